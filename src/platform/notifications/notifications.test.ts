// The phone adapter against a stand-in of expo-notifications (everywhere else tests use the fake).
import { AppState, Linking } from 'react-native';

import type { LocalNotices, NotificationPermission, NotificationSettings } from './types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'org.example.portal' } } },
}));

const notifications = jest.requireMock('expo-notifications');
const adapter = jest.requireActual('./index');
const permission: NotificationPermission = adapter.notificationPermission;
const settings: NotificationSettings = adapter.notificationSettings;
const notices: LocalNotices = adapter.localNotices;

beforeEach(() => jest.clearAllMocks());

describe('permission', () => {
  test.each([
    ['allowed already', { granted: true, canAskAgain: true }, false, true],
    ['refused for good', { granted: false, canAskAgain: false }, false, false],
  ])('%s: the user is not asked', async (_name, current, asks, allowed) => {
    notifications.getPermissionsAsync.mockResolvedValue(current);
    expect(await permission.askIfUndecided()).toBe(allowed);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  test.each([true, false])('undecided: the user is asked, and allows: %s', async (allows) => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    notifications.requestPermissionsAsync.mockResolvedValue({
      granted: allows,
      canAskAgain: !allows,
    });
    expect(await permission.askIfUndecided()).toBe(allows);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test.each([true, false])('allowed now: %s, without asking', async (granted) => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted, canAskAgain: true });
    expect(await settings.isAllowed()).toBe(granted);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test("the system's settings open at the app's notifications", async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await settings.open();
    expect(sendIntent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'org.example.portal' },
    ]);
  });
});

test('coming back to the foreground is told; other changes and a stopped listener are not', () => {
  const addEventListener = jest.spyOn(AppState, 'addEventListener');
  const remove = jest.fn();
  addEventListener.mockReturnValue({ remove });
  const back = jest.fn();
  const stop = settings.whenBack(back);
  const [event, listener] = addEventListener.mock.calls[0] ?? [];
  expect(event).toBe('change');
  if (listener === undefined) throw new Error('no listener');
  listener('background');
  listener('active');
  expect(back).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
  addEventListener.mockRestore();
});

describe('local notices', () => {
  test('one is scheduled for its date, in its channel, with its text and data', async () => {
    const at = Date.UTC(2024, 2, 3, 8, 0);
    await notices.schedule({
      id: 'exam-0-1-opens',
      at,
      channelId: 'high_important_channel',
      body: 'Term 1 opens at Mar 3, 2024 9:00\u202FAM',
      data: { screen: 'exams', login_id: 'ST1042' },
    });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'exam-0-1-opens',
      content: {
        body: 'Term 1 opens at Mar 3, 2024 9:00\u202FAM',
        data: { screen: 'exams', login_id: 'ST1042' },
      },
      trigger: { type: 'date', date: at, channelId: 'high_important_channel' },
    });
  });

  test('cancelling cancels every scheduled one', async () => {
    await notices.cancelAll();
    expect(notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  const response = (
    identifier: string,
    data: object,
    action = 'expo.modules.notifications.actions.DEFAULT',
  ) => ({
    actionIdentifier: action,
    notification: { date: 1709452800000, request: { identifier, content: { data } } },
  });

  test('the tap that started the app is handed over once, and the library forgets it', async () => {
    const started = response('exam-0-1-opens', { screen: 'exams' });
    notifications.getLastNotificationResponse.mockReturnValueOnce(started);
    const taps: unknown[] = [];
    await notices.listenForTaps((data) => taps.push(data));
    // The library may pass the same tap to the listener as well.
    const [[listener]] = notifications.addNotificationResponseReceivedListener.mock.calls;
    listener(started);
    expect(taps).toEqual([{ screen: 'exams' }]);
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });

  test('taps while the app runs are handed over; a dismissal is not a tap', async () => {
    const taps: unknown[] = [];
    await notices.listenForTaps((data) => taps.push(data));
    const [[listener]] = notifications.addNotificationResponseReceivedListener.mock.calls;
    listener(response('a', { screen: 'exams', login_id: 'ST1042' }));
    listener(response('b', { screen: 'exams' }, 'expo.modules.notifications.actions.DISMISSED'));
    listener(response('c', { screen: 'exams' }));
    expect(taps).toEqual([{ screen: 'exams', login_id: 'ST1042' }, { screen: 'exams' }]);
  });

  test('a notice that comes due while the app is open is shown', async () => {
    await notices.listenForTaps(() => undefined);
    const [[handler]] = notifications.setNotificationHandler.mock.calls;
    await expect(handler.handleNotification({})).resolves.toEqual(
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
  });
});
