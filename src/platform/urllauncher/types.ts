export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app: the browser or the app registered for it. */
  openExternal(url: string): Promise<void>;
  /** Shows a web address in the platform's browser view over the app. */
  openInBrowserView(url: string): Promise<void>;
}
