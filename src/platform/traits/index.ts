import type { PlatformTraits } from './types';

export const traits = {
  // Fades run natively, off the JavaScript thread.
  nativeDriver: true,
  // The stack animates its screens and says when each transition starts and ends.
  settleMs: null,
  pullToRefresh: true,
  reportsSize: true,
  baseOfPage: () => null,
} satisfies PlatformTraits;
