import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push } from './types';

// Options given explicitly create an app of their own name; the default app comes from
// the platform configuration (google-services.json), which the token belongs to.
const OPTIONS_APP = 'learning-portal';

export const push = {
  async initialize(options) {
    if (getApps().some((app) => app.name === OPTIONS_APP)) return;
    await initializeApp(options, OPTIONS_APP);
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
