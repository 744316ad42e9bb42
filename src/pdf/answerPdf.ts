import { readJpeg } from './jpeg';
import { photoMatrix } from './pageLayout';
import { imagePagesPdf } from './pdfFile';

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

/** A PDF as pieces to write one after another, in order. */
export type PdfPieces = readonly Uint8Array[];

/**
 * The answer document: a new one each time, one A4 page per photo in the order given, each
 * photo upright within the 2 cm margins. It comes as pieces so that the photos' picture data
 * goes into the file uncopied, without their metadata. A photo that is not a readable JPEG
 * stops the whole document, so that no answer goes out with a page missing.
 */
export async function createAnswerPdf(photos: readonly Uint8Array[]): Promise<PdfPieces> {
  const pages = photos.map((photo, index) => {
    let jpeg;
    try {
      jpeg = readJpeg(photo);
    } catch (error) {
      throw new UnreadablePhotoError(index + 1, String(error));
    }
    const { orientation, ...image } = jpeg;
    return { image, matrix: photoMatrix(image.width, image.height, orientation) };
  });
  return imagePagesPdf(pages);
}
