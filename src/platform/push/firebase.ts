import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push } from './types';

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
