// The phone build: Sentry with CRASH_REPORTS=on; otherwise Metro resolves './sentry' to
// './none' (metro.config.js) and Sentry is not in the bundle.
export { crashReports } from './sentry';
export type { CrashReport } from './types';
