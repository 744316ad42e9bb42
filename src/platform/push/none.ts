import type { Push, PushTaps } from './types';

// A development build without the Firebase project's file: Firebase is not linked, and there
// is no token to wait for, so start-up goes on at once with none.
export const push = {
  async initialize() {},
  async initializeDefault() {},
  setBackgroundMessageHandler() {},
  async requestForegroundPresentation() {},
  async getToken() {
    return '';
  },
} satisfies Push;

// Without push no message is shown, so none is ever tapped.
export const pushTaps = {
  async listenForTaps() {},
} satisfies PushTaps;
