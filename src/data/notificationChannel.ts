/** The channel push messages and exam reminders are shown in. */
export const NOTIFICATION_CHANNEL = {
  id: 'high_important_channel',
  name: 'High importance Notifications',
};
