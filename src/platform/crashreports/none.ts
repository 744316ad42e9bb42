import type { CrashReports } from './types';

// A build without CRASH_REPORTS=on, and the browser preview: errors are shown, never sent.
export const crashReports = {
  start() {},
  record() {},
} satisfies CrashReports;
