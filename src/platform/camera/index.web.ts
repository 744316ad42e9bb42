import { picker } from './picker';
import type { Camera } from './types';

// In the browser the picker opens the image file chooser (a phone's browser may offer its
// camera there); the chosen file stays behind a blob address for the page's life.
export const camera = {
  ...picker,
  async read(photo) {
    const response = await fetch(photo.uri);
    return new Uint8Array(await response.arrayBuffer());
  },
} satisfies Camera;
