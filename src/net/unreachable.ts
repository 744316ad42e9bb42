import { ReplyTooLargeError } from '../platform/http/reply';
import { errorText } from './reply';

/**
 * The portal could not be reached: no connection, no name lookup, a connection that broke, or
 * nothing received within the time limit. Not a reply that came and could not be read.
 */
export class PortalUnreachableError extends Error {}

/** A failure of the client itself, as the exchanges see it; its text stays the same. */
export function clientFailure(error: unknown): unknown {
  // A reply too large did arrive: it is an unreadable reply, not a missing one.
  if (error instanceof ReplyTooLargeError) return error;
  return new PortalUnreachableError(errorText(error));
}
