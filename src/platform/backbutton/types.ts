export interface BackButton {
  /** Calls the handler on the system back action; a handler that returns true consumes it. */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app, as the system back action would from its first screen. */
  exitApp(): void;
}
