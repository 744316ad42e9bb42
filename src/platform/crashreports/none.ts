import type { CrashReports } from './types';

// A build without CRASH_REPORTS=on: errors are shown, never sent.
export const crashReports = {
  handlesUncaught: true,
  start() {},
  record() {},
} satisfies CrashReports;
