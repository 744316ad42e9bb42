import type { AnswerFiles } from './types';

// A page has no folder to write to: the answer PDF is held in memory while the upload
// screen is open, and goes when the portal confirms it or the screen closes. It is held as a
// Blob made of its pieces, so that the pieces are never joined in the page: the photos'
// picture data stays in slices of their own files, and the uploader hands that Blob to the
// browser as it is.
const held = new Map<string, Blob>();

/** The file at the path, as the Blob the browser holds it in. */
export function heldBlob(path: string): Blob {
  const blob = held.get(path);
  if (blob === undefined) throw new Error(`No file at ${path}`);
  return blob;
}

export const answerFiles = {
  async folder() {
    return 'memory';
  },
  async writePieces(path, pieces) {
    held.set(path, new Blob(pieces as BlobPart[], { type: 'application/pdf' }));
  },
  async read(path) {
    return new Uint8Array(await heldBlob(path).arrayBuffer());
  },
  async size(path) {
    return heldBlob(path).size;
  },
  async remove(path) {
    heldBlob(path);
    held.delete(path);
  },
  release(path) {
    held.delete(path);
  },
  async removeAll() {
    held.clear();
  },
} satisfies AnswerFiles;
