// The phone build: Crashlytics with CRASH_REPORTS=on; otherwise Metro resolves './firebase'
// to './none' (metro.config.js) and Crashlytics is not in the bundle.
export { crashReports } from './firebase';
export type { CrashReport, CrashReports } from './types';
