import type { UploadForm } from './types';

// A multipart body as a Blob of its parts, the file among them as the Blob it is: its length
// is known at once, where a browser would have to encode a FormData, reading every byte of
// the file, to tell it. Written as browsers encode a form.
const CRLF = '\r\n';

/** A part's name or file name inside its quotes: line breaks and quotes escaped. */
const quoted = (text: string) =>
  `"${text.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22')}"`;

/** A text value with every line break as CR LF. */
const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, CRLF);

function boundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return `----LearningPortal${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The form's body, and the content type that names its boundary. */
export function multipartBody(form: UploadForm, file: Blob): { body: Blob; contentType: string } {
  const mark = boundary();
  const parts: BlobPart[] = [];
  for (const [name, value] of form.fields)
    parts.push(
      `--${mark}${CRLF}Content-Disposition: form-data; name=${quoted(name)}${CRLF}${CRLF}` +
        `${crlf(value)}${CRLF}`,
    );
  parts.push(
    `--${mark}${CRLF}Content-Disposition: form-data; name=${quoted(form.file.name)}; ` +
      `filename=${quoted(form.file.fileName)}${CRLF}Content-Type: ${form.file.type}${CRLF}${CRLF}`,
    file,
    `${CRLF}--${mark}--${CRLF}`,
  );
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${mark}` };
}
