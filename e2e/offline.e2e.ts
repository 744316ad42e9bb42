// The browser preview with the portal cut off: a sign-in with the ID and password the portal
// last accepted opens the home from what was kept, says so, and Retry brings it back to life.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { drawnPdf, signIn, startSession, type Session } from './harness';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

/** The names the page keeps in its store of kept files. */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('kept-files', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let turn = 0; turn < 200; turn++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`never: ${what}`);
}

async function openWeekOneResource(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Week 1 - The Good Samaritan' }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
  await page.getByRole('button', { name: 'Resource' }).click();
  await page.getByTestId('PdfViewerPage').waitFor();
}

/** The portal's exchanges and protected files fail as with no connection; the app still loads. */
async function cutOff(context: BrowserContext): Promise<void> {
  await context.route('**/connect/**', (route) => route.abort('internetdisconnected'));
  await context.route('**/protected/**', (route) => route.abort('internetdisconnected'));
}

describe('with the portal cut off', () => {
  it('opens the home from the kept reply with the line, shows nothing for a wrong password, and Retry takes the line away', async () => {
    const { context, page } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await openWeekOneResource(page);
    await drawnPdf(page);
    // The verifier takes a moment; the PDF is kept once it has opened.
    await until(async () => {
      const names = await keptNames(page);
      return names.includes('reply-appdata.json') && names.includes('pdfs.json');
    }, 'the reply and the PDF are kept');
    // The tab closes without a logout.
    await page.close();

    await cutOff(context);
    const tab = await context.newPage();
    await tab.goto(session.portal.baseUrl);

    await signIn(tab, 'ST042', 'not-lamb42');
    await tab.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await tab.getByText('Hi, Mira Castellan').count(), 0);
    assert.equal(await tab.getByTestId('offlineLine').count(), 0);

    await signIn(tab, 'ST042', 'lamb42');
    await tab.getByText('Hi, Mira Castellan').waitFor();
    const line = tab.getByText(/^Offline: showing what was loaded at \d\d:\d\d$/);
    await line.waitFor();

    // The resource opened before opens from its copy, and says so.
    await openWeekOneResource(tab);
    await tab.getByText(/^Offline copy from \d\d:\d\d$/).waitFor();
    const { pages, ink } = await drawnPdf(tab);
    assert.ok(pages >= 1 && ink > 0, 'the kept copy is drawn');
    await tab.getByRole('button', { name: 'Back' }).last().click();
    await tab.getByRole('button', { name: 'Back' }).last().click();
    await line.waitFor();

    // Still cut off: Retry leaves the line.
    await tab.getByRole('button', { name: 'Retry' }).click();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await line.waitFor();

    await context.unrouteAll();
    await tab.getByRole('button', { name: 'Retry' }).click();
    await line.waitFor({ state: 'detached' });
    await tab.getByText('Hi, Mira Castellan').waitFor();
    await context.close();
  });

  it('a login ID with no kept reply shows nothing kept', async () => {
    const { context, page } = await session.newPage();
    await cutOff(context);
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.getByText('Hi, Mira Castellan').count(), 0);
    await context.close();
  });
});
