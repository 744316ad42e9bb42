// The phone's push taps against a stand-in of Firebase messaging's documented calls.
import type { PushTaps } from './types';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
}));

const messaging = jest.requireMock('@react-native-firebase/messaging');
const pushTaps: PushTaps = jest.requireActual('./index').pushTaps;

beforeEach(() => jest.clearAllMocks());

test('the message that started the app is handed over once, with its data', async () => {
  const started = { messageId: 'm1', data: { screen: 'announcements' } };
  messaging.getInitialNotification.mockResolvedValueOnce(started);
  const taps: unknown[] = [];
  await pushTaps.listenForTaps((data) => taps.push(data));
  expect(messaging.getInitialNotification).toHaveBeenCalledWith('messaging');
  const [[instance, listener]] = messaging.onNotificationOpenedApp.mock.calls;
  expect(instance).toBe('messaging');
  listener(started);
  expect(taps).toEqual([{ screen: 'announcements' }]);
});

test('each tap that brings the app back is handed over, a message without data too', async () => {
  const taps: unknown[] = [];
  await pushTaps.listenForTaps((data) => taps.push(data));
  const [[, listener]] = messaging.onNotificationOpenedApp.mock.calls;
  listener({ messageId: 'm2', data: { screen: 'exams', login_id: 'ST1042' } });
  listener({ messageId: 'm3' });
  expect(taps).toEqual([{ screen: 'exams', login_id: 'ST1042' }, undefined]);
});
