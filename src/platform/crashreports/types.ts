/**
 * One error report: the error, its stack, the screen's route name and the app version.
 * Nothing of the user travels with it: no login ID, name, password, session or portal text.
 */
export interface CrashReport {
  name: string;
  message: string;
  stack: string;
  route: string;
  appVersion: string;
}

/** Where crash reports go: the Firebase project's Crashlytics, or nowhere. */
export interface CrashReports {
  /**
   * Whether the app takes over uncaught errors. Not in the browser: there loading a screen's
   * chunk first reports the module as unknown, as a fatal error, and then loads it.
   */
  readonly handlesUncaught: boolean;
  /** Sets the reporter up; the app's own handler for uncaught errors is put in place after it. */
  start(): void;
  record(report: CrashReport): void;
}
