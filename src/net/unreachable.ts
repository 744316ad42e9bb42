import { ReplyTooLargeError } from '../platform/http/reply';

// The failures of the HTTP client itself: the portal could not be reached (no connection, no
// name lookup, a connection that broke, nothing received within the time limit). A reply too
// large did arrive: it is an unreadable reply, not a missing one. The errors stay as they are,
// so every text made from them is the same; only this mark tells them apart.
const unreachable = new WeakSet<object>();

/** Marks a failure of the client as the portal being out of reach, and gives it back. */
export function markUnreachable(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && !(error instanceof ReplyTooLargeError)) {
    unreachable.add(error);
  }
  return error;
}

/** Whether the failure was the portal being out of reach, not a reply that came. */
export function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreachable.has(error);
}
