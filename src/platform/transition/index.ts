import type { ScreenTransition } from './types';

// The phone's stack animates its screens and says when each transition starts and ends.
export const screenTransition = { settleMs: null } satisfies ScreenTransition;
