// The upload on Node's own HTTP client, for the Jest run: the same form as the phone's,
// written to the socket in slices so that it reports the bytes sent as the phone does.
import { request } from 'node:http';

import { FormData, Response } from 'undici';

import { answerFiles } from '../../src/platform/answerfile';
import { withinUploadLimits } from '../../src/platform/upload/replyWait';
import type { UploadReply, Uploader } from '../../src/platform/upload/types';

const SLICE = 64 * 1024;

export const uploader = {
  send(url, form, onSent) {
    return withinUploadLimits(async (signal, progress) => {
      const data = new FormData();
      for (const [name, value] of form.fields) data.append(name, value);
      const bytes = await answerFiles.read(form.file.path);
      data.append(form.file.name, new Blob([bytes], { type: form.file.type }), form.file.fileName);
      const encoded = new Response(data);
      const body = new Uint8Array(await encoded.arrayBuffer());
      const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';

      return new Promise<UploadReply>((resolve, reject) => {
        const req = request(url, {
          method: 'POST',
          agent: false,
          headers: { 'content-type': contentType, 'content-length': body.length },
          signal,
        });
        req.on('error', reject);
        req.on('response', (res) => {
          progress.moved();
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => {
            progress.moved();
            chunks.push(chunk);
          });
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
          res.on('error', reject);
        });
        const writeFrom = (at: number) => {
          if (at >= body.length) {
            req.end(() => progress.bodySent());
            return;
          }
          const end = Math.min(at + SLICE, body.length);
          req.write(body.subarray(at, end), (error) => {
            if (error) return;
            progress.moved();
            onSent(end, body.length);
            writeFrom(end);
          });
        };
        writeFrom(0);
      });
    });
  },
} satisfies Uploader;
