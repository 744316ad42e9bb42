import { decodeReply } from '../lib/charset';
import { debugLog } from '../platform/debuglog';
import { http } from '../platform/http';
import { endpointAddress, type JsonEndpoint } from './endpoints';
import { markUnreachable } from './unreachable';

export interface PortalReply {
  status: number;
  /** The body as text, decoded by the charset the reply names; "" unless the status is 200. */
  text: string;
}

/**
 * The one way the app posts JSON to the portal: to the endpoint's address, a compact JSON
 * object in the order of `body`, and the status code to the debug log.
 */
export async function postPortal(
  path: JsonEndpoint,
  body: Record<string, string>,
): Promise<PortalReply> {
  const reply = await http
    .postJson(endpointAddress(path), JSON.stringify(body))
    .catch((error: unknown) => Promise.reject(markUnreachable(error)));
  debugLog.log(String(reply.status));
  if (reply.status !== 200) return { status: reply.status, text: '' };
  return { status: 200, text: decodeReply(reply.body, reply.headers.get('content-type')) };
}
