// The browser's multipart body, read back by an independent form parser (undici's, as a
// server reads it).
import { Response } from 'undici';

import { multipartBody } from './multipart.web';
import type { UploadForm } from './types';

const form = (fields: UploadForm['fields'], fileName = 'u-ST042ex-18Easter.pdf'): UploadForm => ({
  fields,
  file: { name: 'file', fileName, path: 'memory/answer.pdf', type: 'application/pdf' },
});

async function parsed(upload: UploadForm, file: Blob) {
  const { body, contentType } = multipartBody(upload, file);
  const bytes = new Uint8Array(await body.arrayBuffer());
  expect(body.size).toBe(bytes.length);
  return new Response(bytes, { headers: { 'content-type': contentType } }).formData();
}

test('the fields in order, then the file with its name, type and bytes as they are', async () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a, 0xff, 0x00, 0x2d, 0x2d]);
  const data = await parsed(
    form([
      ['userID', '1042'],
      ['classID', '7'],
      ['examID', '18'],
    ]),
    new Blob([pdf.subarray(0, 4), pdf.subarray(4)]),
  );
  expect([...data.keys()]).toEqual(['userID', 'classID', 'examID', 'file']);
  expect(data.get('examID')).toBe('18');
  const file = data.get('file') as unknown as Blob & { name: string };
  expect(file.name).toBe('u-ST042ex-18Easter.pdf');
  expect(file.type).toBe('application/pdf');
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(pdf);
});

test.each([
  ['quotes', 'a "b".pdf'],
  ['line breaks', 'a\r\nb.pdf'],
  ['letters beyond ASCII', 'Übung – 1.pdf'],
])('a file name with %s stays in its one header and is read back', async (_case, fileName) => {
  const file = new Blob([new Uint8Array([1])]);
  const { body } = multipartBody(form([['userID', '1']], fileName), file);
  const header = (await body.text()).split('\r\n').find((line) => line.includes('filename='));
  expect(header).toMatch(/^Content-Disposition: form-data; name="file"; filename="[^"\r\n]*"$/);
  const data = await parsed(form([['userID', '1']], fileName), file);
  expect((data.get('file') as unknown as { name: string }).name).toBe(fileName);
  expect([...data.keys()]).toEqual(['userID', 'file']);
});

test('a text value keeps its text, with every line break as CR LF', async () => {
  const data = await parsed(form([['note', 'one\ntwo\rthree\r\nfour']]), new Blob([]));
  expect(data.get('note')).toBe('one\r\ntwo\r\nthree\r\nfour');
});

test('each body has a boundary of its own', () => {
  const upload = form([['userID', '1']]);
  const a = multipartBody(upload, new Blob([]));
  const b = multipartBody(upload, new Blob([]));
  expect(a.contentType).toMatch(/^multipart\/form-data; boundary=\S{30,}$/);
  expect(a.contentType).not.toBe(b.contentType);
});
