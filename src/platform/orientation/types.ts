export type AllowedOrientations =
  /** Upright portrait and both landscapes, never upside down. */
  'portraitAndLandscape' | 'portraitUp' | 'landscape';

export interface ScreenOrientation {
  /** Allows the orientations and shows the status bar and the navigation bar. */
  setUp(allowed: AllowedOrientations): void;
  /** Allows the orientations and leaves the system bars as they are. */
  allow(allowed: AllowedOrientations): void;
}
