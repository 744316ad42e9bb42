import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push, PushTaps } from './types';

export const push = {
  async initialize(options) {
    // A build with google-services.json has its default app from the platform already; it
    // is the same project, and the token below belongs to it.
    if (getApps().length > 0) return;
    await initializeApp(options);
  },
  async initializeDefault() {
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  async requestForegroundPresentation() {
    // Android shows foreground messages as the push service decides; the request is an iOS one.
  },
  getToken: () => getToken(getMessaging()),
} satisfies Push;

export const pushTaps = {
  async listenForTaps(onTap) {
    const messaging = getMessaging();
    let lastTap: string | undefined;
    const tapped = (message: { messageId?: string; data?: unknown }) => {
      // A message the app was started by is not opened again by the listener.
      if (message.messageId !== undefined && message.messageId === lastTap) return;
      lastTap = message.messageId;
      onTap(message.data);
    };
    onNotificationOpenedApp(messaging, tapped);
    const initial = await getInitialNotification(messaging);
    if (initial !== null) tapped(initial);
  },
} satisfies PushTaps;
