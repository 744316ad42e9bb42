import { settings } from './config';
import { globals } from './data/global_variables';
import { forgetKeptAfterLogout } from './data/kept';
import { NOTIFICATION_CHANNEL } from './data/notificationChannel';
import { timeLimit } from './lib/timeLimit';
import { debugLog } from './platform/debuglog';
import { notificationChannels, notificationPermission } from './platform/notifications';
import { push } from './platform/push';
import type { PushMessage } from './platform/push/types';

/** How long start-up waits for the push token before it goes on without one. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

/** Runs apart from the screens, also with no screen at all: it only logs. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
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

/** The token, or a failure once the wait is over: a fetch that never ends must not keep the app blank. */
function tokenWithinWait(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no token after ${PUSH_TOKEN_WAIT_MS / 1000} seconds`)),
      PUSH_TOKEN_WAIT_MS,
    );
  });
  return Promise.race([push.getToken(), waited]).finally(() => clearTimeout(timer));
}

/** Push set-up in its order, each step done before the next; then the app may show. */
export async function startUp(): Promise<void> {
  timeLimit.quietMs = settings.portalQuietMs;
  await step('Kept files', forgetKeptAfterLogout);
  await step('Firebase', () => push.initialize(settings.firebase));
  await step('Background handler', async () =>
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
  );
  if (notificationChannels.hasAndroidPart) {
    await step('Notification channel', () =>
      notificationChannels.createIfMissing(NOTIFICATION_CHANNEL),
    );
  }
  // Android 13 and later show no push message until the user allows it; a refusal changes
  // nothing else.
  await step('Notification permission', async () => {
    await notificationPermission.askIfUndecided();
  });
  await step('Foreground presentation', () => push.requestForegroundPresentation());
  await step('Push token', async () => {
    globals.pushToken = await tokenWithinWait();
  });
}
