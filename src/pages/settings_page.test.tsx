import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lines } from '../../test/fakes/debugLog';
import { keptState } from '../../test/fakes/keptphotos';
import { launcher, orientationCalls } from '../../test/fakes/platform';
import { prefs, secureStore } from '../../test/fakes/stores';
import { makeAnnouncement, makeExam, makeUser } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { AnnouncementClass, ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { timeLimit } from '../lib/timeLimit';
import { navigationRef } from '../navigation';
import { logoutLimit } from '../net/unsentWork';
import { videoReports } from '../net/videoReports';
import { KEPT_REPORTS_KEY } from '../net/videoReportsStore';

const portal = portalForSuite();

const student = new UserClass(
  makeUser({
    name: 'Mara Joseph',
    login_id: 'ST042',
    dob: '2013-06-01',
    classname: 'sunday class 5b',
    churchname: 'St. Mary Church',
    phone: '9000012345',
  }),
);

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  lists.userList = [student];
});

const asIs = (text: string) => text;

function openSettings() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'SettingsPage' });
}

describe('the settings screen', () => {
  test('shows the six profile rows as received, then the two buttons', () => {
    openSettings();
    for (const row of [
      'Name: Mara Joseph',
      'Login ID: ST042',
      'DOB: 2013-06-01',
      'Class: sunday class 5b',
      'Church: St. Mary Church',
      'Phone: 9000012345',
    ]) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    // Both button texts end with a space.
    expect(screen.getByRole('button', { name: 'Change Password?' })).toHaveTextContent(
      'Change Password? ',
      { normalizer: asIs },
    );
    expect(screen.getByRole('button', { name: 'Logout' })).toHaveTextContent('Logout ', {
      normalizer: asIs,
    });
  });

  test('shows the version and the version code below the profile', () => {
    openSettings();
    expect(screen.getByText('Version 1.0.0 (10000)')).toBeOnTheScreen();
  });

  test('follows a refresh that replaced the student list', () => {
    openSettings();
    act(() => {
      lists.userList = [new UserClass(makeUser({ name: 'Renamed' }))];
    });
    expect(screen.getByText('Name: Renamed')).toBeOnTheScreen();
  });

  test('applies its rule as soon as it shows, before any layout', () => {
    openSettings();
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('allows upright portrait and both landscapes with the system bars on layout', () => {
    openSettings();
    orientationCalls.length = 0;
    fireEvent(screen.getByTestId('SettingsPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('"Change Password? " opens the registration page in the browser view', async () => {
    openSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change Password?' }));
    });
    expect(launcher.opened).toEqual([
      { url: `${portal.baseUrl}UserPortal/studentregistration.php`, how: 'browserView' },
    ]);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'SettingsPage']);
  });

  test('a browser view that cannot open only writes to the debug log', async () => {
    launcher.failing = true;
    openSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change Password?' }));
    });
    expect(lines).toContain(`Could not launch ${portal.baseUrl}UserPortal/studentregistration.php`);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('SettingsPage')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  beforeEach(async () => {
    // A student who signed in by button last time.
    await prefs.set('userLoginID', 'ST042');
    await secureStore.set('userLoginPassword', 'secret pass');
    await prefs.set('userMode', 'false');
    globals.activeLoginID = 'ST042';
    globals.activePassword = 'secret pass';
    globals.resourceBase = 'http://files.test';
    lists.announcementList = [new AnnouncementClass(makeAnnouncement())];
  });

  test('empties the credentials and leaves only a sign-in screen that stays put', async () => {
    // The writes are still pending when the new sign-in screen restores the credentials.
    prefs.holdWrites = true;
    secureStore.holdWrites = true;
    const { announcementList, userList } = lists;
    openSettings();
    // The sign-in screen beneath signs in with the stored credentials, as at a start; the
    // portal refuses them.
    await waitFor(async () =>
      expect(await portal.requests('connect/appDataApi.php')).toHaveLength(1),
    );
    await waitFor(() => expect(globals.isLoading).toBe(false));
    const signIns = 1;

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByTestId('SigninPage')).toBeOnTheScreen();
    expect([globals.activeLoginID, globals.activePassword]).toEqual(['', '']);
    expect(stackNames()).toEqual(['SigninPage']);
    expect(navigationRef.canGoBack()).toBe(false);

    // Whatever the restore does, it has done it once the stores' reads have settled.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(globals.isLoading).toBe(false);
    expect(await act(() => portal.requests('connect/appDataApi.php'))).toHaveLength(signIns);

    await act(async () => {
      prefs.releaseWrites();
      secureStore.releaseWrites();
    });
    expect(prefs.saved.get('userLoginID')).toBe('');
    expect(secureStore.saved.get('userLoginPassword')).toBe('');
    expect(prefs.saved.get('userMode')).toBe('false');
    // The session stays as the sign-in left it until the next sign-in replaces it.
    expect(lists.userList).toBe(userList);
    expect(lists.announcementList).toBe(announcementList);
    expect(globals.resourceBase).toBe('http://files.test');
  });
});

describe('a logout with work the portal has not received', () => {
  const UPDATE = 'connect/videoUpdateApi.php';
  const ASK = 'Some of your work has not reached the portal yet: ';
  const sendMs = logoutLimit.sendMs;
  const quietMs = timeLimit.quietMs;
  // The demo portal's Mira, with weeks 0 to 4 and exams 17 and 18.
  const MIRA = 1042;

  beforeEach(() => {
    lists.userList = [new UserClass(makeUser({ id: MIRA, login_id: 'ST042', classID: 7 }))];
    lists.examList = [
      new ExamClass(makeExam({ id: 17, exam_name: 'Term 1' })),
      new ExamClass(makeExam({ id: 18, exam_name: 'Easter Reflection' })),
    ];
    globals.activeLoginID = 'ST042';
    globals.activePassword = 'lamb42';
  });
  afterEach(() => {
    logoutLimit.sendMs = sendMs;
    timeLimit.quietMs = quietMs;
  });

  /** Reports kept on the device, as the video player leaves them when the portal is away. */
  function keepReports(...reports: [userID: number, weekID: number][]) {
    const list = reports.map(([userID, weekID]) => ({
      userID,
      weekID,
      video_wtc_min: 30,
      is_video_completed: 0,
      madeAt: Date.now(),
      rejections: 0,
    }));
    prefs.saved.set(KEPT_REPORTS_KEY, JSON.stringify(list));
  }
  const keptReports = () =>
    (JSON.parse(prefs.saved.get(KEPT_REPORTS_KEY) ?? '[]') as { userID: number }[]).map(
      ({ userID }) => userID,
    );
  function keepPhotos(key: string, count: number) {
    const photos = Array.from({ length: count }, (_, i) => ({
      uri: `file:///kept/${key}/${i}.jpg`,
      width: 3,
      height: 4,
    }));
    keptState.exams.set(key, { photos, handedIn: false });
  }

  async function tapLogout() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    });
  }
  const question = () => screen.findByText(/^Some of your work/, {}, { timeout: 4000 });

  test('sends the kept reports first; once the portal has them, logs out without asking', async () => {
    keepReports([MIRA, 2], [MIRA, 3]);
    openSettings();
    await tapLogout();
    expect(await screen.findByTestId('SigninPage', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(await act(() => portal.requests(UPDATE))).toHaveLength(2);
    expect(keptReports()).toEqual([]);
  });

  test.each([
    ['reports only', [2, 3], [], `${ASK}2 lesson progress reports. Log out anyway?`],
    ['one report', [2], [], `${ASK}1 lesson progress report. Log out anyway?`],
    ['a photo only', [], [['1042-17', 1]], `${ASK}the photo for Term 1. Log out anyway?`],
    [
      'both',
      [4],
      [
        ['1042-17', 2],
        ['1042-18', 1],
      ],
      `${ASK}1 lesson progress report and the photos for Term 1 and Easter Reflection. Log out anyway?`,
    ],
  ] as [string, number[], [string, number][], string][])(
    'with %s unsent, asks; Stay leaves everything, Log out deletes them',
    async (_case, weeks, photos, text) => {
      await portal.fault(UPDATE, { kind: 'status', status: 500 });
      keepReports(...weeks.map((week): [number, number] => [MIRA, week]));
      for (const [key, count] of photos) keepPhotos(key, count);
      openSettings();
      await tapLogout();
      expect(await question()).toHaveTextContent(text);

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
      });
      expect(screen.queryByText(text)).toBeNull();
      expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'SettingsPage']);
      expect(globals.activePassword).toBe('lamb42');
      expect(keptReports()).toHaveLength(weeks.length);
      expect(keptState.exams.size).toBe(photos.length);

      await tapLogout();
      await question();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      });
      expect(stackNames()).toEqual(['SigninPage']);
      await waitFor(() => expect(keptReports()).toEqual([]));
      expect(keptState.exams.size).toBe(0);
    },
  );

  test('a portal that does not answer is waited for up to the bound, then asked about', async () => {
    logoutLimit.sendMs = 400;
    timeLimit.quietMs = 1500;
    await portal.fault(UPDATE, { kind: 'hang' });
    keepReports([MIRA, 2]);
    openSettings();
    const started = Date.now();
    await tapLogout();
    expect(screen.getByLabelText('Sending your work to the portal')).toBeOnTheScreen();
    expect(await question()).toHaveTextContent(`${ASK}1 lesson progress report. Log out anyway?`);
    expect(Date.now() - started).toBeLessThan(1500);
    // The report on its way ends at the time limit, kept for the next chance.
    await act(() => videoReports.settled());
    timeLimit.quietMs = quietMs;
    expect(keptReports()).toEqual([MIRA]);
  });

  test("another student's kept reports and photos on this device stay for that student", async () => {
    await portal.fault(UPDATE, { kind: 'status', status: 500 });
    keepReports([MIRA, 2], [1051, 1]);
    keepPhotos('1051-25', 2);
    openSettings();
    await tapLogout();
    // Only the signed-in student's work counts, and only it was sent.
    expect(await question()).toHaveTextContent(`${ASK}1 lesson progress report. Log out anyway?`);
    expect(
      (await act(() => portal.requests(UPDATE))).map(
        (request) => JSON.parse(request.body ?? '{}').userID,
      ),
    ).toEqual(['1042']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    await waitFor(() => expect(keptReports()).toEqual([1051]));
    expect([...keptState.exams.keys()]).toEqual(['1051-25']);
  });
});
