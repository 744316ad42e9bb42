import {
  AndroidImportance,
  getNotificationChannelAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';

import type { NotificationChannels } from './types';

export const notificationChannels = {
  hasAndroidPart: true,
  async createIfMissing({ id, name }) {
    // Android would rename an existing channel; a later build must leave it as the user knows it.
    if (await getNotificationChannelAsync(id)) return;
    await setNotificationChannelAsync(id, {
      name,
      importance: AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
  },
} satisfies NotificationChannels;
