// The browser preview has no crash reporter.
export { crashReports } from './none';
export type { CrashReport, CrashReports } from './types';
