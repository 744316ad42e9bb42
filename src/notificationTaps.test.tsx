// A tap on a reminder or a push message, with the whole app on its screens.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notices } from '../test/fakes/platform';
import { pushState } from '../test/fakes/push';
import { prefs, secureStore } from '../test/fakes/stores';
import { appDataReply, makeUser } from '../test/fixtures/records';
import { portalForSuite } from '../test/portal';
import { renderApp, stackNames } from '../test/renderApp';
import { resetSession } from '../test/session';
import { UserClass } from './classes/classData';
import { lists } from './data/classdatavariables';
import { navigationRef } from './navigation';
import { openNotificationTaps } from './notificationTaps';

const STUDENT_PATH = 'connect/appDataApi.php';
const portal = portalForSuite();

/**
 * Ends the listening begun by `listen()`. It is held here so that `afterEach` can call it even
 * when a test fails halfway.
 */
let stop: (() => void) | undefined;

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  // A fixed successful reply, not an error: a sign-in answered through this path loads the student
  // ST1042, the id that the messages' `login_id` is compared with.
  await portal.fault(STUDENT_PATH, {
    kind: 'reply',
    status: 200,
    body: appDataReply({ userData: [makeUser({ login_id: 'ST1042' })] }),
  });
});
afterEach(() => {
  stop?.();
  stop = undefined;
});

async function listen() {
  stop = await openNotificationTaps();
}

/**
 * Puts the student into the shared list directly, with no sign-in exchange, and opens the given
 * screens above the home.
 */
function signedIn(...above: ('ExamListPage' | 'ExamsReportPage' | 'AnnouncementPage')[]) {
  lists.userList = [new UserClass(makeUser({ login_id: 'ST1042' }))];
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, ...above.map((name) => ({ name })));
}

/**
 * Before `listen()` has set a handler, a push tap does nothing.
 */
const tapPush = (data: unknown) => act(() => pushState.onTap?.(data));
const tapReminder = (data: unknown) => act(() => notices.tap(data));

describe('while a student is signed in', () => {
  // The last column is what must stand above the home afterwards. A message without `login_id`
  // opens for whoever is signed in; one that has it must match the student.
  test.each<[string, unknown, string[]]>([
    ['announcements', { screen: 'announcements' }, ['AnnouncementPage']],
    ['exams', { screen: 'exams' }, ['ExamListPage']],
    ['examreports', { screen: 'examreports' }, ['ExamsReportPage']],
    ['weeklyreports', { screen: 'weeklyreports' }, ['WeeklyReportsPage']],
    ['an unknown screen', { screen: 'staffhome' }, []],
    ['no data', undefined, []],
    ['data that is not an object', 'exams', []],
    ["another student's message", { screen: 'exams', login_id: 'ST2001' }, []],
    ['a message for this student', { screen: 'exams', login_id: 'ST1042' }, ['ExamListPage']],
  ])('a push naming %s: what opens above the home', async (_name, data, above) => {
    await listen();
    // Starting with a screen open makes the empty cases tell something: a tap with nothing to open
    // must still close it, so an ignored tap fails the test. For `examreports` the screen must
    // appear once, not twice.
    signedIn('ExamsReportPage');
    await tapPush(data);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', ...above]);
  });

  test('a tap on a reminder opens the exam list', async () => {
    await listen();
    signedIn();
    await tapReminder({ screen: 'exams', login_id: 'ST1042' });
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamListPage']);
  });

  // The announcements open at the start must be closed, although the exam list is not opened for
  // this student.
  test('a reminder left in the tray by another student opens the home only', async () => {
    await listen();
    signedIn('AnnouncementPage');
    await tapReminder({ screen: 'exams', login_id: 'ST2001' });
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });
});

describe('when the app was not running', () => {
  function storeSignIn() {
    prefs.saved.set('userLoginID', 'ST1042');
    prefs.saved.set('userMode', 'false');
    secureStore.saved.set('userLoginPassword', 'lamb42');
  }

  test('the push that started it opens its screen after the stored sign-in', async () => {
    storeSignIn();
    // Set before listening starts and before any screen is rendered, so the weekly reports can
    // open only later, above the home that the stored sign-in leads to.
    pushState.startedBy = { data: { screen: 'weeklyreports', login_id: 'ST1042' } };
    await listen();
    renderApp({ name: 'SigninPage' });
    await waitFor(() =>
      expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'WeeklyReportsPage']),
    );
  });

  test('the reminder that started it opens the exam list after the stored sign-in', async () => {
    storeSignIn();
    notices.startedBy = { data: { screen: 'exams', login_id: 'ST1042' } };
    await listen();
    renderApp({ name: 'SigninPage' });
    await waitFor(() => expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamListPage']));
  });

  // Nothing is stored here, so the app stays on the sign-in screen and the message has to be held
  // until someone signs in by hand. Only then can its `login_id` be compared.
  test.each<[string, string, string[]]>([
    ['its student', 'ST1042', ['SigninPage', 'HomePage', 'AnnouncementPage']],
    ['another student', 'ST2001', ['SigninPage', 'HomePage']],
  ])('with no one signed in, it waits for the next sign-in: %s', async (_n, loginID, stack) => {
    pushState.startedBy = { data: { screen: 'announcements', login_id: loginID } };
    await listen();
    renderApp({ name: 'SigninPage' });
    // Lets pending promises and effects run, so that a screen opened too early would show in the
    // next check.
    await act(async () => {});
    expect(stackNames()).toEqual(['SigninPage']);
    fireEvent.changeText(screen.getByLabelText('User ID'), 'ST1042');
    fireEvent.changeText(screen.getByLabelText('Password'), 'lamb42');
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    await waitFor(() => expect(stackNames()).toContain('HomePage'));
    // Checked without another wait: the message's screen has to be there as soon as the home is.
    expect(stackNames()).toEqual(stack);
    // Opened once: going back to the home does not open it again.
    if (stack.length > 2) act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });
});
