import { File } from 'expo-file-system';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { JPEG_QUALITY, type OffscreenCapture } from './types';

// The capture goes through a temporary file: its bytes are read as they are, with no
// base64 round trip, and the file is released at once.
export const offscreenCapture = {
  async captureJpeg(view) {
    const uri = await captureRef(view, {
      format: 'jpg',
      quality: JPEG_QUALITY,
      result: 'tmpfile',
    });
    try {
      return await new File(uri).bytes();
    } finally {
      releaseCapture(uri);
    }
  },
} satisfies OffscreenCapture;
