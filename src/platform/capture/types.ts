import type { View } from 'react-native';

/** An image of a view that is mounted but not shown on the screen. */
export interface OffscreenCapture {
  /**
   * The view as it is drawn now, PNG-encoded at the device's pixel ratio. The view must be
   * laid out with a size (a view of no size cannot be captured) and not collapsed away.
   */
  capturePng(view: View): Promise<Uint8Array>;
}
