import Constants from 'expo-constants';
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { AppState, Linking } from 'react-native';

import type {
  LocalNotices,
  NotificationChannels,
  NotificationPermission,
  NotificationSettings,
} from './types';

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

export const notificationSettings = {
  async isAllowed() {
    return (await getPermissionsAsync()).granted;
  },
  async open() {
    const app = Constants.expoConfig?.android?.package;
    if (app === undefined) return Linking.openSettings();
    await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: app },
    ]);
  },
  whenBack(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies NotificationSettings;

export const localNotices = {
  available: true,
  async schedule({ id, at, channelId, body, data }) {
    // A date trigger: exact when the phone grants exact alarms, else within Android's window.
    await scheduleNotificationAsync({
      identifier: id,
      content: { body, data },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  cancelAll: () => cancelAllScheduledNotificationsAsync(),
  async listenForTaps(onTap) {
    // Without a handler a notice that comes due while the app is open is not shown.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    let lastTap: string | undefined;
    const tapped = ({ actionIdentifier, notification }: NotificationResponse) => {
      if (actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
      // The tap that started the app can reach the listener as well: it opens one screen.
      const tap = `${notification.request.identifier} ${notification.date}`;
      if (tap === lastTap) return;
      lastTap = tap;
      // The library keeps the last tap for the life of the process, past a restart of the scripts.
      clearLastNotificationResponse();
      onTap(notification.request.content.data);
    };
    addNotificationResponseReceivedListener(tapped);
    const initial = getLastNotificationResponse();
    if (initial !== null) tapped(initial);
  },
} satisfies LocalNotices;
