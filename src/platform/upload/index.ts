import ReactNativeBlobUtil from 'react-native-blob-util';

import { withinUploadLimits } from './replyWait';
import type { Uploader } from './types';

// The library writes the parts in array order and streams the file from its path. Its
// client follows redirects unless told not to, and keeps the body on a 307 or 308: the
// answer goes to the portal's address only, and a redirect is the reply.
export const uploader = {
  send(url, form, onSent) {
    return withinUploadLimits(async (signal, progress) => {
      const task = ReactNativeBlobUtil.config({ followRedirect: false }).fetch(
        'POST',
        url,
        { 'Content-Type': 'multipart/form-data' },
        [
          ...form.fields.map(([name, data]) => ({ name, data })),
          {
            name: form.file.name,
            filename: form.file.fileName,
            type: form.file.type,
            data: ReactNativeBlobUtil.wrap(form.file.path),
          },
        ],
      );
      signal.addEventListener('abort', () => void task.cancel());
      const response = await task.uploadProgress({ interval: 100 }, (sent, total) => {
        progress.moved();
        // The library always reports the last byte, so this marks the body as gone.
        if (Number(sent) >= Number(total)) progress.bodySent();
        onSent(Number(sent), Number(total));
      });
      return { status: response.info().status, text: await response.text() };
    });
  },
} satisfies Uploader;
