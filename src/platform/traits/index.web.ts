import type { PlatformTraits } from './types';

export const traits = {
  // A browser has no native animation driver: asking for it only logs a warning.
  nativeDriver: false,
  // A browser shows a screen at once and says nothing; the second tap of a quick double tap
  // comes within this time, as it would during the phone's transition.
  settleMs: 350,
  // React Native for Web draws a refresh control as a plain view: nothing can be pulled.
  pullToRefresh: false,
  // React Native for Web hands on the DOM's load event, which holds no size.
  reportsSize: false,
  baseOfPage: () => `${window.location.origin}/`,
} satisfies PlatformTraits;
