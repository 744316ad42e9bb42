/**
 * What the platform keeps of a session beside the app's own files: the cookie store that the
 * web view and the HTTP clients share, the web view's storage and cache, and the copies the
 * camera's picker makes of each photo.
 */
export interface DeviceTraces {
  /** Removes them all. Never fails: what cannot be removed goes to the debug log. */
  clear(): Promise<void>;
}
