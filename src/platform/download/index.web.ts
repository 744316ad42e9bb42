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

// The browser keeps its own downloads: the file is fetched with the page's cookies (it
// cannot send a "cookie" header of its own, and needs none: it followed the redirect
// itself) and, once it is whole and a PDF, handed to the browser under the name drawn (the
// browser gives a name already in use a number of its own).
export const downloads = {
  async storagePermission() {
    return true;
  },
  async download(url, drawName, _headers, onProgress) {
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
    const href = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = href;
    link.download = drawName();
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
} satisfies Downloads;
