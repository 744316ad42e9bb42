import type { View } from 'react-native';

import type { OffscreenCapture } from '../../src/platform/capture/types';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The start of a PNG of the given size in pixels: the signature and the header chunk. */
export function makePng(width: number, height: number): Uint8Array {
  const png = new Uint8Array(33);
  png.set(SIGNATURE);
  const view = new DataView(png.buffer);
  view.setUint32(8, 13);
  png.set([0x49, 0x48, 0x44, 0x52], 12); // "IHDR"
  view.setUint32(16, width);
  view.setUint32(20, height);
  png.set([8, 6, 0, 0, 0], 24); // 8-bit RGBA
  return png;
}

/** What the next captures give, and when each was taken. */
export const capture = {
  png: makePng(824, 1180),
  failure: undefined as Error | undefined,
  takenAt: [] as number[],
};

export const offscreenCapture = {
  async capturePng(view: View) {
    if (view === null) throw new Error('no view to capture');
    capture.takenAt.push(Date.now());
    if (capture.failure !== undefined) throw capture.failure;
    return capture.png;
  },
} satisfies OffscreenCapture;

export function resetCapture(): void {
  capture.png = makePng(824, 1180);
  capture.failure = undefined;
  capture.takenAt = [];
}
