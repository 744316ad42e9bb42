import { withinTimeLimit } from './timeLimit';
import { JSON_CONTENT_TYPE, type HttpReply, type ReplyHeaders } from './types';

/** What every client here sends for a portal JSON request: the one header, no cookies. */
function jsonPost(json: string, signal: AbortSignal) {
  return {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body: json,
    credentials: 'omit',
    signal,
  } as const;
}

interface Response {
  status: number;
  headers: ReplyHeaders;
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The body's bytes, telling `moved` of every chunk that arrives. */
async function bytesOf(response: Response, moved: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    moved();
    chunks.push(value);
    length += value.length;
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

/** A portal JSON post over the given client's fetch, under the time limit. */
export function postJsonVia(
  fetchJson: JsonFetch,
): (url: string, json: string) => Promise<HttpReply> {
  return (url, json) =>
    withinTimeLimit(async (signal, moved) =>
      replyOf(await fetchJson(url, jsonPost(json, signal)), moved),
    );
}
