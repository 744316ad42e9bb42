import { errorText } from '../lib/errorText';
import {
  createAnswerPdf,
  piecesOf,
  readAnswerPhoto,
  UnreadablePhotoError,
  type PdfPieces,
} from '../pdf/answerPdf';
import type { Jpeg } from '../pdf/jpeg';
import type { FilePiece } from '../platform/answerfile/types';
import { camera } from '../platform/camera';
import type { Photo } from '../platform/camera/types';

export type AnswerPieces = PdfPieces<FilePiece>;

/** What the answer document takes of each photo, read as soon as the photo is listed. */
export type ReadAhead = WeakMap<Photo, Promise<{ size: number; jpeg: Jpeg }>>;

/**
 * Reads each photo newly listed, so that the Upload only puts the pages together. What is
 * kept is the photo's layout and its file's size, never its bytes.
 */
export function readAhead(read: ReadAhead, photos: readonly Photo[]): void {
  for (const photo of photos) {
    if (read.has(photo)) continue;
    const layout = camera.open(photo).then(async (file) => {
      const jpeg = await readAnswerPhoto(file);
      // Cut now as well: a browser's file keeps its slices, which take it a while to ready.
      piecesOf(file, jpeg);
      return { size: file.size, jpeg };
    });
    // A photo that cannot be read is read again at the Upload, which names it.
    layout.catch(() => read.delete(photo));
    read.set(photo, layout);
  }
}

/**
 * The answer document of all photos, in the order taken, from what was read of them ahead
 * where their files are still of the size read; the first unreadable one in the list is the
 * one named.
 */
export async function createPDF(
  imageFiles: readonly Photo[],
  read: ReadAhead,
): Promise<AnswerPieces> {
  const opened = await Promise.allSettled(imageFiles.map((photo) => camera.open(photo)));
  const files = opened.map((outcome, index) => {
    if (outcome.status === 'rejected')
      throw new UnreadablePhotoError(index + 1, errorText(outcome.reason));
    return outcome.value;
  });
  const ahead = imageFiles.map(async (photo, index) => {
    const file = files[index]!;
    const layout = await read.get(photo)?.catch(() => undefined);
    return layout?.size === file.size ? layout.jpeg : readAnswerPhoto(file);
  });
  return createAnswerPdf(files, ahead);
}
