import { JSON_CONTENT_TYPE, type HttpReply, type ReplyHeaders } from './types';

/** What every client here sends for a portal JSON request: the one header, no cookies. */
export function jsonPost(json: string) {
  return {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body: json,
    credentials: 'omit',
  } as const;
}

interface Response {
  status: number;
  headers: ReplyHeaders;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Status, headers and the body's bytes. */
export async function replyOf(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    headers: response.headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
