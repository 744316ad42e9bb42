import { globals } from './global_variables';
import { createSessionStore } from './store';

/** One showing of a text; showing the same text again is a new one, with its own time. */
interface Snack {
  readonly text: string;
}

interface SnackBarState {
  /** The snack bar on the screen now, if any. */
  current: Snack | null;
}

/** The status snack bar belongs to the app, not to a screen, so it outlives pushes and pops. */
export const snackBar = createSessionStore<SnackBarState>({ current: null });

/** The longest text a snack bar shows, "…" included; exam guidelines of any sane length fit. */
export const SNACK_TEXT_LIMIT = 10_000;

/** The text cut to the limit on a character boundary, ending in "…" when it was cut. */
export function snackText(text: string): string {
  // Fewer code units than the limit are surely fewer characters.
  if (text.length <= SNACK_TEXT_LIMIT) return text;
  let count = 0;
  let keep = 0;
  let at = 0;
  for (const character of text) {
    if (count === SNACK_TEXT_LIMIT - 1) keep = at;
    if (count === SNACK_TEXT_LIMIT) return `${text.slice(0, keep)}…`;
    at += character.length;
    count++;
  }
  return text;
}

/**
 * The status snack bar rule: the one showing goes at once, nothing is queued, and the new
 * one shows only the text, cut to the limit.
 */
export function showStatus(text: string): void {
  snackBar.state.current = { text: snackText(text) };
}

/** Puts the text into `statusMessage` and shows it, as most status texts are shown. */
export function showStatusMessage(text: string): void {
  globals.statusMessage = text;
  showStatus(text);
}

/** The text showing now, if any. */
export function currentStatus(): string | null {
  return snackBar.state.current?.text ?? null;
}

/** Shows `bar`, building it from `statusMessage` the first time; it never changes after. */
export function showBar(): void {
  if (globals.bar === undefined) globals.bar = { text: globals.statusMessage };
  showStatus(globals.bar.text);
}

/** Takes the snack bar down when its time is over, unless another has replaced it since. */
export function expireSnack(snack: Snack): void {
  if (snackBar.state.current === snack) snackBar.state.current = null;
}
