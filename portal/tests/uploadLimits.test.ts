// What an answer upload may hold: one file part, small text parts; anything else is refused
// before the rest of the body is read, and nothing is stored.
import { MAX_FIELD_BYTES, MAX_UPLOAD_BYTES } from '../src/upload';
import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { type Answer, json, largeForm, multipart, type Part, send, sendStart } from './rawHttp';

let portal: Portal;
let base: string;

beforeAll(async () => {
  portal = await startPortal();
  base = portal.baseUrl;
}, START_HOOK_TIMEOUT_MS);
afterAll(() => portal?.stop());
beforeEach(() => portal.reset());

const UPLOAD = '/connect/uploadfilerest.php';
const PDF = Buffer.from('%PDF-1.4\n% an answer\n', 'latin1');
const NAME = 'u-ST042ex-18Term 1.pdf';
const text = (name: string, value: string): Part => ({ name, value, contentType: 'text/plain' });
const FILE: Part = {
  name: 'file',
  value: PDF,
  filename: NAME,
  contentType: 'application/octet-stream',
};
// The app's form, for the open exam 18.
const APP_PARTS = [text('userID', '1042'), text('classID', '7'), text('examID', '18'), FILE];

const post = (parts: Part[]) => {
  const form = multipart(parts);
  return send(base, UPLOAD, { body: form.body, headers: { 'content-type': form.contentType } });
};

async function expectNothingStored(): Promise<void> {
  expect((await portal.state()).uploads).toEqual([]);
  expect((await send(base, `upload/${encodeURIComponent(NAME)}`)).status).toBe(404);
}

function expectRefused(answer: Answer, status: number, msg: RegExp): void {
  expect(answer.status).toBe(status);
  expect(json(answer)).toEqual({ error: true, msg: expect.stringMatching(msg), request: false });
}

test("the app's form with a text part of exactly the limit is taken", async () => {
  const answer = await post([...APP_PARTS, text('note', 'n'.repeat(MAX_FIELD_BYTES))]);
  expect(json(answer)).toEqual({ error: false, msg: 'File uploaded successfully', request: false });
  expect((await portal.state()).uploads).toEqual([expect.objectContaining({ name: NAME })]);
});

test.each([
  [
    'a second file part after the file',
    [...APP_PARTS, { ...FILE, filename: 'b.pdf' }],
    400,
    /one file/,
  ],
  [
    'a second file part before the file',
    [{ ...FILE, name: 'photo' }, ...APP_PARTS],
    400,
    /one file/,
  ],
  [
    'a part without a file name but of a file type',
    [...APP_PARTS, { name: 'extra', value: PDF, contentType: 'application/octet-stream' }],
    400,
    /one file/,
  ],
  [
    'a text part one byte over the limit',
    [...APP_PARTS, text('note', 'n'.repeat(MAX_FIELD_BYTES + 1))],
    413,
    /64 KB/,
  ],
  [
    'an id part over the limit',
    [text('userID', '1'.repeat(MAX_FIELD_BYTES + 1)), ...APP_PARTS.slice(1)],
    413,
    /64 KB/,
  ],
  [
    'more than 30 parts',
    [...APP_PARTS, ...Array.from({ length: 30 }, (_, i) => text(`n${i}`, 'x'))],
    413,
    /parts/,
  ],
])('%s: refused, nothing stored', async (_, parts, status, msg) => {
  expectRefused(await post(parts), status, msg);
  await expectNothingStored();
});

// Four extra parts of 49 MB each, as a hostile page might post: the portal must answer having
// read only the start of the first, so none of them is ever held in memory.
const FOUR_LARGE = 4;
const LARGE = 49 * 1024 * 1024;
const SENT = MAX_FIELD_BYTES + 16 * 1024;

const extraFile = (i: number) => ({
  name: `extra${i}`,
  filename: `x${i}.bin`,
  contentType: 'application/octet-stream',
});
const extraText = (i: number) => ({ name: `extra${i}`, contentType: 'text/plain' });

test.each([
  ['file parts after the form', APP_PARTS, extraFile, 400, /one file/],
  ['text parts after the form', APP_PARTS, extraText, 413, /64 KB/],
  ['text parts before the file', APP_PARTS.slice(0, 3), extraText, 413, /64 KB/],
])(
  'four large extra %s are refused before the rest is sent',
  async (_, before, extra, status, msg) => {
    const large = Array.from({ length: FOUR_LARGE }, (_, i) => ({ part: extra(i), size: LARGE }));
    const form = largeForm(before, large, SENT);
    expect(form.length).toBeGreaterThan(FOUR_LARGE * LARGE);

    expectRefused(await sendStart(base, UPLOAD, form, 10_000), status, msg);
    await expectNothingStored();
  },
);

test('a file over 50 MB gets the error reply as soon as it passes the limit', async () => {
  const over = MAX_UPLOAD_BYTES + 1;
  const form = largeForm(APP_PARTS.slice(0, 3), [{ part: FILE, size: over + 1024 * 1024 }], over);
  const answer = await sendStart(base, UPLOAD, form, 15_000);
  expect(answer.status).toBe(200);
  expect(json(answer)).toEqual({
    error: true,
    msg: 'File too large: 50 MB at most',
    request: false,
  });
  await expectNothingStored();
});
