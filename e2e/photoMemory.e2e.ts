// The photos of an answer in the browser: the file chooser and each chosen file are let go
// once the photo leaves the screen, so rounds of adding and removing photos hold no memory.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { addPhoto, drawnPdf, drawnPhoto, signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

async function openUpload(page: Page, examName: string): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByRole('button', { name: examName }).click();
  // The screens beneath are settled first, so that they change no more while measured: the
  // question drawn, and the sign-in's form back under the home after its progress indicator.
  await drawnPdf(page.getByTestId('ExamPage'));
  await page
    .getByRole('textbox', { name: 'User ID', includeHidden: true })
    .waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('UploadAnswerPage').waitFor();
}

/**
 * From now on the page's file chooser answers by itself with this photo, as a person choosing
 * it would: the file set on the input and its "change" sent. Nothing outside the page holds
 * the chooser, as a test driver's own handle on it would, so only what the page keeps counts.
 */
async function chooserAnswers(page: Page, photo: Buffer): Promise<void> {
  await page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this);
      const chosen = new DataTransfer();
      chosen.items.add(new File([bytes], 'sheet.jpg', { type: 'image/jpeg' }));
      this.files = chosen.files;
      setTimeout(() => this.dispatchEvent(new Event('change')), 0);
    };
  }, photo.toString('base64'));
}

/** The blob addresses the listed photos are drawn from. */
const listedAddresses = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .map((image) => image.src)
      .filter((src) => src.startsWith('blob:')),
  );

/** Whether the page can still read the file behind a blob address. */
const readable = (page: Page, address: string) =>
  page.evaluate(
    (uri) =>
      fetch(uri).then(
        () => true,
        () => false,
      ),
    address,
  );

/** Live DOM nodes (detached ones included), event listeners and used heap, after a full collection. */
async function measure(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, jsEventListeners, usedSize };
}

describe('the photos of an answer in the browser', () => {
  it('rounds of add and remove keep the DOM nodes, the listeners and the heap flat', async () => {
    const { page, context } = await session.newPage();
    const cdp = await context.newCDPSession(page);
    await openUpload(page, 'Easter Reflection');
    await chooserAnswers(
      page,
      await drawnPhoto(page, { text: 'sheet', width: 1200, height: 1600 }),
    );
    const round = async () => {
      await page.getByRole('button', { name: 'Add photo' }).click();
      await page.getByRole('img', { name: 'Photo 1' }).waitFor();
      const [address] = await listedAddresses(page);
      await page.getByRole('button', { name: 'Remove photo 1' }).click();
      await page.getByText('Click + icon to add images one by one.').waitFor();
      return address;
    };
    // The first rounds settle what the screen draws once (its fonts, its styles, its caches).
    for (let i = 0; i < 10; i++) await round();
    const before = await measure(cdp);
    const addresses: (string | undefined)[] = [];
    for (let i = 0; i < 20; i++) addresses.push(await round());
    const afterRounds = await measure(cdp);

    assert.equal(await page.locator('input[type=file]').count(), 0);
    assert.ok(
      afterRounds.nodes - before.nodes < 15,
      `DOM nodes ${before.nodes} → ${afterRounds.nodes} after 20 rounds`,
    );
    assert.ok(
      afterRounds.jsEventListeners - before.jsEventListeners < 15,
      `listeners ${before.jsEventListeners} → ${afterRounds.jsEventListeners} after 20 rounds`,
    );
    assert.ok(
      afterRounds.usedSize - before.usedSize < 1_000_000,
      `heap ${before.usedSize} → ${afterRounds.usedSize} bytes after 20 rounds`,
    );
    // Each removed photo's file went with its address.
    assert.equal(addresses.length, 20);
    for (const address of addresses) {
      assert.ok(address !== undefined);
      assert.equal(await readable(page, address), false, `${address} still holds its file`);
    }
    await context.close();
  });

  it('the photos of an answer the portal took let their files go when the screen closes', async () => {
    const { page, context } = await session.newPage();
    await openUpload(page, 'Easter Reflection');
    await addPhoto(page, 'a.jpg', await drawnPhoto(page, { text: 'a' }));
    await addPhoto(page, 'b.jpg', await drawnPhoto(page, { text: 'b' }));
    await page.getByRole('img', { name: 'Photo 2' }).waitFor();
    const addresses = await listedAddresses(page);
    assert.equal(addresses.length, 2);
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByTestId('uploadStatus').getByText('File uploaded successfully').waitFor();
    // Still listed while the screen shows them.
    for (const address of addresses) assert.equal(await readable(page, address), true);
    await page.evaluate(() => history.back());
    await page.getByTestId('ExamPage').waitFor();
    for (const address of addresses) assert.equal(await readable(page, address), false);
    await context.close();
  });
});
