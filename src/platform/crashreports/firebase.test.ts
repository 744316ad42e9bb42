import { crashlyticsCalls } from '../../../test/fakes/crashlytics';
import { crashReports } from './firebase';

const report = {
  name: 'TypeError',
  message: 'x is not a function',
  stack: 'TypeError: x is not a function\n    at render (app.bundle:1:2)',
  route: 'ExamListPage',
  appVersion: '1.2.0 (10200)',
};

describe('crash reports to Crashlytics', () => {
  test('Firebase is asked for at start, before the app puts its error handler in place', () => {
    crashReports.start();
    expect(crashlyticsCalls.map((c) => c.call)).toEqual(['getCrashlytics']);
  });

  test('a report sends the route name and the app version as its only keys, then the error', () => {
    crashReports.record(report);
    const sent = crashlyticsCalls.filter((c) => c.call !== 'getCrashlytics');
    expect(sent).toEqual([
      { call: 'setAttributes', args: [{ route: 'ExamListPage', appVersion: '1.2.0 (10200)' }] },
      { call: 'recordError', args: [expect.any(Error), 'TypeError'] },
    ]);
    const error = sent[1]?.args[0] as Error;
    expect([error.name, error.message, error.stack]).toEqual([
      report.name,
      report.message,
      report.stack,
    ]);
    expect({ ...error }).toEqual({ name: report.name });
  });
});
