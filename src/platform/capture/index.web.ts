import { JPEG_QUALITY, type OffscreenCapture } from './types';

// In the browser the capture library draws the view's element with html2canvas-pro, at the
// window's pixel ratio, and hands the JPEG over as base64 only. html2canvas-pro weighs some
// 220 KB and only the ID card needs it: it loads with the first capture, in a chunk of its own.
export const offscreenCapture = {
  async captureJpeg(view) {
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(view, {
      format: 'jpg',
      quality: JPEG_QUALITY,
      result: 'base64',
    });
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  },
} satisfies OffscreenCapture;
