import { settings } from './config';
import { globals } from './data/global_variables';
import { debugLog } from './platform/debuglog';
import { notificationChannels } from './platform/notifications';
import { push } from './platform/push';
import type { PushMessage } from './platform/push/types';

export const NOTIFICATION_CHANNEL = {
  id: 'high_important_channel',
  name: 'High importance Notifications',
};

/** Runs apart from the screens, also with no screen at all: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await push.initializeDefault();
    debugLog.log(`Message: ${message.messageId}`);
  } catch (error) {
    debugLog.log(String(error));
  }
}

async function step(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // A start-up that never shows the first screen is worse than one without push.
    debugLog.log(`${name}: ${String(error)}`);
  }
}

/** Push set-up in its order, each step done before the next; then the app may show. */
export async function startUp(): Promise<void> {
  await step('Firebase', () => push.initialize(settings.firebase));
  await step('Background handler', async () =>
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
  );
  if (notificationChannels.hasAndroidPart) {
    await step('Notification channel', () =>
      notificationChannels.createIfMissing(NOTIFICATION_CHANNEL),
    );
  }
  await step('Foreground presentation', () => push.requestForegroundPresentation());
  await step('Push token', async () => {
    globals.pushToken = await push.getToken();
  });
}
