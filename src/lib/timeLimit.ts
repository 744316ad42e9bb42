/**
 * How long a portal request may receive nothing before it ends as a dropped connection
 * does. A transfer that keeps moving bytes is not cut by it: the wait starts again with
 * every byte. One setting for every client: start-up puts in the build's (PORTAL_QUIET_MS,
 * 30 s by default). `exchangeMs` bounds a JSON exchange as a whole, so that a reply
 * trickling a byte now and then still ends. A test may shorten either.
 */
export const timeLimit = { quietMs: 30_000, exchangeMs: 60_000 };

export class TimeLimitError extends Error {}

/** A wait in seconds as the failure texts give it, to a tenth. */
export const seconds = (ms: number) => Math.round(ms / 100) / 10;

/** Why a request ended that received nothing for the quiet limit. */
export const quietLimitText = () =>
  `Nothing received from the portal for ${seconds(timeLimit.quietMs)} seconds`;

/**
 * Runs one request under the time limit. `moved` restarts the wait; `signal` tells the
 * client to let its connection go once the wait is over. The result settles at the limit
 * even when a client does not honour the signal. With `overallMs` the request also ends
 * that long after it started, however its bytes move.
 */
export function withinTimeLimit<T>(
  work: (signal: AbortSignal, moved: () => void) => Promise<T>,
  overallMs?: number,
): Promise<T> {
  const controller = new AbortController();
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let overall: ReturnType<typeof setTimeout> | undefined;
  return new Promise<T>((resolve, reject) => {
    const end = (why: string) => {
      reject(new TimeLimitError(why));
      controller.abort();
    };
    const moved = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => end(quietLimitText()), timeLimit.quietMs);
    };
    if (overallMs !== undefined) {
      overall = setTimeout(
        () => end(`No whole reply from the portal within ${seconds(overallMs)} seconds`),
        overallMs,
      );
    }
    moved();
    work(controller.signal, moved).then(resolve, reject);
  }).finally(() => {
    clearTimeout(quiet);
    clearTimeout(overall);
  });
}
