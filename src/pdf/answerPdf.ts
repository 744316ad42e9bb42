import { readJpeg } from './jpeg';
import { photoMatrix } from './pageLayout';
import { imagePagesPdf } from './pdfFile';

export { MARGIN, PAGE_HEIGHT, PAGE_WIDTH } from './pageLayout';

/** A photo that is not a JPEG a PDF reader can show. */
export class UnreadablePhotoError extends Error {}

/**
 * The answer document as pieces to write one after another: one A4 page per photo in the
 * order given, each photo upright within the 2 cm margins. The photos' picture data is among
 * the pieces uncopied, without their metadata. A photo that is not a readable JPEG stops the
 * whole document, so that no answer goes out with a page missing.
 */
export function answerPdfPieces(photos: readonly Uint8Array[]): Uint8Array[] {
  const pages = photos.map((photo) => {
    let jpeg;
    try {
      jpeg = readJpeg(photo);
    } catch (error) {
      throw new UnreadablePhotoError(`The photo cannot be read: ${String(error)}`);
    }
    const { orientation, ...image } = jpeg;
    return { image, matrix: photoMatrix(image.width, image.height, orientation) };
  });
  return imagePagesPdf(pages);
}

/** The answer document (see answerPdfPieces) in one block: each photo's bytes copied once. */
export async function createAnswerPdf(photos: readonly Uint8Array[]): Promise<Uint8Array> {
  const pieces = answerPdfPieces(photos);
  const document = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    document.set(piece, at);
    at += piece.length;
  }
  return document;
}
