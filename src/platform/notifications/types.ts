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

export interface NotificationPermission {
  /**
   * Asks the user to allow notifications, unless they are allowed already or the user has
   * decided for good; whether they are allowed now. Phones before Android 13 allow them
   * without asking.
   */
  askIfUndecided(): Promise<boolean>;
}
