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

/** Where crash reports go: the crash reporter (Sentry) of the build's DSN, or nowhere. */
export interface CrashReports {
  /**
   * Whether the app takes over uncaught errors. Not in the browser: there loading a screen's
   * chunk first reports the module as unknown, as a fatal error, and then loads it.
   */
  readonly handlesUncaught: boolean;
  /**
   * Sets the reporter up to send to `dsn`, the build's address of the crash reporter; the
   * app's own handler for uncaught errors is put in place after it.
   */
  start(dsn: string): void;
  record(report: CrashReport): void;
}
