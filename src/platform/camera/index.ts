import { File } from 'expo-file-system';

import { picker } from './picker';
import type { Camera } from './types';

export const camera = {
  ...picker,
  read(photo) {
    return new File(photo.uri).bytes();
  },
} satisfies Camera;
