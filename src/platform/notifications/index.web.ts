import type { NotificationChannels, NotificationPermission } from './types';

export const notificationChannels = {
  hasAndroidPart: false,
  async createIfMissing() {},
} satisfies NotificationChannels;

// The preview shows no push messages, so it asks the browser for nothing.
export const notificationPermission = {
  async askIfUndecided() {
    return false;
  },
} satisfies NotificationPermission;
