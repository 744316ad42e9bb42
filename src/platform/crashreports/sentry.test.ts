import type { ErrorEvent } from '@sentry/react-native';

import { sentryCalls } from '../../../test/fakes/sentry';
import { crashReports, reportOnly } from './sentry';

const DSN = 'https://public@reports.example.org/7';

const report = {
  name: 'TypeError',
  message: 'x is not a function',
  stack: 'TypeError: x is not a function\n    at render (app.bundle:1:2)',
  route: 'ExamListPage',
  appVersion: '1.2.0 (10200)',
};

type Options = Record<string, unknown> & { beforeSend: (event: ErrorEvent) => ErrorEvent };

function startedOptions(): Options {
  crashReports.start(DSN);
  expect(sentryCalls.map((c) => c.call)).toEqual(['init']);
  return sentryCalls[0]?.args[0] as Options;
}

describe('crash reports to Sentry', () => {
  test("the SDK starts with the build's DSN, and nothing of its own that could carry the user", () => {
    const options = startedOptions();
    expect(options).toMatchObject({
      dsn: DSN,
      sendDefaultPii: false,
      defaultIntegrations: false,
      integrations: [],
      maxBreadcrumbs: 0,
      enableAutoBreadcrumbTracking: false,
      enableNetworkBreadcrumbs: false,
      enableAutoConsoleLogs: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableAutoSessionTracking: false,
      enableUserInteractionTracing: false,
      enableNativeCrashHandling: true,
    });
    for (const unset of [
      'tracesSampleRate',
      'replaysSessionSampleRate',
      'replaysOnErrorSampleRate',
    ])
      expect(options).not.toHaveProperty(unset);
  });

  test('a breadcrumb is never kept, nor anything but the report in an event', () => {
    const options = startedOptions();
    const beforeBreadcrumb = options.beforeBreadcrumb as (crumb: object) => object | null;
    expect(beforeBreadcrumb({ category: 'console', message: 'login ID s1234' })).toBeNull();
    expect(options.beforeSend).toBe(reportOnly);
  });

  test('a report sends the error with the route name and the app version as its only tags', () => {
    crashReports.record(report);
    expect(sentryCalls).toEqual([
      {
        call: 'captureException',
        args: [expect.any(Error), { tags: { route: 'ExamListPage', appVersion: '1.2.0 (10200)' } }],
      },
    ]);
    const error = sentryCalls[0]?.args[0] as Error;
    expect([error.name, error.message, error.stack]).toEqual([
      report.name,
      report.message,
      report.stack,
    ]);
    expect({ ...error }).toEqual({ name: report.name });
  });
});

describe('what of an event is sent', () => {
  const exception = {
    values: [{ type: 'TypeError', value: 'x is not a function', stacktrace: { frames: [] } }],
  };
  const filed = {
    event_id: 'e1',
    timestamp: 1_767_400_000,
    platform: 'javascript',
    level: 'error' as const,
    sdk: { name: 'sentry.javascript.react-native', version: '8.28.1' },
    release: '1.2.0',
    exception,
  };

  test('the error, the two tags and the filing fields; the user, request, crumbs and contexts stay behind', () => {
    const event: ErrorEvent = {
      ...filed,
      type: undefined,
      tags: { route: 'HomePage', appVersion: '1.2.0 (10200)', login: 's1234' },
      user: { id: 's1234', username: 'Ada Student', ip_address: '10.0.2.15' },
      request: { url: 'https://portal.example.org/api/login', cookies: { session: 'abc' } },
      breadcrumbs: [{ message: 'password=hunter2' }],
      contexts: { app: { app_name: 'Learning Portal' }, device: { name: "Ada's phone" } },
      extra: { reply: 'Welcome Ada Student!' },
      message: 'Welcome Ada Student!',
      transaction: 'HomePage?student=s1234',
      fingerprint: ['s1234'],
    };
    expect(reportOnly(event)).toEqual({
      ...filed,
      type: undefined,
      tags: { route: 'HomePage', appVersion: '1.2.0 (10200)' },
    });
  });

  test('an event without the tags still names no route and no version of its own', () => {
    expect(reportOnly({ ...filed, type: undefined }).tags).toEqual({
      route: 'none',
      appVersion: '',
    });
  });
});
