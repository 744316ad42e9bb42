import { act, render, screen } from '@testing-library/react-native';

import { sentReports } from '../../test/fakes/crashreports';
import { makeUser } from '../../test/fixtures/records';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { UserClass } from '../classes/classData';
import { MyApp } from '../main';
import { CRASH_TEXT, ErrorBoundary } from '../widgets/errorBoundary';
import { lists } from './classdatavariables';
import { crashReportOf, installCrashHandler } from './crashReports';

const APP_VERSION = '1.0.0 (10000)';
const SETTINGS_STACK = [
  { name: 'SigninPage' as const },
  { name: 'HomePage' as const },
  { name: 'SettingsPage' as const },
];

describe('what a crash report holds', () => {
  test('the error, its stack, the route name and the app version, nothing else the error carries', () => {
    const error = Object.assign(new TypeError('x is not a function'), {
      loginID: 'ST042',
      reply: 'Mara Joseph, St. Mary Church',
      cause: new Error('session 77'),
    });
    const report = crashReportOf(error, 'HomePage', APP_VERSION);
    expect(report).toEqual({
      name: 'TypeError',
      message: 'x is not a function',
      stack: error.stack,
      route: 'HomePage',
      appVersion: APP_VERSION,
    });
  });

  test.each<[string, unknown]>([
    ['a record', { loginID: 'ST042', password: 'secret-1' }],
    ['a text', 'Mara Joseph ST042'],
  ])('a thrown value that is not an error (%s) is named by its type only', (_name, value) => {
    const report = crashReportOf(value, undefined, APP_VERSION);
    expect(report).toEqual({
      name: 'NonError',
      message: `A ${typeof value} was thrown`,
      stack: '',
      route: 'none',
      appVersion: APP_VERSION,
    });
  });
});

function Thrower(): never {
  throw new RangeError('drawing failed');
}

describe('the error screen', () => {
  test('an error thrown while drawing shows the crash text and sends its report', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('CrashScreen')).toHaveTextContent(CRASH_TEXT);
    expect(sentReports).toEqual([
      expect.objectContaining({ name: 'RangeError', message: 'drawing failed', route: 'none' }),
    ]);
    expect(sentReports[0]?.stack).toContain('drawing failed');
    expect(sentReports[0]?.appVersion).toBe(APP_VERSION);
  });
});

describe('the handler for uncaught errors', () => {
  const original = ErrorUtils.getGlobalHandler();
  const previous = jest.fn();

  beforeAll(() => {
    ErrorUtils.setGlobalHandler(previous);
    installCrashHandler();
  });
  afterAll(() => ErrorUtils.setGlobalHandler(original));

  beforeEach(() => {
    resetSession('http://127.0.0.1:1/');
    lists.userList = [new UserClass(makeUser({ name: 'Mara Joseph', login_id: 'ST042' }))];
    previous.mockClear();
  });

  test('reports an error that does not stop the app and leaves the screen as it was', () => {
    renderApp(...SETTINGS_STACK);
    act(() => ErrorUtils.getGlobalHandler()(new Error('a timer failed'), false));
    expect(sentReports).toEqual([
      expect.objectContaining({ message: 'a timer failed', route: 'SettingsPage' }),
    ]);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('SettingsPage')).toBeOnTheScreen();
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
  });

  test('an error that would stop the app is reported with the screen it stopped on and leaves the crash text', () => {
    render(
      <ErrorBoundary>
        <MyApp initialState={{ index: 2, routes: SETTINGS_STACK }} />
      </ErrorBoundary>,
    );
    act(() => ErrorUtils.getGlobalHandler()(new Error('a native call failed'), true));
    expect(screen.getByTestId('CrashScreen')).toHaveTextContent(CRASH_TEXT);
    expect(screen.queryByTestId('SettingsPage')).toBeNull();
    expect(sentReports).toEqual([
      {
        name: 'Error',
        message: 'a native call failed',
        stack: expect.stringContaining('a native call failed'),
        route: 'SettingsPage',
        appVersion: APP_VERSION,
      },
    ]);
    expect(JSON.stringify(sentReports)).not.toMatch(/ST042|Mara/);
  });
});
