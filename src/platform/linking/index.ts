import type { AppLinking } from './types';

// The app opens no deep links on the phone; the system back button walks the stack.
export const appLinking: AppLinking = {
  linking: undefined,
  onStateChange() {},
};
