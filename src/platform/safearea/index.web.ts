import type { SafeAreaStart } from './types';

// The page's frame as the library measures it. The page does not ask to be drawn under a
// notch (its viewport has no viewport-fit=cover), so a browser's safe-area insets are 0; a
// measurement that finds otherwise still updates the screens.
export const safeAreaStart = {
  initialMetrics: () => ({
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  }),
} satisfies SafeAreaStart;
