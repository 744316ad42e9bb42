import * as Sentry from '@sentry/react-native';

import type { CrashReports } from './types';

type Event = Parameters<NonNullable<Sentry.ReactNativeOptions['beforeSend']>>[0];

/**
 * What of an event leaves the phone: the error with its stack, the route name and the app
 * version (the report's two tags), and what the service needs to file it. Anything a library
 * or the SDK added on the way (user, request, breadcrumbs, contexts, extra data) stays behind.
 */
export function reportOnly(event: Event): Event {
  const { event_id, timestamp, platform, level, exception, sdk, release, tags } = event;
  return {
    event_id,
    timestamp,
    platform,
    level,
    exception,
    sdk,
    release,
    type: undefined,
    tags: { route: tags?.route ?? 'none', appVersion: tags?.appVersion ?? '' },
  };
}

export const crashReports = {
  handlesUncaught: true,
  start(dsn: string) {
    Sentry.init({
      dsn,
      // Only what this file asks for: no default integration (they add breadcrumbs of
      // console text and addresses, the device's and the app's context, screen and touch
      // tracing), so the app's own handler is the only one that reports an uncaught error.
      defaultIntegrations: false,
      integrations: [],
      // Native crashes are still caught, by Sentry's Android library, which adds the device's
      // model and Android version to such a report; the filter below sees the JavaScript ones.
      enableNative: true,
      enableNativeCrashHandling: true,
      sendDefaultPii: false,
      maxBreadcrumbs: 0,
      beforeBreadcrumb: () => null,
      enableAutoBreadcrumbTracking: false,
      enableNetworkBreadcrumbs: false,
      enableNetworkEventBreadcrumbs: false,
      enableActivityLifecycleBreadcrumbs: false,
      enableAppLifecycleBreadcrumbs: false,
      enableSystemEventBreadcrumbs: false,
      enableAppComponentBreadcrumbs: false,
      enableAutoConsoleLogs: false,
      enableLogs: false,
      enableCaptureFailedRequests: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      attachThreads: false,
      // No session replay (its two rates stay unset: the Android library sets the replay up
      // for any rate given, even 0), no sessions, no tracing or profiling.
      enableAutoSessionTracking: false,
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableNativeFramesTracking: false,
      enableStallTracking: false,
      enableUserInteractionTracing: false,
      sendClientReports: false,
      beforeSend: reportOnly,
    });
  },
  record(report) {
    // A new error of the report's fields only, so nothing else the thrown one held is sent.
    const error = new Error(report.message);
    error.name = report.name;
    error.stack = report.stack;
    Sentry.captureException(error, {
      tags: { route: report.route, appVersion: report.appVersion },
    });
  },
} satisfies CrashReports;
