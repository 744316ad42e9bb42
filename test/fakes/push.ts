import type { Push, PushMessage } from '../../src/platform/push/types';

export const pushState = {
  calls: [] as string[],
  token: 'test-push-token' as string | Error,
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
};

export const push = {
  async initialize() {
    pushState.calls.push('initialize');
  },
  async initializeDefault() {
    pushState.calls.push('initializeDefault');
  },
  setBackgroundMessageHandler(handler) {
    pushState.calls.push('setBackgroundMessageHandler');
    pushState.backgroundHandler = handler;
  },
  async requestForegroundPresentation() {
    pushState.calls.push('requestForegroundPresentation');
  },
  async getToken() {
    pushState.calls.push('getToken');
    if (pushState.token instanceof Error) throw pushState.token;
    return pushState.token;
  },
} satisfies Push;
