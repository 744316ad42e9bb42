import type { BackButton } from './types';

// A browser tab has no system back action for the app to take, and cannot close itself.
export const backButton = {
  subscribe: () => () => {},
  exitApp() {},
} satisfies BackButton;
