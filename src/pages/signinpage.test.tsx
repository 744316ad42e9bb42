import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { type Fault, type LoggedRequest } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import { launcher, orientationCalls } from '../../test/fakes/platform';
import { prefs, secureStore } from '../../test/fakes/stores';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { globals } from '../data/global_variables';
import { snackBar } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { navigationRef } from '../navigation';
import { SHARED_LOGIN } from '../net/appData';
import { EMPTY_FIELDS, PRIVACY_POLICY, REGISTRATION } from './signinpage.texts';

const STUDENT_PATH = 'connect/appDataApi.php';
const STAFF_PATH = 'connect/appStaffDataApi.php';
const BAD_LOGIN = 'Invalid Login ID or Password';
// A reply that could not be had or read: one text, whatever broke.
const UNREADABLE = /^The portal's reply could not be read\. Please try again later\.$/;

/**
 * A new run of the app on the same device (stores and platform fakes): the session and its
 * caches start afresh, and the app renders again where it is opened.
 */
function startApp(): void {
  resetSession(portal.baseUrl);
}

/** Lets the app and the portal talk until `check` passes, without moving the clock. */
async function until(check: () => void | Promise<void>): Promise<void> {
  for (let turn = 0; ; turn += 1) {
    try {
      await check();
      return;
    } catch (error) {
      if (turn > 3000) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  startApp();
});

// A test may shorten the time limit.
const quietMs = timeLimit.quietMs;
afterEach(() => {
  timeLimit.quietMs = quietMs;
});

/** Opens the app on the sign-in screen and lets it restore what is stored. */
async function openSignIn() {
  renderApp({ name: 'SigninPage' });
  await act(async () => {});
}

function type(loginID: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('User ID'), loginID);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressLogIn() {
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
}

const checkBox = () => screen.getByRole('checkbox', { name: 'Staff Login' });

/** What the portal was sent on `path`, as decoded JSON bodies. */
async function sent(path: string): Promise<unknown[]> {
  return (await requests(path)).map((request) => JSON.parse(request.body ?? 'null'));
}

/** The portal's request log; the app goes on meanwhile, so its updates are acted on. */
async function requests(path?: string): Promise<LoggedRequest[]> {
  let logged: LoggedRequest[] = [];
  await act(async () => {
    logged = await portal.requests(path);
  });
  return logged;
}

function stored() {
  return { prefs: Object.fromEntries(prefs.saved), secure: Object.fromEntries(secureStore.saved) };
}

describe('the sign-in form', () => {
  test('shows its controls in order, the password hidden, no autocorrection', async () => {
    await openSignIn();
    orientationCalls.length = 0;
    fireEvent(screen.getByTestId('SigninPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
    });

    // Labelled controls come in the order they are drawn.
    expect(
      screen.getAllByLabelText(/./).map((element) => element.props.accessibilityLabel),
    ).toEqual(['User ID', 'Password', 'Staff Login', 'LOG IN', REGISTRATION, PRIVACY_POLICY]);
    expect(screen.getByText('User ID')).toBeOnTheScreen();
    expect(screen.getByText('Password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('User ID')).toHaveProp('autoCorrect', false);
    expect(screen.getByLabelText('Password')).toHaveProp('autoCorrect', false);
    expect(checkBox()).not.toBeChecked();
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('Enter in the password field signs in, as LOG IN does', async () => {
    await openSignIn();
    type('st042', 'lamb42');
    expect(screen.getByLabelText('Password')).toHaveProp('returnKeyType', 'go');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await until(() => expect(stackNames()).toEqual(['SigninPage', 'HomePage']));
    expect(await sent(STUDENT_PATH)).toEqual([
      { userLoginID: 'ST042', userLoginPassword: 'lamb42', deviceToken: 'test-push-token' },
    ]);
  });

  test('Enter in the ID field sends nothing', async () => {
    await openSignIn();
    type('st042', 'lamb42');
    fireEvent(screen.getByLabelText('User ID'), 'submitEditing');
    await act(async () => {});
    expect(await sent(STUDENT_PATH)).toEqual([]);
  });

  test('in landscape the logo is sized by the window height, leaving the form in view', async () => {
    const portrait = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...portrait, width: 800, height: 400 });
    try {
      await openSignIn();
      expect(screen.getByTestId('signInLogo')).toHaveStyle({ width: 160, height: 160 });
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('the check box ticks and unticks', async () => {
    await openSignIn();
    fireEvent.press(checkBox());
    expect(checkBox()).toBeChecked();
    fireEvent.press(checkBox());
    expect(checkBox()).not.toBeChecked();
  });

  test.each([
    ['both fields empty', '', ''],
    ['only the ID', 'st042', ''],
    ['only the password', '', 'lamb42'],
  ])('with %s it asks for both and sends nothing', async (_, loginID, password) => {
    await openSignIn();
    type(loginID, password);
    pressLogIn();

    expect(screen.getByTestId('snackbar')).toHaveTextContent(EMPTY_FIELDS);
    expect(globals.statusMessage).toBe('');
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeOnTheScreen();
    expect(stored()).toEqual({ prefs: {}, secure: {} });
    expect(await requests()).toEqual([]);
  });

  test('opens the registration page in the browser view', async () => {
    await openSignIn();
    fireEvent.press(screen.getByRole('link', { name: REGISTRATION }));
    expect(launcher.opened).toEqual([
      { url: `${portal.baseUrl}UserPortal/studentregistration.php`, how: 'browserView' },
    ]);
  });

  test('a registration page that cannot be opened only reaches the debug log', async () => {
    launcher.failing = true;
    await openSignIn();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: REGISTRATION }));
    });
    expect(lines).toContain(`Could not launch ${portal.baseUrl}UserPortal/studentregistration.php`);
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeOnTheScreen();
  });

  test('opens the privacy page in the in-app web page, without a title, once for a double tap', async () => {
    await openSignIn();
    const privacy = screen.getByRole('link', { name: PRIVACY_POLICY });
    fireEvent.press(privacy);
    fireEvent.press(privacy);
    expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      address: `${portal.baseUrl}privacy.html`,
    });
  });

  test('applies its rule again when it shows after the privacy page, though no layout fires', async () => {
    await openSignIn();
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
    fireEvent.press(screen.getByRole('link', { name: PRIVACY_POLICY }));
    await act(async () => {
      fireEvent(screen.getByTestId('WebViewPage'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
      });
    });
    expect(orientationCalls.at(-1)).toEqual({ allowed: 'portraitUp', systemBars: true });

    orientationCalls.length = 0;
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['SigninPage']);
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);

    // Back on the sign-in screen, the privacy page opens again.
    fireEvent.press(screen.getByRole('link', { name: PRIVACY_POLICY }));
    expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);
  });
});

describe('signing in with the button', () => {
  test('sends and saves a lower-case ID upper-cased, and keeps its indicator under the home for 1400 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openSignIn();
      type('st042', 'lamb42');
      pressLogIn();
      expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();

      await until(() => expect(stackNames()).toEqual(['SigninPage', 'HomePage']));
      await until(() =>
        expect(stored().prefs).toEqual({ userLoginID: 'ST042', userMode: 'false' }),
      );
      expect(stored().secure).toEqual({ userLoginPassword: 'lamb42' });
      expect(await sent(STUDENT_PATH)).toEqual([
        { userLoginID: 'ST042', userLoginPassword: 'lamb42', deviceToken: 'test-push-token' },
      ]);
      expect(globals.isLoading).toBe(true);
      expect(screen.getByLabelText('Signing in', { includeHiddenElements: true })).toBeTruthy();
      // Still loading when the save is done: the portal's welcome is not logged as a failure.
      expect(lines).not.toContain('Login Successful');

      act(() => jest.advanceTimersByTime(1400));
      expect(globals.isLoading).toBe(false);
      // The form is back under the home, holding nothing of what was typed; the session
      // keeps the password for the home's refresh.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByLabelText('User ID', hidden)).toHaveDisplayValue('');
      expect(screen.getByLabelText('Password', hidden)).toHaveDisplayValue('');
      expect(globals.activePassword).toBe('lamb42');
      expect(lines.join('\n')).not.toContain('lamb42');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, Fault | null, RegExp]>([
    ['a wrong password', null, new RegExp(`^${BAD_LOGIN}$`)],
    ['a portal error', { kind: 'status', status: 500 }, /^Error during connection to server\.$/],
    ['a reply that is not JSON', { kind: 'notJson' }, UNREADABLE],
    [
      'a reply cut off',
      { kind: 'reply', status: 200, body: '[{"error":false,"msg":"Wel' },
      UNREADABLE,
    ],
    ['a dropped connection', { kind: 'drop' }, /^Error during connection to server\.$/],
    // A reply that brings no student still ends in a text.
    [
      'a reply of two elements',
      { kind: 'reply', status: 200, body: '[{"error":false,"msg":"Account not active"},{}]' },
      /^Account not active$/,
    ],
    [
      'a reply of one element without a message',
      { kind: 'reply', status: 200, body: '[{"error":false}]' },
      /^Error during connection to server\.$/,
    ],
    [
      'a portal that sends nothing',
      { kind: 'hang' },
      /^Message: Nothing received from the portal for 0\.2 seconds$/,
    ],
  ])(
    'after %s the form comes back with the typed values and the reason, and they are saved',
    async (_, fault, text) => {
      // A short limit, so that a silent portal gives up within the test.
      timeLimit.quietMs = 200;
      if (fault !== null) await portal.fault(STUDENT_PATH, fault);
      await openSignIn();
      type('st042', 'not-the-password');
      pressLogIn();
      await until(() => expect(screen.getByLabelText('User ID')).toHaveDisplayValue('ST042'));
      expect(screen.getByLabelText('Password')).toHaveDisplayValue('not-the-password');
      expect(stackNames()).toEqual(['SigninPage']);
      await until(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(text));
      await until(() => expect(lines).toContainEqual(expect.stringMatching(text)));
      expect(stored()).toEqual({
        prefs: { userLoginID: 'ST042', userMode: 'false' },
        secure: { userLoginPassword: 'not-the-password' },
      });
    },
  );

  test('a login ID of two students stays on the form and says, after the welcome, to use their own IDs', async () => {
    const shown: string[] = [];
    const unsubscribe = snackBar.subscribe(() => {
      const text = snackBar.state.current?.text;
      if (text !== undefined) shown.push(text);
    });
    try {
      await openSignIn();
      type('fam060', 'olive60');
      pressLogIn();
      await until(() => expect(screen.getByLabelText('User ID')).toHaveDisplayValue('FAM060'));
      expect(stackNames()).toEqual(['SigninPage']);
      expect(screen.getByTestId('snackbar')).toHaveTextContent(SHARED_LOGIN);
      expect(shown).toEqual(['Login Successful', SHARED_LOGIN]);
    } finally {
      unsubscribe();
    }
  });

  test('in staff mode it replaces itself with the staff home and saves the mode', async () => {
    await openSignIn();
    fireEvent.press(checkBox());
    type('tc101', 'shepherd1');
    pressLogIn();

    await until(() => expect(stackNames()).toEqual(['Homepagestaff']));
    expect(screen.getByText('Welcome Helena Marsh!')).toBeOnTheScreen();
    expect(await sent(STUDENT_PATH)).toEqual([]);
    expect(await sent(STAFF_PATH)).toEqual([
      expect.objectContaining({ userLoginID: 'TC101', userLoginPassword: 'shepherd1' }),
    ]);
    await until(() => expect(stored().prefs).toEqual({ userLoginID: 'TC101', userMode: 'true' }));
  });

  test.each<[string, Fault, RegExp]>([
    ['a portal error', { kind: 'status', status: 500 }, /^Error during connection to server\.$/],
    ['a dropped connection', { kind: 'drop' }, /^Error during connection to server\.$/],
    ['a reply that is not JSON', { kind: 'notJson' }, UNREADABLE],
  ])(
    'in staff mode, after %s the form comes back with the typed values and the reason',
    async (_, fault, text) => {
      await portal.fault(STAFF_PATH, fault);
      await openSignIn();
      fireEvent.press(checkBox());
      type('tc101', 'shepherd1');
      pressLogIn();

      await until(() => expect(screen.getByLabelText('User ID')).toHaveDisplayValue('TC101'));
      expect(screen.getByLabelText('Password')).toHaveDisplayValue('shepherd1');
      await until(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(text));
      expect(stackNames()).toEqual(['SigninPage']);
    },
  );
});

describe('when the screen opens', () => {
  test.each([
    ['nothing is stored', {}, {}, false, ''],
    ['only an ID is stored', { userLoginID: 'ST042' }, {}, false, 'ST042'],
    // The mode comes back without a password: a browser keeps the password in memory only.
    [
      'an ID and the staff mode are stored',
      { userLoginID: 'ST042', userMode: 'true' },
      {},
      true,
      'ST042',
    ],
    [
      'an ID and the student mode are stored',
      { userLoginID: 'ST042', userMode: 'false' },
      {},
      false,
      'ST042',
    ],
    [
      'a staff logout in the browser left no password',
      { userLoginID: '', userMode: 'true' },
      {},
      true,
      '',
    ],
    [
      'a logout emptied the credentials',
      { userLoginID: '', userMode: 'true' },
      { userLoginPassword: '' },
      true,
      '',
    ],
  ])('when %s it signs nobody in', async (_, preferences, secrets, staffMode, activeLoginID) => {
    Object.entries(preferences).forEach(([key, value]) => prefs.saved.set(key, value));
    Object.entries(secrets).forEach(([key, value]) => secureStore.saved.set(key, value));
    await openSignIn();

    await until(() => expect(globals.activeLoginID).toBe(activeLoginID));
    if (staffMode) await until(() => expect(checkBox()).toBeChecked());
    else expect(checkBox()).not.toBeChecked();
    expect(globals.isLoading).toBe(false);
    expect(await requests()).toEqual([]);
  });

  test('with stored credentials it signs in at once by the stored mode, and saves nothing', async () => {
    prefs.saved.set('userLoginID', 'ST042');
    prefs.saved.set('userMode', 'false');
    secureStore.saved.set('userLoginPassword', 'lamb42');
    const writes = [jest.spyOn(prefs, 'set'), jest.spyOn(secureStore, 'set')];
    await openSignIn();

    await until(() => expect(stackNames()).toEqual(['SigninPage', 'HomePage']));
    expect(lines).toContain('ST042');
    expect(lines.join('\n')).not.toContain('lamb42');
    expect(await sent(STUDENT_PATH)).toHaveLength(1);
    writes.forEach((write) => expect(write).not.toHaveBeenCalled());
  });

  test('a stored ID and password without a mode sign in as staff', async () => {
    prefs.saved.set('userLoginID', 'TC101');
    secureStore.saved.set('userLoginPassword', 'shepherd1');
    await openSignIn();
    await until(() => expect(stackNames()).toEqual(['Homepagestaff']));
  });

  test('an automatic sign-in that fails shows the form with empty fields and the failure', async () => {
    prefs.saved.set('userLoginID', 'ST042');
    prefs.saved.set('userMode', 'false');
    secureStore.saved.set('userLoginPassword', 'old-password');
    await openSignIn();

    await until(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(BAD_LOGIN));
    await until(() => expect(screen.getByLabelText('User ID')).toHaveDisplayValue(''));
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test('after a restart it tries what the last sign-in by button saved, in its mode', async () => {
    await openSignIn();
    fireEvent.press(checkBox());
    type('tc101', 'wrong');
    pressLogIn();
    await until(() => expect(stored().prefs).toEqual({ userLoginID: 'TC101', userMode: 'true' }));
    await until(() => expect(screen.getByRole('button', { name: 'LOG IN' })).toBeOnTheScreen());
    screen.unmount();

    startApp();
    await openSignIn();

    await until(async () => expect(await sent(STAFF_PATH)).toHaveLength(2));
    await until(() => expect(checkBox()).toBeChecked());
    expect((await sent(STAFF_PATH))[1]).toMatchObject({
      userLoginID: 'TC101',
      userLoginPassword: 'wrong',
    });
  });
});

describe('the home refreshes with the sign-in that opened it', () => {
  // The test renderer's refresh control draws nothing of its own: only its handler is there.
  const pullToRefresh = () =>
    act(() => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });

  // The form is back once the last sign-in's indicator has had its moment.
  const formShown = () =>
    waitFor(() => expect(screen.getByLabelText('User ID')).toBeOnTheScreen(), { timeout: 5000 });

  async function signInAs(loginID: string, password: string, to: string[]) {
    await formShown();
    type(loginID, password);
    pressLogIn();
    await until(() => expect(stackNames()).toEqual(to));
  }

  async function logOutStudent() {
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await until(() => expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'SettingsPage']));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await until(() => expect(stackNames()).toEqual(['SigninPage']));
  }

  const HOME = ['SigninPage', 'HomePage'];

  test.each<[string, () => Promise<void>]>([
    [
      'the same student after a logout',
      async () => {
        await signInAs('st042', 'lamb42', HOME);
        await logOutStudent();
      },
    ],
    [
      'a student after a banner student went back to the home and logged out',
      async () => {
        await signInAs('st051', 'dove51', ['SigninPage', 'BannerPage']);
        // Back on the banner leads to the home, as its close does.
        act(() => navigationRef.goBack());
        await until(() => expect(stackNames()).toEqual(HOME));
        await logOutStudent();
      },
    ],
    [
      "a student after another account's failed sign-in",
      async () => {
        type('st051', 'not-the-password');
        pressLogIn();
        await until(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(BAD_LOGIN));
      },
    ],
    [
      'a student after a staff logout',
      async () => {
        fireEvent.press(checkBox());
        await signInAs('tc101', 'shepherd1', ['Homepagestaff']);
        fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
        await formShown();
        await until(() => expect(checkBox()).toBeChecked());
        fireEvent.press(checkBox());
      },
    ],
  ])('%s', async (_, before) => {
    await openSignIn();
    await before();
    await signInAs('st042', 'lamb42', HOME);
    await until(() => expect(screen.getByText('Hi, Mira Castellan')).toBeOnTheScreen());
    await until(() => expect(stored().prefs.userLoginID).toBe('ST042'));
    expect(stored().secure).toEqual({ userLoginPassword: 'lamb42' });
    const signIns = (await sent(STUDENT_PATH)).length;

    pullToRefresh();
    await until(async () => expect(await sent(STUDENT_PATH)).toHaveLength(signIns + 1));
    expect((await sent(STUDENT_PATH))[signIns]).toEqual({
      userLoginID: 'ST042',
      userLoginPassword: 'lamb42',
      deviceToken: 'test-push-token',
    });
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.getByText('Hi, Mira Castellan')).toBeOnTheScreen();
  });
});
