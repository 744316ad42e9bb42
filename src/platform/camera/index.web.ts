import { picker } from './picker';
import type { Camera } from './types';

// The picker's own quality, so that a converted image weighs what a photo does.
const JPEG_QUALITY = 0.5;

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * Any other image the browser can show, as a JPEG drawn through a canvas (the answer PDF
 * holds JPEGs only); on a white ground, as transparency has no place on paper. Bytes the
 * browser cannot show stay as they are, for the PDF writer to refuse.
 */
async function asJpeg(blob: Blob): Promise<Blob> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(blob);
  } catch {
    return blob;
  }
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser gives no canvas to convert the image');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  image.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) =>
        jpeg === null ? reject(new Error('The image could not be converted')) : resolve(jpeg),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * The browser's image file chooser, preferring the rear camera where it offers one. The
 * chooser is let go as soon as it has answered: out of the page, without its listeners, and
 * emptied of the file, which is held by its blob address alone from then on.
 */
function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const listening = new AbortController();
    const answered = () => {
      const file = input.files?.[0] ?? null;
      listening.abort();
      input.value = '';
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', answered, { signal: listening.signal });
    input.addEventListener('cancel', answered, { signal: listening.signal });
    document.body.appendChild(input);
    input.click();
  });
}

/** The image's size in pixels; 0 by 0 when the browser cannot read it. */
async function sizeOf(file: File): Promise<{ width: number; height: number }> {
  try {
    const image = await createImageBitmap(file);
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

// In the browser the camera is the image file chooser (a phone's browser may offer its
// camera there); the chosen file stays behind a blob address until the kept photos let it go.
export const camera = {
  hasPermission: picker.hasPermission,
  requestPermission: picker.requestPermission,
  async takePhoto() {
    const file = await chooseImage();
    if (file === null) return null;
    return { uri: URL.createObjectURL(file), ...(await sizeOf(file)) };
  },
  async read(photo) {
    const blob = await (await fetch(photo.uri)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return isJpeg(bytes) ? bytes : new Uint8Array(await (await asJpeg(blob)).arrayBuffer());
  },
} satisfies Camera;
