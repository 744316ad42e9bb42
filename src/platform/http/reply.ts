import { timeLimit, withinTimeLimit } from '../../lib/timeLimit';
import { JSON_CONTENT_TYPE, type HttpReply, type ReplyHeaders } from './types';

/**
 * The largest JSON reply the app reads; a larger one is an unreadable reply. Reading stops
 * at the cap, so a huge reply is never held whole. A test may lower it.
 */
export const replyLimit = { maxBytes: 8 * 1024 * 1024 };

export class ReplyTooLargeError extends Error {}

/** No reply came at all: the portal could not be reached, or the connection broke first. */
export class NoConnectionError extends Error {}

/**
 * What every client here sends for a portal JSON request: the one header, no cookies, and
 * no redirect followed, so the body goes to the portal's address and nowhere else.
 */
function jsonPost(json: string, signal: AbortSignal) {
  return {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body: json,
    credentials: 'omit',
    redirect: 'manual',
    signal,
  } as const;
}

interface Response {
  status: number;
  headers: ReplyHeaders;
  body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function tooLarge(): ReplyTooLargeError {
  return new ReplyTooLargeError(`The reply is larger than ${replyLimit.maxBytes / 2 ** 20} MB`);
}

/** The body's bytes, telling `moved` of every chunk that arrives; fails past the cap. */
async function bytesOf(response: Response, moved: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > replyLimit.maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    moved();
    length += value.length;
    if (length > replyLimit.maxBytes) {
      // Let the connection go rather than read the rest.
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Status, headers and the body's bytes. */
async function replyOf(response: Response, moved: () => void): Promise<HttpReply> {
  moved();
  return {
    status: response.status,
    headers: response.headers,
    body: await bytesOf(response, moved),
  };
}

type JsonFetch = (url: string, init: ReturnType<typeof jsonPost>) => Promise<Response>;

/** A portal JSON post over the given client's fetch, under the quiet and the overall limit. */
export function postJsonVia(
  fetchJson: JsonFetch,
): (url: string, json: string) => Promise<HttpReply> {
  return (url, json) =>
    withinTimeLimit(async (signal, moved) => {
      let response: Response;
      try {
        response = await fetchJson(url, jsonPost(json, signal));
      } catch (error) {
        throw new NoConnectionError(error instanceof Error ? error.message : String(error));
      }
      return replyOf(response, moved);
    }, timeLimit.exchangeMs);
}
