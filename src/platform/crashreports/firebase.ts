import { getCrashlytics, recordError, setAttributes } from '@react-native-firebase/crashlytics';

import type { CrashReports } from './types';

export const crashReports = {
  handlesUncaught: true,
  start() {
    // Firebase puts its own handler for uncaught errors in place when it is first asked for;
    // asking now lets the app's handler, put in place next, take over from it.
    getCrashlytics();
  },
  record(report) {
    const crashlytics = getCrashlytics();
    void setAttributes(crashlytics, { route: report.route, appVersion: report.appVersion });
    // A new error of the report's fields only, so nothing else the thrown one held is sent.
    const error = new Error(report.message);
    error.name = report.name;
    error.stack = report.stack;
    recordError(crashlytics, error, report.name);
  },
} satisfies CrashReports;
