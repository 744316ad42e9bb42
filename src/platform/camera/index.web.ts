import { blobAddress, blobAt } from './blobAddresses';
import { picker } from './picker';
import type { Camera, PhotoFile } from './types';

// The picker's own quality, so that a converted image weighs what a photo does.
const JPEG_QUALITY = 0.5;

async function isJpeg(blob: Blob): Promise<boolean> {
  const [a, b, c] = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return a === 0xff && b === 0xd8 && c === 0xff;
}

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

// A thumbnail is as wide as the screen draws the photo, in the screen's own pixels, so that
// it is sharp there; never wider than this, as a full photo decoded for every one listed
// would take the tab's memory.
const THUMBNAIL_MAX_WIDTH = 2048;
const THUMBNAIL_QUALITY = 0.7;

/**
 * The image's size in pixels and a downscaled JPEG copy to show it from (none when the
 * browser cannot read it: the screen then shows the file itself, 0 by 0).
 */
async function looksOf(
  file: Blob,
  shownWidth: number,
): Promise<{ width: number; height: number; thumbnail?: string }> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    return { width: 0, height: 0 };
  }
  const { width, height } = image;
  try {
    const pixels = Math.min(THUMBNAIL_MAX_WIDTH, Math.ceil(shownWidth * devicePixelRatio));
    const scale = Math.min(1, pixels / Math.max(width, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (context === null) return { width, height };
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', THUMBNAIL_QUALITY),
    );
    return jpeg === null ? { width, height } : { width, height, thumbnail: blobAddress(jpeg) };
  } finally {
    image.close();
  }
}

// A slice of a file the browser holds in memory is a copy, which the browser makes ready in
// the background: each file cuts a range once, so that slices cut when the photo is read
// ahead are ready when the upload sends them.
const opened = new WeakMap<Blob, PhotoFile>();

function photoFile(blob: Blob): PhotoFile {
  const slices = new Map<string, Blob>();
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
    piece(start, end) {
      const range = `${start}-${end}`;
      const slice = slices.get(range) ?? blob.slice(start, end);
      slices.set(range, slice);
      return slice;
    },
  };
}

// In the browser the camera is the image file chooser (a phone's browser may offer its
// camera there); the chosen file, as a JPEG, and its thumbnail stay behind blob addresses
// until the kept photos let them go. The file stays where the browser holds it: the answer
// reads it into the page a window at a time, and takes its picture data as slices of it.
export const camera = {
  hasPermission: picker.hasPermission,
  requestPermission: picker.requestPermission,
  async takePhoto(shownWidth) {
    const chosen = await chooseImage();
    if (chosen === null) return null;
    const file = (await isJpeg(chosen)) ? chosen : await asJpeg(chosen);
    return { uri: blobAddress(file), ...(await looksOf(file, shownWidth)) };
  },
  async open(photo) {
    const blob = blobAt(photo.uri) ?? (await (await fetch(photo.uri)).blob());
    const file = opened.get(blob) ?? photoFile(blob);
    opened.set(blob, file);
    return file;
  },
} satisfies Camera;
