import type { NotificationChannels } from './types';

export const notificationChannels = {
  hasAndroidPart: false,
  async createIfMissing() {},
} satisfies NotificationChannels;
