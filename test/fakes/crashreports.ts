import type { CrashReport, CrashReports } from '../../src/platform/crashreports/types';

/** The reports the app sent, in order. */
export const sentReports: CrashReport[] = [];

export const crashReports = {
  handlesUncaught: true,
  start() {},
  record(report) {
    sentReports.push(report);
  },
} satisfies CrashReports;
