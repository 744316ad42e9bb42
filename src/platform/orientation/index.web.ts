import type { ScreenOrientation } from './types';

// A browser window turns as the user turns it; there are no system bars to show.
export const screenOrientation = {
  allow() {},
  setUp() {},
} satisfies ScreenOrientation;
