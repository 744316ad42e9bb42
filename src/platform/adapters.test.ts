// The phone adapters against stand-ins of their native libraries: what each asks the
// platform for. (Everywhere else the tests swap the adapters themselves for fakes.)
import { SocketError, type NameResolver } from './dns/types';
import type { Http } from './http/types';
import type { NotificationChannels } from './notifications/types';
import type { ScreenOrientation } from './orientation/types';
import type { Push } from './push/types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-screen-orientation', () => ({ lockPlatformAsync: jest.fn(async () => undefined) }));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'fcm-token'),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('../../modules/dns-lookup', () => ({ lookupHost: jest.fn() }));

const notifications = jest.requireMock('expo-notifications');
const orientation = jest.requireMock('expo-screen-orientation');
const firebaseApp = jest.requireMock('@react-native-firebase/app');
const expoFetch = jest.requireMock('expo/fetch');

const channels: NotificationChannels = jest.requireActual('./notifications').notificationChannels;
const screen: ScreenOrientation = jest.requireActual('./orientation').screenOrientation;
const push: Push = jest.requireActual('./push').push;
const http: Http = jest.requireActual('./http').http;
const resolver: NameResolver = jest.requireActual('./dns').nameResolver;
const dnsModule = jest.requireMock('../../modules/dns-lookup');

beforeEach(() => jest.clearAllMocks());

describe('notification channel', () => {
  const channel = { id: 'high_important_channel', name: 'High importance Notifications' };

  test('is created with high importance, badge, sound and vibration, and no light', async () => {
    notifications.getNotificationChannelAsync.mockResolvedValue(null);
    await channels.createIfMissing(channel);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'high_important_channel',
      {
        name: 'High importance Notifications',
        importance: 4,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      },
    );
  });

  test('that exists already is left unchanged', async () => {
    notifications.getNotificationChannelAsync.mockResolvedValue({ id: channel.id, name: 'Old' });
    await channels.createIfMissing(channel);
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('orientation', () => {
  test.each([
    ['portraitAndLandscape', 2],
    ['portraitUp', 1],
    ['landscape', 11],
  ] as const)('%s locks to the Android constant %i', (allowed, constant) => {
    screen.setUp(allowed);
    expect(orientation.lockPlatformAsync).toHaveBeenCalledWith({
      screenOrientationConstantAndroid: constant,
    });
    expect(jest.requireMock('expo-navigation-bar').setVisibilityAsync).toHaveBeenCalledWith(
      'visible',
    );
    expect(jest.requireMock('expo-status-bar').setStatusBarHidden).toHaveBeenCalledWith(false);
  });
});

describe('push', () => {
  const options = {
    apiKey: 'k',
    appId: 'a',
    messagingSenderId: 's',
    projectId: 'p',
    databaseURL: 'd',
    storageBucket: 'b',
  };

  test('initialises the default app with the build options when the platform made none', async () => {
    await push.initialize(options);
    expect(firebaseApp.initializeApp).toHaveBeenCalledWith(options);
  });

  test('leaves the default app of google-services.json as it is', async () => {
    firebaseApp.getApps.mockReturnValueOnce([{ name: '[DEFAULT]' }]);
    await push.initialize(options);
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
  });

  test('fetches the token of the default app', async () => {
    await expect(push.getToken()).resolves.toBe('fcm-token');
  });

  test('a build without the Firebase project answers no token at once and never asks Firebase', async () => {
    const none: Push = jest.requireActual('./push/none').push;
    await none.initialize(options);
    await none.initializeDefault();
    none.setBackgroundMessageHandler(async () => undefined);
    await expect(none.getToken()).resolves.toBe('');
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
    expect(firebaseApp.getApp).not.toHaveBeenCalled();
    expect(jest.requireMock('@react-native-firebase/messaging').getToken).not.toHaveBeenCalled();
  });
});

describe('HTTP on the phone', () => {
  function reply(status: number, raw: [string, string][]) {
    return {
      status,
      headers: { get: (name: string) => raw.find(([n]) => n.toLowerCase() === name)?.[1] ?? null },
      _rawHeaders: raw,
      body: { cancel: jest.fn(async () => undefined) },
    };
  }

  test('a redirect is not followed, sends no cookies, and keeps every set-cookie value in order', async () => {
    const response = reply(302, [
      ['Location', '/files/a.pdf?t=1'],
      ['Set-Cookie', 'a=1; path=/'],
      ['set-cookie', 'b=2'],
    ]);
    expoFetch.fetch.mockResolvedValue(response);
    await expect(http.getWithoutRedirect('https://portal.test/p')).resolves.toEqual({
      status: 302,
      location: '/files/a.pdf?t=1',
      setCookies: ['a=1; path=/', 'b=2'],
    });
    expect(expoFetch.fetch).toHaveBeenCalledWith('https://portal.test/p', {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
    expect(response.body.cancel).toHaveBeenCalled();
  });

  test('a JSON post sends the one header and no cookies, and follows no redirect', async () => {
    expoFetch.fetch.mockResolvedValue({
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => new TextEncoder().encode('[]').buffer,
    });
    const result = await http.postJson('https://portal.test/x', '{"a":"1"}');
    expect(expoFetch.fetch).toHaveBeenCalledWith('https://portal.test/x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: '{"a":"1"}',
      credentials: 'omit',
      redirect: 'manual',
      signal: expect.any(AbortSignal),
    });
    expect([result.status, Array.from(result.body)]).toEqual([200, [91, 93]]);
  });
});

describe('name lookup', () => {
  test('answers the addresses the device resolves', async () => {
    dnsModule.lookupHost.mockResolvedValue(['203.0.113.7']);
    await expect(resolver.lookup('portal.test')).resolves.toEqual(['203.0.113.7']);
  });

  test('an unreachable network is a socket error, anything else passes on as it is', async () => {
    dnsModule.lookupHost.mockRejectedValueOnce(
      Object.assign(new Error('offline'), { code: 'ERR_DNS_SOCKET' }),
    );
    await expect(resolver.lookup('portal.test')).rejects.toBeInstanceOf(SocketError);
    const other = Object.assign(new Error('bad'), { code: 'ERR_DNS_LOOKUP' });
    dnsModule.lookupHost.mockRejectedValueOnce(other);
    await expect(resolver.lookup('portal.test')).rejects.toBe(other);
  });
});
