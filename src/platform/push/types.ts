export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface PushMessage {
  messageId?: string;
}

export interface Push {
  /** Connects the app to its Firebase project with the build's options. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Makes sure the default Firebase app exists, from the platform's own configuration. */
  initializeDefault(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for alert, badge and sound on messages that arrive in the foreground. */
  requestForegroundPresentation(): Promise<void>;
  /** The registration token of the default Firebase app. */
  getToken(): Promise<string>;
}

export interface PushTaps {
  /**
   * Hands over the data of each tap on a message the push service showed: the one that
   * started the app, if any, then every tap that brings it back from the background.
   */
  listenForTaps(onTap: (data: unknown) => void): Promise<void>;
}
