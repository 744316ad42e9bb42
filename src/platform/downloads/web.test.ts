// The browser's downloader over real HTTP, against a server of the test's own on 127.0.0.1
// that answers like the portal: a redirect, then the file (or whatever stands in its place).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetch as nodeFetch } from 'undici';

import type { Downloads } from './types';

const downloads: Downloads = jest.requireActual('./index.web').downloads;

const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n';
// A PDF that takes more than one chunk, so that its end and its start arrive apart.
const LARGE_PDF = `%PDF-1.4\n${'1 0 obj <<>> endobj\n'.repeat(4000)}%%EOF`;
const FILES: Record<string, string> = {
  pdf: PDF,
  empty: '',
  html: '<!DOCTYPE html><html><body>Please sign in</body></html>',
  padded: `${PDF}\r\n \t\n`,
  large: LARGE_PDF,
  half: LARGE_PDF.slice(0, LARGE_PDF.length / 2),
  'no-marker': '%PDF-1.4\n1 0 obj <<>> endobj\n',
  'marker-inside': '%PDF-1.4\n%%EOF\n2 0 obj <<>> endobj\n',
};
// How a file is sent: with its own length (as above), with none, or with the length of the
// whole while only half of it goes out and the connection then ends.
const SENT_AS: Record<string, 'no length' | 'cut'> = {
  half: 'no length',
  'half-cut': 'cut',
};

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    const [, area, name = ''] = (request.url ?? '').split('/');
    if (area === 'protected') {
      response.writeHead(302, { location: `/files/${name}` }).end();
    } else if (SENT_AS[name] === 'no length') {
      response.writeHead(200, { 'content-type': 'application/pdf' }).end(FILES[name]);
    } else if (SENT_AS[name] === 'cut') {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-length': LARGE_PDF.length,
      });
      response.write(LARGE_PDF.slice(0, LARGE_PDF.length / 2), () => response.destroy());
    } else {
      const body = FILES[name] ?? '';
      response
        .writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': Buffer.byteLength(body),
        })
        .end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

const nativeFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

/** What the page offered to the browser as downloads: each file's name, content and address. */
let offered: { name: string; blob: Blob; href: string }[];
/** The addresses of offered files that the page gave back. */
let revoked: string[];
/** Set to make the browser refuse the next offer. */
let refusal: Error | undefined;

beforeEach(() => {
  // The page keeps each file's address for a minute after offering it: on a clock of the
  // test's own, so that no such wait outlives the test.
  jest.useFakeTimers({ advanceTimers: true });
  offered = [];
  revoked = [];
  refusal = undefined;
  const blobs = new Map<string, Blob>();
  // The browser's own fetch, over real HTTP: Node's, in place of React Native's stand-in.
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const href = `blob:${blobs.size}`;
    blobs.set(href, blob as Blob);
    return href;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((href) => void revoked.push(href));
  const link = { href: '', download: '', remove: () => undefined };
  const click = () => {
    if (refusal !== undefined) throw refusal;
    offered.push({ name: link.download, blob: blobs.get(link.href)!, href: link.href });
  };
  Object.defineProperty(globalThis, 'document', {
    value: {
      createElement: () => Object.assign(link, { click }),
      body: { appendChild: () => undefined },
    },
    configurable: true,
    writable: true,
  });
});
afterEach(() => {
  if (nativeFetch !== undefined) Object.defineProperty(globalThis, 'fetch', nativeFetch);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a PDF behind the redirect is offered under the name drawn, with its progress', async () => {
  const progress: [number, number | null][] = [];
  await downloads.downloadPdf(
    `${base}/protected/pdf`,
    () => 'KessanClassMaterials12.pdf',
    {},
    (received, expected) => progress.push([received, expected]),
  );
  expect(offered.map(({ name }) => name)).toEqual(['KessanClassMaterials12.pdf']);
  expect(await offered[0]?.blob.text()).toBe(PDF);
  expect(offered[0]?.blob.type).toBe('application/pdf');
  expect(progress[progress.length - 1]).toEqual([PDF.length, PDF.length]);
});

test.each([
  ['white space after its end', 'padded', `${PDF}\r\n \t\n`],
  ['many chunks', 'large', LARGE_PDF],
])('a whole PDF with %s is offered as it came', async (_what, file, content) => {
  await downloads.downloadPdf(
    `${base}/protected/${file}`,
    () => 'Week.pdf',
    {},
    () => {},
  );
  expect(offered.map(({ name }) => name)).toEqual(['Week.pdf']);
  expect(await offered[0]?.blob.text()).toBe(content);
});

test.each([
  ['nothing', 'empty', 'The download is empty'],
  ['an HTML page', 'html', 'The download is not a PDF'],
  ['a PDF cut at half its length, without a length', 'half', 'The download is cut off'],
  ['a PDF cut at half its length, with the whole length', 'half-cut', /./],
  ['a PDF without its end', 'no-marker', 'The download is cut off'],
  ['a PDF whose end marker is not at its end', 'marker-inside', 'The download is cut off'],
])('a reply of %s behind the redirect fails and offers nothing', async (_what, file, message) => {
  await expect(
    downloads.downloadPdf(
      `${base}/protected/${file}`,
      () => 'KessanClassMaterials1.pdf',
      {},
      () => {},
    ),
  ).rejects.toThrow(message);
  expect(offered).toEqual([]);
});

describe('the ID card', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 7]);

  test('is offered unchanged under its name, which the save resolves with', async () => {
    await expect(downloads.saveJpeg(JPEG, '1718000000123.jpg')).resolves.toBe('1718000000123.jpg');
    expect(offered.map(({ name }) => name)).toEqual(['1718000000123.jpg']);
    expect(new Uint8Array(await offered[0]!.blob.arrayBuffer())).toEqual(JPEG);
    expect(offered[0]?.blob.type).toBe('image/jpeg');
  });

  test('that the browser refuses rejects, and its address is still given back', async () => {
    refusal = new Error('Downloads are blocked');
    await expect(downloads.saveJpeg(JPEG, '1.jpg')).rejects.toThrow('Downloads are blocked');
    jest.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:0']);
  });
});

test.each([
  [
    'the PDF',
    () =>
      downloads.downloadPdf(
        `${base}/protected/pdf`,
        () => 'W.pdf',
        {},
        () => {},
      ),
  ],
  ['the ID card', () => downloads.saveJpeg(Uint8Array.from([0xff, 0xd8]), '1.jpg')],
])('%s keeps its address for a minute after the offer, then gives it back', async (_, save) => {
  await save();
  const href = offered[0]?.href;
  expect(href).toMatch(/^blob:/);
  // The browser may read the file after the click has returned.
  jest.advanceTimersByTime(59_000);
  expect(revoked).toEqual([]);
  jest.advanceTimersByTime(1_000);
  expect(revoked).toEqual([href]);
});
