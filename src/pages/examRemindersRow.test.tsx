// The settings screen's reminder switch, with the whole app on the settings screen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localNotices, notificationAsk, notices } from '../../test/fakes/platform';
import { prefs } from '../../test/fakes/stores';
import { makeExam, makeUser } from '../../test/fixtures/records';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { REMINDERS_KEY } from '../data/examReminders';
import { EXAM_REMINDERS, NOTIFICATIONS_OFF } from './examRemindersRow.texts';

beforeEach(() => {
  resetSession();
  lists.userList = [new UserClass(makeUser({ login_id: 'ST042' }))];
  const opens = Math.floor(Date.now() / 1000) + 86_400;
  lists.examList = [
    new ExamClass(makeExam({ exam_ts: opens, timelimit_ts: opens + 3600, userexamdata: [] })),
  ];
});

async function openSettings() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'SettingsPage' });
  await act(async () => {});
}

// Android's switch shows its state as `on`.
const toggle = () => screen.getByLabelText(EXAM_REMINDERS);

async function turn(on: boolean) {
  await act(async () => {
    fireEvent(toggle(), 'valueChange', on);
  });
}

test('comes after the other rows, before the version line, on by default', async () => {
  await openSettings();
  const texts = screen.getAllByText(/./).map((t) => t.props.children as string);
  const at = (text: string) => texts.findIndex((t) => String(t).startsWith(text));
  expect(at('Logout')).toBeLessThan(at(EXAM_REMINDERS));
  expect(at(EXAM_REMINDERS)).toBe(at('Version') - 1);
  expect(toggle()).toHaveProp('on', true);
  expect(screen.queryByText(NOTIFICATIONS_OFF)).toBeNull();
});

test('off cancels every reminder and is kept; on schedules again from the lists in hand', async () => {
  await openSettings();
  await turn(false);
  expect(prefs.saved.get(REMINDERS_KEY)).toBe('off');
  expect(notices.scheduled).toEqual([]);
  expect(notices.cancels).toBe(1);
  await turn(true);
  await waitFor(() => expect(notices.scheduled).toHaveLength(2));
  expect(prefs.saved.get(REMINDERS_KEY)).toBe('on');
});

test('shows the kept setting when the screen opens again', async () => {
  prefs.saved.set(REMINDERS_KEY, 'off');
  await openSettings();
  expect(toggle()).toHaveProp('on', false);
});

describe('when the phone shows no notifications of the app', () => {
  beforeEach(() => {
    prefs.saved.set(REMINDERS_KEY, 'off');
    notificationAsk.allowed = false;
  });

  test('turning on asks once; allowed, the row is as before', async () => {
    await openSettings();
    await turn(true);
    expect(notificationAsk.asked).toBe(1);
    expect(screen.queryByText(NOTIFICATIONS_OFF)).toBeNull();
  });

  test('refused: the row says so and opens the system settings on a tap', async () => {
    notificationAsk.allows = false;
    await openSettings();
    await turn(true);
    expect(notificationAsk.asked).toBe(1);
    expect(screen.getByText(NOTIFICATIONS_OFF)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(NOTIFICATIONS_OFF) }));
    expect(notificationAsk.settingsOpened).toBe(1);
    // Allowed there, the row no longer says they are off when the app is back.
    notificationAsk.allowed = true;
    await act(async () => notificationAsk.comeBack());
    expect(screen.queryByText(NOTIFICATIONS_OFF)).toBeNull();
  });

  test('turning off asks nothing', async () => {
    prefs.saved.set(REMINDERS_KEY, 'on');
    await openSettings();
    await turn(false);
    expect(notificationAsk.asked).toBe(0);
    expect(screen.queryByText(NOTIFICATIONS_OFF)).toBeNull();
  });

  test('reminders left on say so when the screen opens', async () => {
    prefs.saved.set(REMINDERS_KEY, 'on');
    await openSettings();
    expect(screen.getByText(NOTIFICATIONS_OFF)).toBeOnTheScreen();
  });
});

test('where nothing can remind (the browser) the row is not shown', async () => {
  Object.assign(localNotices, { available: false });
  try {
    await openSettings();
    expect(screen.queryByText(EXAM_REMINDERS)).toBeNull();
    expect(screen.getByText(/^Version/)).toBeOnTheScreen();
  } finally {
    Object.assign(localNotices, { available: true });
  }
});
