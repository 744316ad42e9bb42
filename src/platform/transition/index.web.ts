import type { ScreenTransition } from './types';

// A browser shows a screen at once and says nothing; the second tap of a quick double tap
// comes within this time, as it would during the phone's transition.
export const screenTransition = { settleMs: 350 } satisfies ScreenTransition;
