import { singleUpload } from '../../../modules/single-upload';
import { withinUploadLimits } from './replyWait';
import type { Uploader } from './types';

let uploads = 0;

// The app's own client (modules/single-upload) sends the answer once at most: the libraries
// at hand all run on OkHttp, which repeats a request after a broken connection, and
// react-native-blob-util sends it again after any exception as well. It follows no redirect:
// the answer goes to the portal's address only, and a redirect is the reply.
export const uploader = {
  send(url, form, onSent) {
    return withinUploadLimits(async (signal, progress) => {
      uploads += 1;
      const id = `upload-${uploads}`;
      const listening = singleUpload.addListener('uploadProgress', (report) => {
        if (report.id !== id) return;
        progress.moved();
        // The client always reports the last byte, so this marks the body as gone.
        if (report.sent >= report.total) progress.bodySent();
        onSent(report.sent, report.total);
      });
      signal.addEventListener('abort', () => {
        listening.remove();
        singleUpload.cancel(id);
      });
      try {
        return await singleUpload.upload(
          id,
          url,
          form.fields.map(([name, value]) => [name, value]),
          {
            name: form.file.name,
            fileName: form.file.fileName,
            path: form.file.path,
            type: form.file.type,
          },
        );
      } finally {
        listening.remove();
      }
    });
  },
} satisfies Uploader;
