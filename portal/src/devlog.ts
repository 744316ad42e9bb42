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

// Enough for any test run; an app left running for days must not grow without end.
const KEEP = 5_000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(method: string, url: string, headers: IncomingHttpHeaders): LoggedRequest {
    const copy: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) copy[name] = value;
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      url,
      path: endpointKey(url),
      headers: copy,
    };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    return entry;
  }

  list(path?: string): LoggedRequest[] {
    if (path === undefined || path === '') return [...this.entries];
    const key = endpointKey(path);
    return this.entries.filter((e) => e.path === key);
  }

  clear(): void {
    this.entries = [];
  }
}
