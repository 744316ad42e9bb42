// What the app sent, kept so tests can check the exact request forms.
import type { IncomingHttpHeaders } from 'node:http';

import { endpointKey } from './faults';

export interface LoggedPart {
  name: string;
  /** Only for file parts. */
  filename?: string;
  contentType: string;
  size: number;
  /** Only for text parts. */
  value?: string;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** The request target exactly as received, e.g. "//connect/uploadfilerest.php". */
  url: string;
  /** The endpoint name it is logged under (see endpointKey). */
  path: string;
  headers: Record<string, string | string[]>;
  /** Raw body as text, for bodies that are not multipart forms. */
  body?: string;
  /** Multipart forms: the parts in the order received. */
  parts?: LoggedPart[];
}

// Enough for any test run; an app left running for days must not grow without end. Counted
// as the log's JSON, the form the control API hands it out in.
const LOG_LIMIT_BYTES = 32 * 1024 * 1024;

function sizeOf(entry: LoggedRequest): number {
  return Buffer.byteLength(JSON.stringify(entry), 'utf8');
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly sizes = new Map<LoggedRequest, number>();
  private bytes = 0;
  private seq = 0;

  constructor(private readonly limitBytes = LOG_LIMIT_BYTES) {}

  add(method: string, url: string, headers: IncomingHttpHeaders): LoggedRequest {
    const copy: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers))
      if (value !== undefined) copy[name] = value;
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      url,
      path: endpointKey(url),
      headers: copy,
    };
    this.entries.push(entry);
    this.sizes.set(entry, 0);
    this.measure(entry);
    return entry;
  }

  /** Counts an entry again once its body or parts are filled in; the oldest go first. */
  measure(entry: LoggedRequest): void {
    const before = this.sizes.get(entry);
    // Dropped already.
    if (before === undefined) return;
    const size = sizeOf(entry);
    this.sizes.set(entry, size);
    this.bytes += size - before;
    while (this.bytes > this.limitBytes && this.entries.length > 0) {
      const oldest = this.entries.shift() as LoggedRequest;
      this.bytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }

  list(path?: string): LoggedRequest[] {
    if (path === undefined || path === '') return [...this.entries];
    const key = endpointKey(path);
    return this.entries.filter((e) => e.path === key);
  }

  clear(): void {
    this.entries = [];
    this.sizes.clear();
    this.bytes = 0;
  }
}
