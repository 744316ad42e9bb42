import type { Animation } from './types';

// A browser has no native animation driver: asking for it only logs a warning.
export const animation = { nativeDriver: false } satisfies Animation;
