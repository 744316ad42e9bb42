import { globals } from './global_variables';

/**
 * The signed-in session that an exchange was started in. A logout ends it: whatever comes back
 * for it later, a reply, a failure or a timer, belongs to a student who has gone, and changes
 * nothing that the next one sees.
 */
export interface Session {
  readonly ended: boolean;
}

let current = { ended: false };

/** The session now: an exchange takes it as it starts and asks it after every wait. */
export function currentSession(): Session {
  return current;
}

/**
 * Ends the session in use (a logout) and begins the next. The progress indicator of an exchange
 * still out goes with it, since that exchange's own end will change nothing.
 */
export function endSession(): void {
  current.ended = true;
  current = { ended: false };
  globals.isLoading = false;
}
