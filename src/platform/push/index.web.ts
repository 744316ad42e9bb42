import type { Push, PushTaps } from './types';

export const push = {
  async initialize() {},
  async initializeDefault() {},
  setBackgroundMessageHandler() {},
  async requestForegroundPresentation() {},
  async getToken() {
    throw new Error('Push messaging is not available in the browser');
  },
} satisfies Push;

// The preview shows no push messages, so none is ever tapped.
export const pushTaps = {
  async listenForTaps() {},
} satisfies PushTaps;
