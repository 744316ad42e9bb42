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

export interface NotificationSettings {
  /** Whether the app may show notifications now (always, before Android 13, unless turned off). */
  isAllowed(): Promise<boolean>;
  /** Opens the system's notification settings of this app. */
  open(): Promise<void>;
  /** Calls back each time the app comes to the foreground again, as from those settings. */
  whenBack(listener: () => void): () => void;
}

/** A notification the device shows by itself at a given moment, in a channel of the app. */
export interface LocalNotice {
  /** Unique among the notices scheduled. */
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  channelId: string;
  body: string;
  /** Handed back when the notice is tapped. */
  data: Record<string, string>;
}

export interface LocalNotices {
  /** False where the platform shows no notices of its own (the browser): nothing schedules. */
  available: boolean;
  schedule(notice: LocalNotice): Promise<void>;
  /** Cancels every notice not yet shown. */
  cancelAll(): Promise<void>;
  /**
   * Hands over the data of each tap on a notice: the one that started the app, if any, then
   * every tap while it runs. Notices that come due while the app is open are shown as well.
   */
  listenForTaps(onTap: (data: unknown) => void): Promise<void>;
}
