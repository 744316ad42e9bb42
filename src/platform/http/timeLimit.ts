import { settings } from '../../config';

/**
 * How long a portal request may receive nothing before it ends as a dropped connection
 * does. A transfer that keeps moving bytes is never cut: the wait starts again with every
 * byte. One setting for every client (30 s unless the build sets PORTAL_QUIET_MS); a test
 * may shorten it.
 */
export const timeLimit = { quietMs: settings.portalQuietMs };

export class TimeLimitError extends Error {}

/**
 * Runs one request under the time limit. `moved` restarts the wait; `signal` tells the
 * client to let its connection go once the wait is over. The result settles at the limit
 * even when a client does not honour the signal.
 */
export function withinTimeLimit<T>(
  work: (signal: AbortSignal, moved: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<T>((resolve, reject) => {
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const seconds = Math.round(timeLimit.quietMs / 100) / 10;
        reject(new TimeLimitError(`Nothing received from the portal for ${seconds} seconds`));
        controller.abort();
      }, timeLimit.quietMs);
    };
    moved();
    work(controller.signal, moved).then(resolve, reject);
  }).finally(() => clearTimeout(timer));
}
