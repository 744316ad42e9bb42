// Photos made to carry more than a picture into the answer PDF: a comment, a padded Adobe
// segment, reserved markers and a bogus segment; and a photo cut before its end. Only the
// picture reaches the portal; a photo that is not whole stops the upload, named.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readPdf } from '../test/pdfjs';
import { addPhoto, drawnPhoto, signIn, startSession, type Session } from './harness';

const UPLOAD = '/connect/uploadfilerest.php';
const OPEN_FILE = 'u-ST042ex-18Easter Reflection.pdf';
const SECRET = 'ST042-Mira-48.8584N-2.2945E';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

const segment = (marker: number, body: Buffer) =>
  Buffer.concat([
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);

/**
 * The photo with segments that each carry the secret: a comment and a padded Adobe segment
 * after its start, and segments of reserved markers and a bogus FF 00 one just before its end,
 * where the browser's own decoder, which stops at them, has already read the picture.
 */
function withHiddenSegments(photo: Buffer): Buffer {
  const secret = Buffer.from(SECRET);
  const adobe = Buffer.concat([Buffer.from('Adobe'), Buffer.from([0, 100, 0, 0, 0, 0, 1]), secret]);
  return Buffer.concat([
    photo.subarray(0, 2),
    segment(0xfe, secret),
    segment(0xee, adobe),
    photo.subarray(2, photo.length - 2),
    ...[0x02, 0xbf, 0xc8, 0xf1, 0x00].map((marker) => segment(marker, secret)),
    photo.subarray(photo.length - 2),
  ]);
}

async function openUpload(page: Page): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByTestId('ExamListPage').waitFor();
  await page.getByRole('button', { name: 'Easter Reflection' }).click();
  await page.getByTestId('ExamPage').waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Click + icon to add images one by one.').waitFor();
}

describe('photos that carry more than their picture', () => {
  it('reach the portal as their picture alone', async () => {
    await session.portal.reset();
    const { page, context } = await session.newPage();
    await openUpload(page);
    const photo = await drawnPhoto(page, { text: 'Answer sheet', width: 600, height: 800 });
    await addPhoto(page, 'sheet.jpg', withHiddenSegments(photo));
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('File uploaded successfully').waitFor();
    const stored = await fetch(`${session.portal.baseUrl}upload/${encodeURIComponent(OPEN_FILE)}`);
    assert.equal(stored.status, 200);
    const bytes = Buffer.from(await stored.arrayBuffer());
    assert.equal(bytes.includes(Buffer.from(SECRET)), false, 'the secret reached the portal');
    const answer = await readPdf(new Uint8Array(bytes), { draw: true });
    assert.equal(answer.pages.length, 1);
    assert.ok(answer.pages[0]?.drawn, 'the photo is drawn');
    await context.close();
  });

  it('stop the upload at a photo cut before its end, and say which', async () => {
    await session.portal.reset();
    const { page, context } = await session.newPage();
    await openUpload(page);
    const whole = await drawnPhoto(page, { text: 'Sheet 1' });
    const cut = await drawnPhoto(page, { text: 'Sheet 2' });
    await addPhoto(page, 'sheet1.jpg', whole);
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await addPhoto(page, 'sheet2.jpg', cut.subarray(0, cut.length - 2));
    await page.getByRole('img', { name: 'Photo 2' }).waitFor();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('Failed to Create PDF: photo 2 cannot be read.').waitFor();
    assert.deepEqual(await session.portal.requests(UPLOAD), []);
    // The screen still takes photos.
    await page.getByRole('button', { name: 'Add photo' }).waitFor();
    await context.close();
  });
});
