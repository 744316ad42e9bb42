import {
  AndroidImportance,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';

import type { NotificationChannels, NotificationPermission } from './types';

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

export const notificationPermission = {
  async askIfUndecided() {
    const current = await getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    return (await requestPermissionsAsync()).granted;
  },
} satisfies NotificationPermission;
