const POINTS_PER_CM = 72 / 2.54;

/** A4 portrait, 21 by 29.7 cm, in points. */
export const PAGE_WIDTH = 21 * POINTS_PER_CM;
export const PAGE_HEIGHT = 29.7 * POINTS_PER_CM;
/** 2 cm on each side; the photo goes into the 17 by 25.7 cm inside. */
export const MARGIN = 2 * POINTS_PER_CM;

/** A photo that is neither a readable JPEG nor a readable PNG. */
export class UnreadablePhotoError extends Error {}

/**
 * The answer document: a new one each time, one A4 page per photo in the order given, each
 * photo upright within the 2 cm margins. A photo that is not a readable image stops the
 * whole document, so that no answer goes out with a page missing.
 */
export async function createAnswerPdf(photos: readonly Uint8Array[]): Promise<Uint8Array> {
  // The PDF library outweighs the rest of the app's code and only the answer upload needs it:
  // it loads with the first answer, in a chunk of its own in the browser.
  const { writeAnswerPdf } = await import('./answerPdfWriter');
  return writeAnswerPdf(photos);
}
