import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addressesOf, signIn, startSession, walkHistory, type Session } from './harness';

// A JPEG's start-of-image marker and the marker after it.
const JPEG_START = [0xff, 0xd8, 0xff];

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

async function signInAsTeacher(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Staff Login' }).click();
  await signIn(page, 'TC101', 'shepherd1');
  await page.getByText('Welcome Helena Marsh!').waitFor();
}

/** How much of the image is drawn: the share of pixels that are neither transparent nor white. */
function inkOf(
  page: Page,
  dataUri: string,
): Promise<{ width: number; height: number; ink: number }> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let at = 0; at < data.length; at += 4) {
      const white = data[at]! > 240 && data[at + 1]! > 240 && data[at + 2]! > 240;
      if (data[at + 3]! > 0 && !white) inked += 1;
    }
    return { width: canvas.width, height: canvas.height, ink: inked / (data.length / 4) };
  }, dataUri);
}

describe('the staff home', () => {
  it('shows the profile of the staff member who signed in', async () => {
    const { page, context } = await session.newPage();
    await signInAsTeacher(page);
    for (const text of [
      ': TC101',
      ': FEMALE',
      ': 1986-03-14',
      ": ST. BRENDAN'S CHAPEL, TOLLHAVEN",
      ': TEACHER',
      ': Grade 7 - Psalms, Grade 8 - Proverbs',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await context.close();
  });

  it('opens the dashboard in the app, and back walks its history before returning', async () => {
    const { page, context } = await session.newPage();
    await signInAsTeacher(page);
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const frame = page.frameLocator('iframe');
    // The portal opens it only for the session number of this sign-in.
    await frame.getByText('Welcome, Helena Marsh.').waitFor();
    const signInRequest = (await session.portal.requests('connect/appStaffDataApi.php')).at(-1);
    const sessionNo = /"deviceToken":"(\d+)"/.exec(signInRequest?.body ?? '')?.[1];
    assert.ok(sessionNo);
    const address = await page.locator('iframe').getAttribute('src');
    assert.equal(
      address,
      `${session.portal.baseUrl}teachers/dashboard.php?ses=${sessionNo}&logid=TC101`,
    );

    await frame.locator('#second').click();
    await frame.getByRole('heading', { name: 'Staff Dashboard - Class registers' }).waitFor();
    await page.evaluate(() => history.back());
    await frame.locator('#second').waitFor();
    await page.evaluate(() => history.back());
    await page.getByText('Welcome Helena Marsh!').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await context.close();
  });

  it('captures the ID card as a JPEG, previews it and offers it as a download', async () => {
    const { page, context } = await session.newPage();
    await signInAsTeacher(page);
    await page.getByRole('button', { name: 'Generate ID Card' }).click();
    const preview = page.getByTestId('ShowCapturedWidget');
    await preview.waitFor();

    // The card was drawn, photo and all, though never on the screen.
    const shown = await preview.locator('img').getAttribute('src');
    assert.match(shown ?? '', /^data:image\/jpeg;base64,/);
    const { width, height, ink } = await inkOf(page, shown ?? '');
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    assert.equal(width, Math.round(412 * ratio));
    assert.ok(height > 400 * ratio && height < 860 * ratio, `height ${height}`);
    assert.ok(ink > 0.5, `only ${ink} of the card is drawn`);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      preview.getByRole('button', { name: 'Download' }).click(),
    ]);
    const name = download.suggestedFilename();
    assert.match(name, /^\d{13}\.jpg$/);
    const bytes = await readFile(await download.path());
    assert.deepEqual([...bytes.subarray(0, 3)], JPEG_START);
    await preview.getByText(name).waitFor();

    // A second save from the same preview offers the same name.
    const [again] = await Promise.all([
      page.waitForEvent('download'),
      preview.getByRole('button', { name: 'Download' }).click(),
    ]);
    assert.equal(again.suggestedFilename(), name);
    await again.path();

    // Escape closes the preview. On a loaded machine the browser has dropped a key press
    // that came while the page was busy; one more press is what a user would give.
    await page.keyboard.press('Escape');
    const closed = await preview
      .waitFor({ state: 'detached', timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (!closed) {
      await page.keyboard.press('Escape');
      await preview.waitFor({ state: 'detached' });
    }
    await page.getByText('Welcome Helena Marsh!').waitFor();
    await context.close();
  });

  it('the preview closes with its close button and with back, and the staff home stays', async () => {
    const { page, context } = await session.newPage();
    await signInAsTeacher(page);
    const preview = page.getByTestId('ShowCapturedWidget');
    const app = page.url();

    await page.getByRole('button', { name: 'Generate ID Card' }).click();
    await preview.getByRole('button', { name: 'Close' }).click();
    await preview.waitFor({ state: 'detached' });
    await page.getByText('Welcome Helena Marsh!').waitFor();

    // The browser's back button closes the preview, not the app.
    await page.getByRole('button', { name: 'Generate ID Card' }).click();
    await preview.waitFor();
    await page.evaluate(() => history.back());
    await preview.waitFor({ state: 'detached' });
    await page.getByText('Welcome Helena Marsh!').waitFor();
    assert.equal(page.url(), app);

    // Closed either way, the preview leaves nothing in the tab's history: back leaves the app.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await context.close();
  });

  it('logs out to a sign-in form that stays put', async () => {
    const { page, context } = await session.newPage();
    await signInAsTeacher(page);
    const signIns = (await session.portal.requests('connect/appStaffDataApi.php')).length;
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('userLoginID')), '');
    assert.equal(await page.evaluate(() => localStorage.getItem('userMode')), 'true');
    // The box shows the stored mode, though the password went with the page.
    await page.getByRole('checkbox', { name: 'Staff Login', checked: true }).waitFor();

    // The staff home replaced the sign-in screen and logout replaced it in turn: back leaves
    // the app instead of returning to the session.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    assert.equal((await session.portal.requests('connect/appStaffDataApi.php')).length, signIns);
    await context.close();
  });

  it('after the dashboard, back and a logout, neither Back nor Forward shows the session again', async () => {
    const { page, context } = await session.newPage();
    const addresses = addressesOf(page);
    await signInAsTeacher(page);
    const sessionNo = /"deviceToken":"(\d+)"/.exec(
      (await session.portal.requests('connect/appStaffDataApi.php')).at(-1)?.body ?? '',
    )?.[1];
    assert.ok(sessionNo);
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.frameLocator('iframe').getByText('Welcome, Helena Marsh.').waitFor();
    await page.goBack();
    await page.getByText('Welcome Helena Marsh!').waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    const signIns = (await session.portal.requests('connect/appStaffDataApi.php')).length;

    await walkHistory(
      page,
      ['forward', 'forward', 'back', 'back', 'back', 'forward', 'forward', 'forward'],
      async (stop) => {
        assert.equal(await page.getByText('Helena Marsh', { exact: false }).count(), 0, stop);
        assert.equal(await page.locator('iframe').count(), 0, stop);
        if (page.url().startsWith(session.portal.baseUrl)) {
          await page.getByRole('button', { name: 'LOG IN' }).waitFor();
        }
      },
    );
    assert.equal((await session.portal.requests('connect/appStaffDataApi.php')).length, signIns);

    // The tab named the screens it went through, and never held a screen's parameters.
    const base = session.portal.baseUrl;
    assert.ok(addresses.includes(`${base}staff`), addresses.join(' '));
    assert.ok(addresses.includes(`${base}page`), addresses.join(' '));
    for (const address of addresses) {
      assert.ok(!address.includes(sessionNo), address);
      assert.ok(!/dashboard|[?#]/.test(address), address);
    }
    await context.close();
  });
});
