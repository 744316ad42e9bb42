// Reply plumbing shared by the endpoints: exact bytes and headers, faults, request fields.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RequestLog } from './devlog';
import { emptyLists, type Fault, type Faults, wrongShape, wrongType } from './faults';
import type { Seed } from './seed';
import type { PortalState } from './state';

export interface Portal {
  seed: Seed;
  state: PortalState;
  faults: Faults;
  log: RequestLog;
  webDir?: string;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The portal's origin as this request reached it (127.0.0.1, a LAN address, 10.0.2.2 from the
 * emulator), so links in replies lead back the same way.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  const socket = request.raw.socket;
  const address = socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${shown}:${socket.localPort ?? 80}`;
}

/**
 * Writes the reply byte for byte. Fastify adds "charset=utf-8" to any JSON type it sends, which
 * would hide the no-charset fault, so replies go straight to the socket, with the headers the
 * hooks set on the reply (the cross-origin ones).
 */
export function writeRaw(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  contentType: string | undefined,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers: Record<string, string | number | string[] | undefined> = {
    ...reply.getHeaders(),
    ...extra,
    'content-length': bytes.length,
  };
  if (contentType !== undefined) headers['content-type'] = contentType;
  reply.hijack();
  reply.raw.writeHead(status, headers);
  reply.raw.end(request.method === 'HEAD' ? undefined : bytes);
}

/** Answers the faults that replace the endpoint's work entirely; false when there is none of those. */
export function bareFault(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault | undefined,
): boolean {
  if (!fault) return false;
  switch (fault.kind) {
    case 'status':
      writeRaw(
        request,
        reply,
        fault.status,
        'text/html; charset=UTF-8',
        `<html><body><h1>${fault.status}</h1></body></html>`,
      );
      return true;
    case 'notJson':
      writeRaw(
        request,
        reply,
        200,
        'text/html; charset=UTF-8',
        '<html><body>oops: the portal hit an error</body></html>',
      );
      return true;
    case 'reply':
      writeRaw(request, reply, fault.status, fault.contentType, fault.body);
      return true;
    case 'noLocation':
      writeRaw(
        request,
        reply,
        200,
        'text/html; charset=UTF-8',
        '<html><body>File moved</body></html>',
      );
      return true;
    case 'requestTrue':
      writeRaw(
        request,
        reply,
        200,
        JSON_TYPE,
        JSON.stringify({
          error: true,
          msg: 'Time limit is over. Send a request to upload your answer.',
          request: true,
        }),
      );
      return true;
    case 'redirect':
      writeRaw(
        request,
        reply,
        fault.status,
        'text/html; charset=UTF-8',
        '<html><body>Moved</body></html>',
        { location: fault.location },
      );
      return true;
    case 'hang':
      // No answer at all; the socket stays until the client gives up or the portal closes.
      reply.hijack();
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    default:
      return false;
  }
}

/** Sends a JSON reply, bent by the shape, type, list and charset faults when one is set. */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault | undefined,
  value: unknown,
): void {
  let body = value;
  if (fault?.kind === 'wrongShape') body = wrongShape(value);
  if (fault?.kind === 'wrongType') body = wrongType(value);
  if (fault?.kind === 'emptyList') body = emptyLists(value);
  const text = JSON.stringify(body);
  if (fault?.kind === 'trickle') trickle(request, reply, Buffer.from(text, 'utf8'), fault.everyMs);
  else if (fault?.kind === 'cutOff') cutOff(request, reply, Buffer.from(text, 'utf8'));
  else if (fault?.kind === 'large')
    sendLarge(request, reply, Buffer.from(text, 'utf8'), fault.bytes);
  else
    writeRaw(
      request,
      reply,
      200,
      fault?.kind === 'noCharset' ? 'application/json' : JSON_TYPE,
      text,
    );
}

type Headers = Record<string, string | number | string[] | undefined>;

/** The headers the hooks set on the reply (the cross-origin ones), with these. */
function headersWith(reply: FastifyReply, own: Headers): Headers {
  return { ...reply.getHeaders(), ...own };
}

/** The reply's headers at once, then one byte of its body every `everyMs`. */
function trickle(request: FastifyRequest, reply: FastifyReply, body: Buffer, everyMs: number) {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(
    200,
    headersWith(reply, { 'content-type': JSON_TYPE, 'content-length': body.length }),
  );
  let at = 0;
  const timer = setInterval(() => {
    if (at >= body.length) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(body.subarray(at, at + 1));
    at += 1;
  }, everyMs);
  res.on('close', () => clearInterval(timer));
}

/** The reply's headers, its whole length and half its body; then the connection breaks. */
function cutOff(request: FastifyRequest, reply: FastifyReply, body: Buffer) {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(
    200,
    headersWith(reply, { 'content-type': JSON_TYPE, 'content-length': body.length }),
  );
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => request.raw.socket.destroy());
}

const PADDING = Buffer.alloc(64 * 1024, 0x20);

/**
 * The reply, then spaces (still JSON) up to `bytes` in all, without a length, as fast as the
 * client takes them; writing stops as soon as the client lets the connection go.
 */
function sendLarge(request: FastifyRequest, reply: FastifyReply, body: Buffer, bytes: number) {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, headersWith(reply, { 'content-type': JSON_TYPE }));
  let left = Math.max(0, bytes - body.length);
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  const pump = () => {
    while (!closed) {
      if (left === 0) {
        res.end();
        return;
      }
      const size = Math.min(left, PADDING.length);
      left -= size;
      if (!res.write(PADDING.subarray(0, size))) {
        res.once('drain', pump);
        return;
      }
    }
  };
  res.write(body);
  pump();
}

export class BadRequest extends Error {}

/**
 * Reads the app's JSON body: one object whose named members are all strings. Anything else
 * is a BadRequest, which each endpoint turns into its own error reply.
 */
export function readFields<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  if (typeof body !== 'string' || body.trim() === '') throw new BadRequest('empty request');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadRequest('the body is not a JSON object');
  }
  const fields = parsed as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = fields[name];
    if (typeof value !== 'string') throw new BadRequest(`"${name}" must be a JSON string`);
    out[name] = value;
  }
  return out;
}

/** A whole number written as digits, as the app sends ids. */
export function readId(value: string, name: string): number {
  if (!/^\d{1,15}$/.test(value)) throw new BadRequest(`"${name}" must be a whole number`);
  return Number(value);
}

export function firstQuery(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}
