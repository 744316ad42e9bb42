import { File } from 'expo-file-system';

import { picker } from './picker';
import type { Camera } from './types';

export const camera = {
  ...picker,
  // The multipart client sends a file from its path: the answer is written from bytes.
  async open(photo) {
    const bytes = await new File(photo.uri).bytes();
    return {
      size: bytes.length,
      read: async (start, end) => bytes.subarray(start, end),
      piece: (start, end) => bytes.subarray(start, end),
    };
  },
} satisfies Camera;
