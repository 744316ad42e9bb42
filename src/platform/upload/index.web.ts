import { answerFiles } from '../answerfile';
import { withinUploadLimits } from './replyWait';
import type { UploadReply, Uploader } from './types';

// fetch reports no upload progress; XMLHttpRequest does.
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
      return new Promise<UploadReply>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        xhr.upload.onprogress = (event) => {
          progress.moved();
          onSent(event.loaded, event.total);
        };
        xhr.upload.onload = () => progress.bodySent();
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => reject(new Error('The connection broke during the upload'));
        xhr.onabort = () => reject(new Error('The upload was stopped'));
        signal.addEventListener('abort', () => xhr.abort());
        xhr.send(data);
      });
    });
  },
} satisfies Uploader;
