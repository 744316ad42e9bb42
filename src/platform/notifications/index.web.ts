import type {
  LocalNotices,
  NotificationChannels,
  NotificationPermission,
  NotificationSettings,
} from './types';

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

export const notificationSettings = {
  async isAllowed() {
    return false;
  },
  async open() {},
  whenBack() {
    return () => undefined;
  },
} satisfies NotificationSettings;

// The preview shows no reminders: nothing schedules, and no notice is ever tapped.
export const localNotices = {
  available: false,
  async schedule() {},
  async cancelAll() {},
  async listenForTaps() {},
} satisfies LocalNotices;
