import type { RefreshGesture } from './types';

// React Native for Web draws a refresh control as a plain view: nothing can be pulled.
export const refreshGesture = { pullToRefresh: false } satisfies RefreshGesture;
