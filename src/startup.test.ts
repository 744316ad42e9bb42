import { lines } from '../test/fakes/debugLog';
import {
  channels,
  notificationAsk,
  notificationChannels,
  notificationPermission,
} from '../test/fakes/platform';
import { pushState } from '../test/fakes/push';
import { globals } from './data/global_variables';
import { NOTIFICATION_CHANNEL } from './data/notificationChannel';
import { PUSH_TOKEN_WAIT_MS, startUp } from './startup';

describe('start-up', () => {
  beforeEach(() => {
    globals.pushToken = '';
  });

  test('runs its steps in order and leaves the token for the first screen', async () => {
    await startUp();
    expect(pushState.calls).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'requestForegroundPresentation',
      'getToken',
    ]);
    expect(channels.existing).toEqual([NOTIFICATION_CHANNEL]);
    expect(globals.pushToken).toBe('test-push-token');
  });

  test('a channel from an earlier start is left as it is', async () => {
    channels.existing = [{ id: 'high_important_channel', name: 'Old name' }];
    await startUp();
    expect(channels.existing).toEqual([{ id: 'high_important_channel', name: 'Old name' }]);
  });

  test('a platform without notification channels skips that step and goes on', async () => {
    const spy = jest.spyOn(notificationChannels, 'createIfMissing');
    Object.assign(notificationChannels, { hasAndroidPart: false });
    try {
      await startUp();
      expect(spy).not.toHaveBeenCalled();
      expect(globals.pushToken).toBe('test-push-token');
    } finally {
      Object.assign(notificationChannels, { hasAndroidPart: true });
    }
  });

  test('without a token the app still starts, with an empty token and the error in the log', async () => {
    pushState.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(startUp()).resolves.toBeUndefined();
    expect(globals.pushToken).toBe('');
    expect(lines).toContain('Push token: Error: SERVICE_NOT_AVAILABLE');
  });

  test('a token fetch that never ends is given up after 10 seconds, and the app goes on', async () => {
    jest.useFakeTimers();
    try {
      pushState.token = new Promise<string>(() => undefined);
      let done = false;
      void startUp().then(() => {
        done = true;
      });
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(globals.pushToken).toBe('');
      expect(lines).toContain('Push token: Error: no token after 10 seconds');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a token that comes within the wait is kept', async () => {
    jest.useFakeTimers();
    try {
      let deliver: (token: string) => void = () => undefined;
      pushState.token = new Promise<string>((resolve) => {
        deliver = resolve;
      });
      const started = startUp();
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
      deliver('late-but-in-time');
      await started;
      expect(globals.pushToken).toBe('late-but-in-time');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a background message only adds its id to the log', async () => {
    await startUp();
    const before = { ...globals };
    await pushState.backgroundHandler?.({ messageId: '0:1700000000%abc' });
    expect(lines).toContain('Message: 0:1700000000%abc');
    expect({ ...globals }).toEqual(before);
  });
});

describe('the notification permission at start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  test('is asked for once, after the channel exists, and the start goes on', async () => {
    const channelsWhenAsked: unknown[] = [];
    const ask = jest
      .spyOn(notificationPermission, 'askIfUndecided')
      .mockImplementation(async () => {
        channelsWhenAsked.push(...channels.existing);
        return true;
      });
    await startUp();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(channelsWhenAsked).toEqual([NOTIFICATION_CHANNEL]);
    expect(globals.pushToken).toBe('test-push-token');
  });

  test('a refusal changes nothing else', async () => {
    notificationAsk.allows = false;
    await startUp();
    expect(notificationAsk.asked).toBe(1);
    expect(pushState.calls).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'requestForegroundPresentation',
      'getToken',
    ]);
    expect(globals.pushToken).toBe('test-push-token');
    expect(lines).toEqual([]);
  });

  test('a request that fails is logged and the start goes on', async () => {
    jest
      .spyOn(notificationPermission, 'askIfUndecided')
      .mockRejectedValueOnce(new Error('no activity'));
    await startUp();
    expect(lines).toContain('Notification permission: Error: no activity');
    expect(globals.pushToken).toBe('test-push-token');
  });
});
