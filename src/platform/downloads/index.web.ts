import { withinTimeLimit } from '../../lib/timeLimit';
import { assertPdf, PDF_END_LENGTH, PDF_START_LENGTH } from './pdfCheck';
import type { Downloads } from './types';

/** The first `length` bytes of what was received, or the last with `fromEnd`. */
function bytesOf(chunks: Uint8Array[], length: number, fromEnd = false): Uint8Array {
  const bytes = new Uint8Array(length);
  let filled = 0;
  for (const chunk of fromEnd ? [...chunks].reverse() : chunks) {
    if (filled === length) break;
    const take = Math.min(chunk.length, length - filled);
    if (fromEnd) bytes.set(chunk.subarray(chunk.length - take), length - filled - take);
    else bytes.set(chunk.subarray(0, take), filled);
    filled += take;
  }
  return fromEnd ? bytes.subarray(length - filled) : bytes.subarray(0, filled);
}

/** How long a file offered keeps its address: the browser may read it after the click. */
const OFFER_KEPT_MS = 60_000;

// A browser has no Download folder the page may write to: a file is offered as a download
// under its name, and the browser puts it where its user chose (a name already in use gets a
// number of the browser's own).
function offer(content: BlobPart[], type: string, name: string): void {
  const href = URL.createObjectURL(new Blob(content, { type }));
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), OFFER_KEPT_MS);
  }
}

// The PDF is fetched with the page's cookies (the page cannot send a "cookie" header of its
// own, and needs none: it followed the redirect itself) and offered once it is whole and a PDF.
export const downloads = {
  async storagePermission() {
    return true;
  },
  async downloadPdf(url, drawName, _headers, onProgress) {
    const chunks = await withinTimeLimit(async (signal, moved) => {
      const response = await fetch(url, { credentials: 'same-origin', signal });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The download ended with status ${response.status}`);
      }
      // The portal answers a protected file with a redirect. A reply that came without one is
      // the portal's own page, not the file: the phone fails here for want of a location.
      if (!response.redirected) throw new Error(`No location in the reply for ${url}`);
      const length = Number(response.headers.get('content-length'));
      const expected = length > 0 ? length : null;
      // A compressed reply's length counts the bytes before the browser unpacked them.
      const encoding = response.headers.get('content-encoding') ?? 'identity';
      const given = response.headers.has('content-length') && Number.isSafeInteger(length);
      const announced = given && encoding === 'identity' ? length : null;
      const reader = response.body?.getReader();
      const received: Uint8Array[] = [];
      let count = 0;
      for (;;) {
        if (reader === undefined) break;
        const { done, value } = await reader.read();
        if (done) break;
        received.push(value);
        count += value.byteLength;
        moved();
        onProgress(count, expected);
      }
      assertPdf({
        size: count,
        start: bytesOf(received, PDF_START_LENGTH),
        end: bytesOf(received, PDF_END_LENGTH, true),
        announced,
      });
      return received;
    });
    offer(chunks as BlobPart[], 'application/pdf', drawName());
  },
  async saveJpeg(bytes, name) {
    offer([bytes as BlobPart], 'image/jpeg', name);
    return name;
  },
} satisfies Downloads;
