import { acceptedPassword } from '../platform/acceptedpassword';
import { debugLog } from '../platform/debuglog';
import { keptFiles } from '../platform/keptfiles';
import { offline } from './offline';
import { storedLoginID } from './storedCredentials';

// What is kept for reading with no connection, the portal's replies and the PDFs opened, is
// changed one step at a time: a logout's removal waits for a write still going on, so that
// a write of the student who left cannot land after it.
let queue: Promise<unknown> = Promise.resolve();

export function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

/** Settles once every keeping and removal asked for so far has run. */
export function keptSettled(): Promise<void> {
  return queue.then(() => undefined);
}

const removeEverything = () => Promise.all([keptFiles.removeAll(), acceptedPassword.forget()]);

/**
 * A logout: the lists shown are no longer the kept ones, every kept reply and PDF goes, and
 * no password counts as accepted. At once, so that nothing of the student stays a moment
 * behind a slow step in turn, and again once the steps in turn have run, in case one was
 * writing. Never fails.
 */
export function forgetKept(): Promise<void> {
  offline.loadedAt = null;
  return Promise.all([removeEverything(), inTurn(removeEverything)])
    .then(() => undefined)
    .catch((error: unknown) =>
      debugLog.log(
        `What was kept could not go: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
}

/**
 * At start, when a logout was the last sign of a session (the stored login ID is empty):
 * nothing kept may stay, though the end of the app, or the reload of the page that follows a
 * logout in the browser, may have cut its removal short.
 */
export async function forgetKeptAfterLogout(): Promise<void> {
  if ((await storedLoginID()) === '') await removeEverything();
}
