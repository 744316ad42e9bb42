// The phone adapter against a stand-in of expo-notifications (everywhere else tests use the fake).
import type { NotificationPermission } from './types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const notifications = jest.requireMock('expo-notifications');
const permission: NotificationPermission = jest.requireActual('./index').notificationPermission;

beforeEach(() => jest.clearAllMocks());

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
