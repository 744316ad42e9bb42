import type { Push } from './types';

export const push = {
  async initialize() {},
  async initializeDefault() {},
  setBackgroundMessageHandler() {},
  async requestForegroundPresentation() {},
  async getToken() {
    throw new Error('Push messaging is not available in the browser');
  },
} satisfies Push;
