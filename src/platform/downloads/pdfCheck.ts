/** "%PDF-": how every PDF file begins. */
const PDF_START = [0x25, 0x50, 0x44, 0x46, 0x2d] as const;

/** "%%EOF": how every whole PDF file ends, but for whitespace after it. */
const PDF_END = [0x25, 0x25, 0x45, 0x4f, 0x46] as const;

/** PDF's white-space bytes: NUL, tab, line feed, form feed, carriage return and space. */
const WHITE_SPACE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);

/** How many bytes of a file's start the check reads. */
export const PDF_START_LENGTH = PDF_START.length;

/** How many bytes of a file's end the check reads: a PDF's end marker lies within them. */
export const PDF_END_LENGTH = 1024;

class NotPdfError extends Error {}

export interface Received {
  /** The bytes received in all. */
  size: number;
  /** The first bytes, up to `PDF_START_LENGTH`. */
  start: Uint8Array;
  /** The last bytes, up to `PDF_END_LENGTH`. */
  end: Uint8Array;
  /** The length the reply announced; null when it gave none that counts. */
  announced: number | null;
}

function endsWithMarker(end: Uint8Array): boolean {
  let last = end.length;
  while (last > 0 && WHITE_SPACE.has(end[last - 1]!)) last -= 1;
  const from = last - PDF_END.length;
  return from >= 0 && PDF_END.every((byte, i) => end[from + i] === byte);
}

/**
 * A download counts only when it is a whole PDF: some bytes, "%PDF-" first, as many bytes
 * as the reply announced, and "%%EOF" last (white space may follow). An empty reply, a page
 * the portal sent in its place (an error or a sign-in page behind the redirect) or a file
 * cut off on the way fails.
 */
export function assertPdf({ size, start, end, announced }: Received): void {
  if (size <= 0) throw new NotPdfError('The download is empty');
  if (!PDF_START.every((byte, i) => start[i] === byte)) {
    throw new NotPdfError('The download is not a PDF');
  }
  if (announced !== null && size !== announced) {
    throw new NotPdfError(`The download is cut off: ${size} of ${announced} bytes`);
  }
  if (!endsWithMarker(end)) throw new NotPdfError('The download is cut off: no end of file');
}
