// The upload screen draws each photo from a downscaled copy as wide as the screen draws the
// photo, in the screen's own pixels; the answer still carries the photo itself.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readPdf } from '../test/pdfjs';
import { addPhoto, drawnPhoto, signIn, startSession, type Session } from './harness';

const OPEN_FILE = 'u-ST042ex-18Easter Reflection.pdf';
/** The list's gap on either side of a photo, in points. */
const GAPS = 2 * 15;

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

async function openUpload(page: Page): Promise<void> {
  await page.goto(session.portal.baseUrl);
  await signIn(page, 'ST042', 'lamb42');
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByRole('button', { name: 'Easter Reflection' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Click + icon to add images one by one.').waitFor();
}

/**
 * The width in pixels of the image the listed photo is drawn from, read from its address
 * (a photo scrolled out of view need not be loaded).
 */
const drawnFromWidth = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate(async (image: HTMLImageElement) => {
    const bitmap = await createImageBitmap(await (await fetch(image.src)).blob());
    const { width } = bitmap;
    bitmap.close();
    return width;
  });

describe('the photos on the upload screen', () => {
  for (const { screen, viewport, scale } of [
    { screen: 'upright, at 2 pixels a point', viewport: { width: 412, height: 860 }, scale: 2 },
    { screen: 'turned, at 1 pixel a point', viewport: { width: 860, height: 412 }, scale: 1 },
  ]) {
    it(`are drawn from a copy as wide as the screen draws them, ${screen}`, async () => {
      await session.portal.reset();
      const context = await session.browser.newContext({ viewport, deviceScaleFactor: scale });
      const page = await context.newPage();
      await openUpload(page);
      await addPhoto(page, 'wide.jpg', await drawnPhoto(page, { width: 3000, height: 2000 }));
      await addPhoto(page, 'small.jpg', await drawnPhoto(page, { width: 300, height: 400 }));
      assert.equal(await drawnFromWidth(page, 'Photo 1'), (viewport.width - GAPS) * scale);
      // A photo narrower than that is not blown up.
      assert.equal(await drawnFromWidth(page, 'Photo 2'), 300);

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByText('File uploaded successfully').waitFor();
      const stored = await fetch(
        `${session.portal.baseUrl}upload/${encodeURIComponent(OPEN_FILE)}`,
      );
      const answer = await readPdf(new Uint8Array(await stored.arrayBuffer()));
      assert.deepEqual(
        answer.pages.map((page) => page.images.map((image) => image.width)),
        [[3000], [300]],
      );
      await context.close();
    });
  }
});
