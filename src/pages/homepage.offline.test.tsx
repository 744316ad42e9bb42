// The stored sign-in at start with no connection: the home opens from the kept reply with the
// line that says when it was loaded, and Retry, once the portal answers again, takes it away.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { keptFileState } from '../../test/fakes/keptfiles';
import { prefs, secureStore } from '../../test/fakes/stores';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { globals } from '../data/global_variables';
import { keptSettled } from '../data/kept';
import { sendSignInData } from '../net/appData';
import { startExchange } from '../net/outcomes';
import { RETRY } from '../widgets/offlineLine';
import { offlineLineText } from '../widgets/offlineText';

const portal = portalForSuite();
const UNREACHABLE = 'http://127.0.0.1:9/';

async function until(check: () => void): Promise<void> {
  for (let turn = 0; ; turn += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (turn > 3000) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Mira signed in yesterday while the portal answered; the app then stopped. */
async function keptFromYesterday(): Promise<number> {
  const loadedAt = Date.now() - 24 * 60 * 60 * 1000;
  jest.spyOn(Date, 'now').mockReturnValue(loadedAt);
  Object.assign(globals, { activeLoginID: 'ST042', activePassword: 'lamb42' });
  startExchange();
  await sendSignInData({ openBanner: () => {}, openHome: () => {} });
  await keptSettled();
  jest.restoreAllMocks();
  expect(keptFileState.files.size).toBe(1);
  return loadedAt;
}

function storeSignIn(password: string): void {
  prefs.saved.set('userLoginID', 'ST042');
  prefs.saved.set('userMode', 'false');
  secureStore.saved.set('userLoginPassword', password);
}

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
});

describe('the stored sign-in at start with no connection', () => {
  test('opens the home from the kept reply, with the line; Retry with the portal back takes it away', async () => {
    const loadedAt = await keptFromYesterday();
    resetSession(UNREACHABLE);
    storeSignIn('lamb42');
    renderApp({ name: 'SigninPage' });
    await act(async () => {});
    await until(() => expect(stackNames()).toEqual(['SigninPage', 'HomePage']));
    expect(screen.getByText('Hi, Mira Castellan')).toBeOnTheScreen();
    expect(screen.getByText(offlineLineText(loadedAt))).toBeOnTheScreen();
    expect(offlineLineText(loadedAt)).toMatch(
      /^Offline: showing what was loaded on \d+ \w+, \d\d:\d\d$/,
    );

    // Still no portal: the line stays.
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await until(() => expect(screen.getByRole('button', { name: RETRY })).toBeEnabled());
    expect(screen.getByTestId('offlineLine')).toBeOnTheScreen();

    act(() => {
      Object.assign(globals, { baseUrl: portal.baseUrl });
    });
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await until(() => expect(screen.queryByTestId('offlineLine')).not.toBeOnTheScreen());
    expect(screen.getByText('Hi, Mira Castellan')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });

  test('a stored password the portal did not accept opens nothing', async () => {
    await keptFromYesterday();
    resetSession(UNREACHABLE);
    storeSignIn('not-lamb42');
    renderApp({ name: 'SigninPage' });
    await act(async () => {});
    await until(() => expect(globals.isLoading).toBe(false));
    expect(stackNames()).toEqual(['SigninPage']);
    expect(screen.queryByText(/Mira/)).not.toBeOnTheScreen();
  });
});
