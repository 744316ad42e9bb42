import { settings } from '../config';
import { navigationRef } from '../navigation';
import { crashReports, type CrashReport } from '../platform/crashreports';

/**
 * The report of an error: its name, message and stack, the route name of the screen shown
 * and the app version. A thrown value that is not an error is named by its type only, as
 * it could hold anything (a portal reply, a user's record).
 */
export function crashReportOf(
  error: unknown,
  route: string | undefined,
  appVersion: string,
): CrashReport {
  const known = error instanceof Error;
  return {
    name: known ? error.name : 'NonError',
    message: known ? error.message : `A ${typeof error} was thrown`,
    stack: known ? (error.stack ?? '') : '',
    route: route ?? 'none',
    appVersion,
  };
}

/** Sends the report of an error (a build without crash reports sends nothing). */
export function reportCrash(error: unknown): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  crashReports.record(crashReportOf(error, route, settings.appVersion));
}

let crashed = false;
const listeners = new Set<() => void>();

/** Whether an uncaught error has stopped the app in this run. */
export function hasCrashed(): boolean {
  return crashed;
}

/** Calls `listener` when an uncaught error stops the app; returns the unsubscribe. */
export function onCrash(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Takes over uncaught errors: each is reported, and one that would stop the app shows the
 * crash text instead of a blank screen. In a development build the developer's error screen
 * still shows it too.
 */
export function installCrashHandler(): void {
  if (!crashReports.handlesUncaught) return;
  const previous = ErrorUtils.getGlobalHandler();
  crashReports.start(settings.crashReportsDsn);
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    reportCrash(error);
    if (!isFatal || __DEV__) previous(error, isFatal);
    if (!isFatal) return;
    crashed = true;
    for (const listener of listeners) listener();
  });
}
