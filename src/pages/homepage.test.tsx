import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { type Fault } from '../../portal/testing';
import { back, orientationCalls } from '../../test/fakes/platform';
import { prefs, secureStore } from '../../test/fakes/stores';
import { traits } from '../../test/fakes/traits';
import { makeAnnouncement, makeUser, makeWeek } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { AnnouncementClass, UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { navigationRef } from '../navigation';
import { SHARED_LOGIN } from '../net/appData';
import { CONNECTION_ERROR } from '../net/outcomes';
import { REFRESH } from '../widgets/refreshButton';
import { EXIT_HINT, NO_MESSAGES } from './homepage.texts';

const PATH = 'connect/appDataApi.php';

const portal = portalForSuite();

const mira = new UserClass(makeUser({ name: 'Mira Castellan' }));
const annualDay = new AnnouncementClass(
  makeAnnouncement({ title: 'Annual day', description: 'Rehearsals start on Saturday.' }),
);
const week = (id: number, week_name = `Week ${id}`) => new WeeklyData(makeWeek({ id, week_name }));

const quietMs = timeLimit.quietMs;
afterEach(() => {
  timeLimit.quietMs = quietMs;
});

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  lists.userList = [mira];
  // The snack bar outlives screens, and so a test: start from a blank one.
  showStatus('');
});

async function openHome() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' });
  // Lets the home restore what is stored.
  await act(async () => {});
}

const asTyped = { normalizer: (text: string) => text };

describe('the student home', () => {
  test.each([
    [
      'the first student',
      [mira, new UserClass(makeUser({ name: 'Ada Wren' }))],
      'Hi, Mira Castellan',
    ],
    ['nobody', [], 'Hi, '],
  ])('greets %s', async (_, users, greeting) => {
    lists.userList = users;
    await openHome();
    expect(screen.getByText(greeting, asTyped)).toBeOnTheScreen();
  });

  test('the latest-announcement card shows the first announcement and opens the announcements', async () => {
    lists.announcementList = [
      annualDay,
      new AnnouncementClass(makeAnnouncement({ title: 'Older' })),
    ];
    await openHome();
    const card = screen.getByRole('button', { name: /^Latest/ });
    expect(within(card).getByText('Latest')).toBeOnTheScreen();
    expect(within(card).getByText('Annual day')).toBeOnTheScreen();
    expect(within(card).getByText('Rehearsals start on Saturday.')).toBeOnTheScreen();
    expect(within(card).queryByText('Older')).not.toBeOnTheScreen();

    fireEvent.press(card);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'AnnouncementPage']);
  });

  test('with no announcements the card reads "No Messages" over an empty text', async () => {
    await openHome();
    const card = screen.getByRole('button', { name: /^Latest/ });
    const texts = within(card)
      .getAllByText(/.*/, asTyped)
      .map((node) => node.props.children);
    expect(texts.slice(-2)).toEqual([NO_MESSAGES, '']);
  });

  test('the strip keeps every week in its place and leaves id-0 weeks empty', async () => {
    lists.weeklyList = [week(3), week(0, 'Hidden'), week(5)];
    await openHome();

    expect(within(screen.getByTestId('week-0')).getByText('Week 3')).toBeOnTheScreen();
    expect(screen.getByTestId('week-1')).toHaveStyle({ width: 120 });
    expect(within(screen.getByTestId('week-1')).queryByText(/./)).not.toBeOnTheScreen();
    expect(screen.queryByText('Hidden')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('week-2')).getByText('Week 5')).toBeOnTheScreen();
    const picture = within(screen.getByTestId('week-2')).UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(require('../../assets/images/wt1.png'));
  });

  test('an empty weekly list leaves the strip empty', async () => {
    await openHome();
    expect(screen.queryByTestId(/^week-/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('weekly-strip')).toBeOnTheScreen();
  });

  test("a week's card opens its material by its position in the list", async () => {
    lists.weeklyList = [week(3), week(0, 'Hidden'), week(5)];
    await openHome();
    expect(within(screen.getByTestId('week-1')).queryByRole('button')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Week 5' }));
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ContentPreviewPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ index: 2 });
  });

  test.each([
    ['Exams', 'ExamListPage'],
    ['Reports', 'ExamsReportPage'],
    ['Settings', 'SettingsPage'],
  ])('the "%s" button opens %s', async (name, opened) => {
    await openHome();
    const button = screen.getByRole('button', { name });
    if (name !== 'Settings') expect(button).toHaveTextContent(new RegExp(`${name}$`));
    fireEvent.press(button);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', opened]);
  });

  // A second tap while the first one's screen opens, or is on top, opens nothing more.
  test.each([
    ['the announcement card', /^Latest/, 'AnnouncementPage'],
    ['the gear', 'Settings', 'SettingsPage'],
    ["a week's card", 'Week 3', 'ContentPreviewPage'],
    ['the "Exams" tile', 'Exams', 'ExamListPage'],
    ['the "Reports" tile', 'Reports', 'ExamsReportPage'],
  ])('a double tap on %s opens one screen', async (_, name, opened) => {
    lists.weeklyList = [week(3)];
    await openHome();
    const button = screen.getByRole('button', { name });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', opened]);
  });

  test('once back on the home, a tap opens a screen again', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: /^Latest/ }));
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'AnnouncementPage']);
  });

  test('applies its rule again when it shows after a screen above it closes', async () => {
    await openHome();
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    orientationCalls.length = 0;
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('allows portrait and landscape with the system bars, and blocks the back gesture', async () => {
    await openHome();
    orientationCalls.length = 0;
    fireEvent(screen.getByTestId('HomePage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
    });
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  test('restores the stored ID and password when it opens, without the mode', async () => {
    prefs.saved.set('userLoginID', 'ST042');
    prefs.saved.set('userMode', 'true');
    secureStore.saved.set('userLoginPassword', 'lamb42');
    const reads = jest.spyOn(prefs, 'get');
    // Alone: the sign-in screen beneath would restore, and sign in, by itself.
    renderApp({ name: 'HomePage' });
    await act(async () => {});
    expect([globals.activeLoginID, globals.activePassword]).toEqual(['ST042', 'lamb42']);
    expect(reads.mock.calls).toEqual([['userLoginID']]);
  });

  test('keeps the credentials of the sign-in that opened it over what an earlier one stored', async () => {
    prefs.saved.set('userLoginID', 'ST051');
    secureStore.saved.set('userLoginPassword', 'dove51');
    globals.activeLoginID = 'ST042';
    globals.activePassword = 'lamb42';
    renderApp({ name: 'HomePage' });
    await act(async () => {});
    expect([globals.activeLoginID, globals.activePassword]).toEqual(['ST042', 'lamb42']);
  });
});

describe('the back action on the home', () => {
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  test.each([
    ['within 2 seconds leaves the app', 1999, 1],
    ['after 2 seconds only hints again', 2000, 0],
  ])('a second press %s', async (_, gap, exits) => {
    await openHome();
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent(EXIT_HINT);
    expect(back.exits).toBe(0);

    now += gap;
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(back.exits).toBe(exits);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });

  test("the stack's own back action hints too, while a reset still leaves the home", async () => {
    await openHome();
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(currentStatus()).toBe(EXIT_HINT);

    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'SigninPage' }] }));
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test('is left to the screen on top of the home', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    act(() => {
      back.press();
      back.press();
    });
    expect(back.exits).toBe(0);
    expect(currentStatus()).toBe('');
  });
});

describe('pull-to-refresh', () => {
  // The test renderer's refresh control draws nothing of its own: only the component
  // holds the gesture's handler and the indicator's state.
  function refreshIndicator() {
    return screen.UNSAFE_getByType(RefreshControl);
  }

  async function pullToRefresh(loginID: string, password: string) {
    globals.activeLoginID = loginID;
    globals.activePassword = password;
    await openHome();
    act(() => {
      fireEvent(refreshIndicator(), 'refresh');
    });
    // The indicator stays until the exchange has completed.
    expect(refreshIndicator().props.refreshing).toBe(true);
    await waitFor(() => expect(refreshIndicator().props.refreshing).toBe(false));
    expect(currentStatus()).not.toBe('');
  }

  test('a reply with "error" true shows the message and changes nothing else', async () => {
    await portal.fault(PATH, {
      kind: 'reply',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '[{"error":true,"msg":"Your account is on hold"}]',
    });
    const before = { ...lists };
    await pullToRefresh('ST042', 'lamb42');

    expect(screen.getByTestId('snackbar')).toHaveTextContent('Your account is on hold');
    expect({ ...lists }).toEqual(before);
    expect(lists.userList).toBe(before.userList);
    expect(screen.getByText('Hi, Mira Castellan')).toBeOnTheScreen();
    expect(refreshIndicator().props.refreshing).toBe(false);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });

  test('a reply with two students fills the lists, greets the first and opens nothing', async () => {
    await pullToRefresh('FAM060', 'olive60');

    expect(screen.getByTestId('snackbar')).toHaveTextContent(SHARED_LOGIN);
    expect(lists.userList.map((user) => user.name)).toEqual(['Tobias Wren', 'Ada Wren']);
    expect(screen.getByText('Hi, Tobias Wren')).toBeOnTheScreen();
    expect(lists.weeklyList.length).toBeGreaterThan(0);
    expect(screen.getByTestId(`week-${lists.weeklyList.length - 1}`)).toBeOnTheScreen();
    expect(refreshIndicator().props.refreshing).toBe(false);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(globals.isLoading).toBe(false);
  });

  test.each<[string, Fault, RegExp]>([
    ['a dropped connection', { kind: 'drop' }, /^Error during connection to server\.$/],
    [
      'a reply of one element',
      { kind: 'reply', status: 200, body: '[{"error":false,"msg":"Not now"}]' },
      /^Not now$/,
    ],
    [
      'a portal that sends nothing',
      { kind: 'hang' },
      /^Message: Nothing received from the portal for 0\.2 seconds$/,
    ],
  ])(
    'after %s the indicator goes and the reason is shown; the lists stay',
    async (_, fault, text) => {
      timeLimit.quietMs = 200;
      await portal.fault(PATH, fault);
      const before = { ...lists };
      await pullToRefresh('ST042', 'lamb42');
      expect(globals.statusMessage).toMatch(text);
      expect(screen.getByTestId('snackbar')).toHaveTextContent(text);
      expect({ ...lists }).toEqual(before);
      expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    },
  );

  test.each([
    [
      'with a banner opens the home banner',
      'ST051',
      'dove51',
      ['SigninPage', 'HomePage', 'BannerPageHome'],
    ],
    ['without a banner stays on the home', 'ST042', 'lamb42', ['SigninPage', 'HomePage']],
  ])('a reply with one student %s', async (_, loginID, password, stack) => {
    await pullToRefresh(loginID, password);
    expect(stackNames()).toEqual(stack);
  });
});

describe('the refresh button of the browser', () => {
  test('is not drawn where the list can be pulled', async () => {
    await openHome();
    expect(screen.queryByRole('button', { name: REFRESH })).not.toBeOnTheScreen();
  });

  test('runs the same refresh, with the indicator until it is done, and its texts', async () => {
    traits.pullToRefresh = false;
    globals.activeLoginID = 'FAM060';
    globals.activePassword = 'olive60';
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    expect(screen.getByTestId('refreshIndicator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: REFRESH })).toBeDisabled();

    await waitFor(() => expect(screen.queryByTestId('refreshIndicator')).not.toBeOnTheScreen());
    expect(screen.getByTestId('snackbar')).toHaveTextContent(SHARED_LOGIN);
    expect(screen.getByText('Hi, Tobias Wren')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: REFRESH })).toBeEnabled();
    expect(await act(() => portal.requests(PATH))).toHaveLength(1);
  });

  test('a failed refresh by the button shows its reason too', async () => {
    traits.pullToRefresh = false;
    await portal.fault(PATH, { kind: 'status', status: 500 });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    await waitFor(() => expect(currentStatus()).toBe(CONNECTION_ERROR));
    expect(screen.getByText('Hi, Mira Castellan')).toBeOnTheScreen();
  });
});
