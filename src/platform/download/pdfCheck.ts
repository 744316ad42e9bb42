/** "%PDF-": how every PDF file begins. */
const PDF_START = [0x25, 0x50, 0x44, 0x46, 0x2d] as const;

/** How many bytes of a file's start the check reads. */
export const PDF_START_LENGTH = PDF_START.length;

export class NotPdfError extends Error {}

/**
 * A download counts only when it is a PDF: some bytes, and "%PDF-" first. An empty reply or
 * a page the portal sent in its place (an error or a sign-in page behind the redirect) fails.
 */
export function assertPdf(size: number, start: Uint8Array): void {
  if (size <= 0) throw new NotPdfError('The download is empty');
  if (!PDF_START.every((byte, i) => start[i] === byte)) {
    throw new NotPdfError('The download is not a PDF');
  }
}
