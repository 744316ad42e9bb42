import { useWindowDimensions } from 'react-native';

import { snackBar } from '../data/snackbar';
import { createSessionStore } from '../data/store';

type Snack = NonNullable<typeof snackBar.state.current>;

/** The space a lifted button keeps above the snack bar. */
const GAP = 8;

// Room kept above a lifted button for the tallest stack of them (Submit with the guidelines
// button 90 points above it, 60 points tall, and a gap), so that a bar nearly as tall as the
// window never pushes a button out of it: the buttons then stop short, under the bar, which
// takes no taps.
const STACK_ROOM = 90 + 60 + GAP;

/** How high the top of a showing snack bar stands above the window's bottom edge, once drawn. */
const barTop = createSessionStore<{ drawn: { snack: Snack; top: number } | null }>({
  drawn: null,
});

/** Told by the snack bar each time it is laid out. */
export function reportSnackBarTop(snack: Snack, top: number): void {
  const { drawn } = barTop.state;
  if (drawn?.snack === snack && drawn.top === top) return;
  barTop.state.drawn = { snack, top };
}

/**
 * How far a floating button, `bottom` points above the window's bottom edge, moves up so
 * that the snack bar showing now does not cover it; 0 while none shows. Buttons stacked
 * above it move up by the same amount.
 */
export function useSnackBarLift(bottom: number): number {
  const { current } = snackBar.use();
  const { drawn } = barTop.use();
  const { height } = useWindowDimensions();
  // A bar not yet drawn, or the last one's size, tells nothing about the one showing.
  if (current === null || drawn === null || drawn.snack !== current) return 0;
  const inWindow = Math.max(0, height - bottom - STACK_ROOM);
  return Math.min(Math.max(0, drawn.top + GAP - bottom), inWindow);
}
