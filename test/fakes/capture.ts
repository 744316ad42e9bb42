import type { CaptureView, OffscreenCapture } from '../../src/platform/capture/types';

/** The start of a JPEG of the given size in pixels: its start marker and its frame header. */
export function makeJpeg(width: number, height: number): Uint8Array {
  const jpeg = new Uint8Array(2 + 4 + 14 + 2 + 17);
  const view = new DataView(jpeg.buffer);
  jpeg.set([0xff, 0xd8]); // start of image
  // A JFIF application segment of 14 bytes, skipped by readers of the frame size.
  jpeg.set([0xff, 0xe0], 2);
  view.setUint16(4, 16);
  jpeg.set([0x4a, 0x46, 0x49, 0x46, 0], 6); // "JFIF"
  // The baseline frame header: precision, height, width, three components.
  jpeg.set([0xff, 0xc0], 20);
  view.setUint16(22, 17);
  jpeg[24] = 8;
  view.setUint16(25, height);
  view.setUint16(27, width);
  jpeg[29] = 3;
  return jpeg;
}

/** What the next captures give, and when each was taken; a held one waits for release(). */
export const capture = {
  jpeg: makeJpeg(824, 1180),
  failure: undefined as Error | undefined,
  held: false,
  takenAt: [] as number[],
  waiting: [] as (() => void)[],
  /** Held captures finish now, late, with the image. */
  release(): void {
    capture.waiting.forEach((finish) => finish());
    capture.waiting = [];
  },
};

export const offscreenCapture = {
  async captureJpeg(view: CaptureView) {
    if (view === null) throw new Error('no view to capture');
    capture.takenAt.push(Date.now());
    if (capture.held) {
      const jpeg = capture.jpeg;
      return new Promise<Uint8Array>((resolve) => capture.waiting.push(() => resolve(jpeg)));
    }
    if (capture.failure !== undefined) throw capture.failure;
    return capture.jpeg;
  },
} satisfies OffscreenCapture;

export function resetCapture(): void {
  capture.jpeg = makeJpeg(824, 1180);
  capture.failure = undefined;
  capture.held = false;
  capture.takenAt = [];
  capture.waiting = [];
}
