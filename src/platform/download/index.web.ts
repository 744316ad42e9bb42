import { withinTimeLimit } from '../http/timeLimit';
import type { Downloads } from './types';

// The browser keeps its own downloads: the file is fetched with the page's cookies (it
// cannot send a "cookie" header of its own, and needs none: it followed the redirect
// itself) and handed to the browser under the same name.
export const downloads = {
  async storagePermission() {
    return true;
  },
  async download(url, fileName, _headers, onProgress) {
    const blob = await withinTimeLimit(async (signal, moved) => {
      const response = await fetch(url, { credentials: 'same-origin', signal });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The download ended with status ${response.status}`);
      }
      // The portal answers a protected file with a redirect. A reply that came without one is
      // the portal's own page, not the file: the phone fails here for want of a location.
      if (!response.redirected) throw new Error(`No location in the reply for ${url}`);
      const length = Number(response.headers.get('content-length'));
      const expected = length > 0 ? length : null;
      const reader = response.body?.getReader();
      const chunks: BlobPart[] = [];
      let received = 0;
      for (;;) {
        if (reader === undefined) break;
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        moved();
        onProgress(received, expected);
      }
      return new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/pdf' });
    });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
} satisfies Downloads;
