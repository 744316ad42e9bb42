// Requests written the way the phone app writes them (exact paths, headers, part order),
// which a browser-style fetch would tidy up.
import { type IncomingHttpHeaders, request } from 'node:http';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Give up after this long and reject with "timeout". */
  timeoutMs?: number;
}

/** base + path joined as the app does: no separator added, so "/x" after "…/" gives "//x". */
export function send(base: string, path: string, options: SendOptions = {}): Promise<Answer> {
  const body = typeof options.body === 'string' ? Buffer.from(options.body, 'utf8') : options.body;
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method: options.method ?? (body ? 'POST' : 'GET'),
        agent: false,
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes,
            text: bytes.toString('utf8'),
          });
        });
        res.on('error', reject);
      },
    );
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timeout')));
    }
    req.on('error', reject);
    req.end(body);
  });
}

const APP_JSON = 'application/json; charset=UTF-8';

export function postJson(
  base: string,
  path: string,
  json: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return send(base, path, { body: json, headers: { 'content-type': APP_JSON, ...headers } });
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

const CRLF = Buffer.from('\r\n', 'utf8');

function partHead(boundary: string, part: Omit<Part, 'value'>): Buffer {
  const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
  const head = [`--${boundary}`, `Content-Disposition: ${disposition}`];
  if (part.contentType) head.push(`Content-Type: ${part.contentType}`);
  return Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'utf8');
}

const newBoundary = () => `----portal-test-${Date.now().toString(16)}`;

/** A multipart form with the parts exactly in the given order and with the given part headers. */
export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = newBoundary();
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(partHead(boundary, part));
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value, 'utf8') : part.value);
    chunks.push(CRLF);
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A form of `parts` followed by large parts of the given sizes, made only as far as `sent` bytes
 * into the first large part: `start` is what a client has sent by then, `length` the whole
 * form's. No large part is ever held in memory.
 */
export function largeForm(
  parts: Part[],
  large: { part: Omit<Part, 'value'>; size: number }[],
  sent: number,
): { start: Buffer; length: number; contentType: string } {
  const { body, contentType } = multipart(parts);
  const boundary = contentType.slice(contentType.indexOf('boundary=') + 'boundary='.length);
  const closing = Buffer.from(`--${boundary}--\r\n`, 'utf8');
  const before = body.subarray(0, body.length - closing.length);
  const heads = large.map(({ part }) => partHead(boundary, part));
  const length =
    before.length +
    large.reduce((sum, { size }, i) => sum + (heads[i]?.length ?? 0) + size + CRLF.length, 0) +
    closing.length;
  const first = heads[0] ?? Buffer.alloc(0);
  return { start: Buffer.concat([before, first, Buffer.alloc(sent, 'x')]), length, contentType };
}

/** The form the app posts for an exam answer: three text parts, then the file. */
export function answerForm(
  userID: string,
  classID: string,
  examID: string,
  filename: string,
  bytes: Buffer,
) {
  return multipart([
    { name: 'userID', value: userID, contentType: 'text/plain' },
    { name: 'classID', value: classID, contentType: 'text/plain' },
    { name: 'examID', value: examID, contentType: 'text/plain' },
    { name: 'file', value: bytes, filename, contentType: 'application/octet-stream' },
  ]);
}

/**
 * Sends the headers of a request of `length` bytes and only its `start`, then waits for the
 * reply. A server that waits for the rest never answers: that rejects after `timeoutMs`.
 */
export function sendStart(
  base: string,
  path: string,
  form: { start: Buffer; length: number; contentType: string },
  timeoutMs: number,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': form.contentType, 'content-length': String(form.length) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          req.destroy();
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes,
            text: bytes.toString('utf8'),
          });
        });
      },
    );
    req.setTimeout(timeoutMs, () =>
      req.destroy(new Error(`no reply after ${timeoutMs} ms: the portal waited for the rest`)),
    );
    req.on('error', reject);
    req.write(form.start);
  });
}

export function json(answer: Answer): unknown {
  return JSON.parse(answer.text);
}
