import type { Push, PushMessage, PushTaps } from '../../src/platform/push/types';

export const pushState = {
  calls: [] as string[],
  /** What the next fetch gives; a promise that never settles is a fetch that never ends. */
  token: 'test-push-token' as string | Error | Promise<string>,
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  /** The data of the message whose tap started the app. */
  startedBy: undefined as { data: unknown } | undefined,
  onTap: undefined as ((data: unknown) => void) | undefined,
};

export const pushTaps = {
  async listenForTaps(onTap) {
    pushState.onTap = onTap;
    if (pushState.startedBy !== undefined) onTap(pushState.startedBy.data);
  },
} satisfies PushTaps;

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
    // An Error set as the token rejects the caller's promise; a pending promise keeps the caller
    // waiting until it settles.
    if (pushState.token instanceof Error) throw pushState.token;
    return await pushState.token;
  },
} satisfies Push;
