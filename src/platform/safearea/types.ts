import type { Metrics } from 'react-native-safe-area-context';

export interface SafeAreaStart {
  /**
   * The window's frame and insets as the app starts, so that the screens draw in the first
   * render; null when the platform has none to give, and the screens then wait for the first
   * measurement.
   */
  initialMetrics(): Metrics | null;
}
