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

// In the browser the picker opens the image file chooser (a phone's browser may offer its
// camera there); the chosen file stays behind a blob address for the page's life.
export const camera = {
  ...picker,
  async read(photo) {
    const blob = await (await fetch(photo.uri)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return isJpeg(bytes) ? bytes : new Uint8Array(await (await asJpeg(blob)).arrayBuffer());
  },
} satisfies Camera;
