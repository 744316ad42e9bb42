import { answerFiles } from '../answerfile';
import { withinUploadLimits } from './replyWait';
import type { Uploader } from './types';

// A browser follows every redirect of an XMLHttpRequest, with the body on a 307 or 308;
// only fetch can refuse one, so the answer goes by fetch and reaches the portal's address
// only. Fetch tells nothing of the bytes sent: the progress shows the start and, once the
// portal has taken the whole body, the end.
export const uploader = {
  send(url, form, onSent) {
    return withinUploadLimits(async (signal, progress) => {
      const bytes = await answerFiles.read(form.file.path);
      const data = new FormData();
      for (const [name, value] of form.fields) data.append(name, value);
      data.append(
        form.file.name,
        new Blob([bytes as BlobPart], { type: form.file.type }),
        form.file.fileName,
      );
      // Encoded here, so that the progress line knows the body's whole length.
      const encoded = new Response(data);
      const body = new Uint8Array(await encoded.arrayBuffer());
      const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
      onSent(0, body.length);
      const reply = fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
        redirect: 'manual',
        signal,
      });
      // Nor does fetch tell when the body has gone: the whole body is handed over at once, so
      // the reply's own wait counts from here, and a failure may have come after the portal
      // had the answer.
      progress.bodySent();
      const response = await reply;
      // A redirect shows as status 0 with no body.
      if (response.status === 200) onSent(body.length, body.length);
      return { status: response.status, text: await response.text() };
    });
  },
} satisfies Uploader;
