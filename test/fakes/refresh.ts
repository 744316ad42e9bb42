import type { RefreshGesture } from '../../src/platform/refresh/types';

/** The phone's pull by default; a test sets `pullToRefresh` false to see the browser's button. */
export const refreshGesture: { -readonly [K in keyof RefreshGesture]: RefreshGesture[K] } = {
  pullToRefresh: true,
};
