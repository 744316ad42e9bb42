export interface NotificationChannel {
  id: string;
  name: string;
}

export interface NotificationChannels {
  /** Whether the platform has Android's notification channels. */
  hasAndroidPart: boolean;
  /** Creates the channel (high importance, badge, default sound and vibration, no light) unless one with its id exists. */
  createIfMissing(channel: NotificationChannel): Promise<void>;
}
