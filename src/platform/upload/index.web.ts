import { heldBlob } from '../answerfile/index.web';
import { multipartBody } from './multipart.web';
import { withinUploadLimits } from './replyWait';
import type { Uploader } from './types';

// A browser follows every redirect of an XMLHttpRequest, with the body on a 307 or 308;
// only fetch can refuse one, so the answer goes by fetch and reaches the portal's address
// only. Fetch tells nothing of the bytes sent: the progress shows the start and, once the
// portal has taken the whole body, the end. Nor does it tell whether a connection that
// broke had carried the body: only a reply that has begun shows that the portal had it.
export const uploader = {
  send(url, form, onSent) {
    return withinUploadLimits(async (signal, progress) => {
      // The body's whole length is known before it goes, for the progress line. A Blob keeps
      // the bytes where the browser has them instead of copying them into the page.
      const { body, contentType } = multipartBody(form, heldBlob(form.file.path));
      onSent(0, body.size);
      const reply = fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
        redirect: 'manual',
        signal,
      });
      // The whole body is handed over at once, so the reply's own wait counts from here.
      progress.handedOver();
      const response = await reply;
      progress.bodySent();
      // A redirect shows as status 0 with no body.
      if (response.status === 200) onSent(body.size, body.size);
      return { status: response.status, text: await response.text() };
    });
  },
} satisfies Uploader;
