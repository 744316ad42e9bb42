import { File } from 'expo-file-system';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { OffscreenCapture } from './types';

// The capture goes through a temporary file: its bytes are read as they are, with no
// base64 round trip, and the file is released at once.
export const offscreenCapture = {
  async capturePng(view) {
    const uri = await captureRef(view, { format: 'png', result: 'tmpfile' });
    try {
      return await new File(uri).bytes();
    } finally {
      releaseCapture(uri);
    }
  },
} satisfies OffscreenCapture;
