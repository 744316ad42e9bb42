import type { Animation } from './types';

// On the phone fades run natively, off the JavaScript thread.
export const animation = { nativeDriver: true } satisfies Animation;
