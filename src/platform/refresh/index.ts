import type { RefreshGesture } from './types';

export const refreshGesture = { pullToRefresh: true } satisfies RefreshGesture;
