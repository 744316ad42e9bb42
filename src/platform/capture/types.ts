import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** A mounted view, as its ref holds it. */
export type CaptureView = ComponentRef<typeof View>;

/** An image of a view that is mounted but not shown on the screen. */
export interface OffscreenCapture {
  /**
   * The view as it is drawn now, JPEG-encoded at the device's pixel ratio. The view must be
   * laid out with a size (a view of no size cannot be captured) and not collapsed away; it
   * should be opaque, as a JPEG has no transparency.
   */
  captureJpeg(view: CaptureView): Promise<Uint8Array>;
}

/** The JPEG quality of a capture: text and edges stay sharp at a fraction of full size. */
export const JPEG_QUALITY = 0.92;
