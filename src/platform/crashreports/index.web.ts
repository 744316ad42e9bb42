import { crashReports as none } from './none';
import type { CrashReports } from './types';

// The browser preview sends nothing and leaves uncaught errors to the browser.
export const crashReports = { ...none, handlesUncaught: false } satisfies CrashReports;
export type { CrashReport } from './types';
