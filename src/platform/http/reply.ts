import { JSON_CONTENT_TYPE, type HttpReply } from './types';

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
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The parts of a reply the request convention reads: status, Content-Type and the bytes. */
export async function replyOf(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
