// The texts that every exchange with the portal shares, and the one step that ends an exchange.
import { globals } from '../data/global_variables';
import { currentSession } from '../data/session';
import { showStatusMessage } from '../data/snackbar';
import { errorText } from '../lib/errorText';
import { TimeLimitError } from '../lib/timeLimit';
import { debugLog } from '../platform/debuglog';
import { NoConnectionError } from '../platform/http/reply';

/** The portal answered with a status other than 200. */
export const CONNECTION_ERROR = 'Error during connection to server.';

/** Shown for every failure without a usable reply, not only when the time limit ran out. */
export const CONNECTION_TIMEOUT = 'Connection Timeout.';

/** Shown for a reply that could not be had or read: its detail is for the debug log only. */
export const UNREADABLE_REPLY = "The portal's reply could not be read. Please try again later.";

/**
 * What a sign-in shows when its exchange broke. A time limit's reason is written for the
 * user and follows "Message: "; a portal that could not be reached gives the connection
 * error; anything else (a body that is not JSON or is cut off, a record of the wrong type) is
 * a programmer's text, so it goes to the debug log.
 */
export function brokenExchangeText(error: unknown): string {
  debugLog.log(errorText(error));
  if (error instanceof TimeLimitError) return `Message: ${errorText(error)}`;
  return error instanceof NoConnectionError ? CONNECTION_ERROR : UNREADABLE_REPLY;
}

/** Where an exchange's closing text shows. */
export type ShowText = (text: string) => void;

export interface Finish {
  /** Where the text shows: the snack bar and `statusMessage`, unless a screen has its own line. */
  show?: ShowText;
  /** The progress indicator stays this long after the text shows; it goes at once otherwise. */
  indicatorStaysMs?: number;
}

// The indicator an earlier sign-in keeps a moment longer; a later exchange cancels it, so
// that it cannot end that exchange's indicator while its request is still out.
let lingering: ReturnType<typeof setTimeout> | undefined;

function stopLingering(): void {
  clearTimeout(lingering);
  lingering = undefined;
}

/** How an exchange that shows the progress indicator starts. */
export function startExchange(): void {
  stopLingering();
  globals.isLoading = true;
}

/**
 * How every exchange ends: `isLoading` is cleared and the exchange's closing text, if it has
 * one, shows where that exchange shows it.
 */
export function finishExchange(
  text: string | null,
  { show = showStatusMessage, indicatorStaysMs = 0 }: Finish = {},
): void {
  const session = currentSession();
  const clear = () => {
    lingering = undefined;
    // A logout since has taken the indicator down already; a later one is not this one's.
    if (!session.ended) globals.isLoading = false;
  };
  stopLingering();
  if (indicatorStaysMs > 0) lingering = setTimeout(clear, indicatorStaysMs);
  else clear();
  if (text !== null) show(text);
}
