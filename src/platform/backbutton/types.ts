export interface BackButton {
  /** Calls the handler on the system back action; a handler that returns true consumes it. */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app, as the system back action would from its first screen. */
  exitApp(): void;
  /**
   * While a dialog is open, the system back action calls `onBack` (which closes it) and leaves
   * the screen beneath in place. Returns what the dialog calls once it is closed, however it
   * closed.
   */
  dialogBack(onBack: () => void): () => void;
}
