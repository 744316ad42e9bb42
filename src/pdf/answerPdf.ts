import { readJpeg, type ByteSource, type Jpeg } from './jpeg';
import { photoMatrix } from './pageLayout';
import { imagePagesPdf, type Sized } from './pdfFile';

export { MARGIN, PAGE_HEIGHT, PAGE_WIDTH } from './pageLayout';

/** A photo that is not a JPEG a PDF reader can show: the one at `position`, 1 the first. */
export class UnreadablePhotoError extends Error {
  constructor(
    readonly position: number,
    why: string,
  ) {
    super(`Photo ${position} cannot be read: ${why}`);
  }
}

/** A photo's file: read a range at a time, and cut into pieces of the file to write. */
export interface PhotoFile<Piece> extends ByteSource {
  /** The bytes from start up to end as a piece of the file to write, uncopied where it can be. */
  piece(start: number, end: number): Piece;
}

/** A PDF as pieces to write one after another, in order. */
export type PdfPieces<Piece> = readonly (Uint8Array | Piece)[];

/** What the answer document takes of a photo; read ahead, it need not be read at the Upload. */
export const readAnswerPhoto = (file: ByteSource): Promise<Jpeg> => readJpeg(file);

/** The photo's picture data, and what else is kept of it, as pieces of the file to write. */
export function piecesOf<Piece>(photo: PhotoFile<Piece>, { parts }: Jpeg): Sized<Piece>[] {
  return parts.map((part) =>
    part instanceof Uint8Array
      ? { piece: part, length: part.length }
      : { piece: photo.piece(part[0], part[1]), length: part[1] - part[0] },
  );
}

/**
 * The answer document: a new one each time, one A4 page per photo in the order given, each
 * photo upright within the 2 cm margins. It comes as pieces so that the photos' picture data
 * goes into the file uncopied, as pieces of the photos' own files, without their metadata.
 * `read` holds what was read of the photos ahead, where it was. A photo that is not a
 * readable JPEG stops the whole document, so that no answer goes out with a page missing; the
 * first in the list is the one named.
 */
export async function createAnswerPdf<Piece>(
  photos: readonly PhotoFile<Piece>[],
  read: readonly (Promise<Jpeg> | undefined)[] = [],
): Promise<PdfPieces<Piece>> {
  const outcomes = await Promise.allSettled(
    photos.map((photo, index) => read[index] ?? readAnswerPhoto(photo)),
  );
  const pages = outcomes.map((outcome, index) => {
    if (outcome.status === 'rejected')
      throw new UnreadablePhotoError(index + 1, String(outcome.reason));
    const { orientation, parts: _parts, ...image } = outcome.value;
    return {
      image: { ...image, parts: piecesOf(photos[index]!, outcome.value) },
      matrix: photoMatrix(image.width, image.height, orientation),
    };
  });
  return imagePagesPdf(pages);
}
