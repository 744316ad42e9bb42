import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

describe('signing in as a student', () => {
  it('a lower-case ID is sent and saved upper-cased, and the home greets the student', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'st042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();

    const [request] = await session.portal.requests('connect/appDataApi.php');
    assert.match(
      request?.body ?? '',
      /^\{"userLoginID":"ST042","userLoginPassword":"lamb42","deviceToken":""\}$/,
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('userLoginID')), 'ST042');
    assert.equal(await page.evaluate(() => localStorage.getItem('userMode')), 'false');
    // The password is kept in memory only, never in browser storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.doesNotMatch(stored, /lamb42/);

    await page.getByText('Welcome back').waitFor();
    await page.getByText('Week 1 - The Good Samaritan').waitFor();
    await page.getByText('Week 4 - Ruth and Naomi').waitFor();
    await context.close();
  });

  it("a wrong password shows the portal's message and brings the form back, still saved", async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'wrong');
    await page.getByText('Invalid Login ID or Password').waitFor();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'User ID' }).inputValue(), 'ST042');
    assert.equal(await page.evaluate(() => localStorage.getItem('userLoginID')), 'ST042');
    await context.close();
  });

  it('empty fields are refused before anything is sent', async () => {
    const { page, context } = await session.newPage();
    const before = (await session.portal.requests('connect/appDataApi.php')).length;
    await page.getByRole('textbox', { name: 'User ID' }).fill('ST042');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByText('Enter LoginID and Password').waitFor();
    assert.equal((await session.portal.requests('connect/appDataApi.php')).length, before);
    await context.close();
  });
});

describe('signing in as staff', () => {
  it('the staff mode sends the staff sign-in and replaces the sign-in screen', async () => {
    const { page, context } = await session.newPage();
    await page.getByRole('checkbox', { name: 'Staff Login' }).click();
    await signIn(page, 'TC101', 'shepherd1');
    await page.getByText('Welcome Helena Marsh!').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('userMode')), 'true');
    const [request] = await session.portal.requests('connect/appStaffDataApi.php');
    assert.match(
      request?.body ?? '',
      /^\{"userLoginID":"TC101","userLoginPassword":"shepherd1","deviceToken":"\d+"\}$/,
    );
    await context.close();
  });
});

describe('the privacy page', () => {
  it('opens inside the app and back walks its history before leaving it', async () => {
    const { page, context } = await session.newPage();
    await page.getByRole('link', { name: 'Privacy Policy.' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await frame.locator('#second').click();
    await frame.locator('#first').waitFor();

    await page.evaluate(() => history.back());
    await frame.locator('#second').waitFor();
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await context.close();
  });
});

describe('the icons', () => {
  /** Each icon font the page has asked for, and whether it loaded. */
  const fontFaces = (page: Page) =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const faces: string[] = [];
      document.fonts.forEach((face) =>
        faces.push(`${face.family.replace(/"/g, '')}: ${face.status}`),
      );
      return faces;
    });
  /** The width of every glyph drawn in the family; a Material glyph is exactly 1 em wide. */
  const glyphWidths = (page: Page, family: string) =>
    page.evaluate((family) => {
      const drawn = Array.from(
        document.querySelectorAll<HTMLElement>('[aria-hidden="true"]'),
      ).filter((node) => getComputedStyle(node).fontFamily.replace(/"/g, '') === family);
      return drawn.map((node) => [
        node.getBoundingClientRect().width,
        parseFloat(getComputedStyle(node).fontSize),
      ]);
    }, family);

  /** The app's own files (images, fonts) the page has fetched over the network. */
  const assetsFetched = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/assets/')),
    );

  it("draw from the app's own fonts, at one em each, on the sign-in and on the home", async () => {
    const { page, context } = await session.newPage();
    await page.getByRole('checkbox', { name: 'Staff Login' }).waitFor();
    assert.deepEqual(await fontFaces(page), [
      'MaterialIcons: loaded',
      'MaterialCommunityIcons: unloaded',
    ]);
    // The person, the lock and the check box.
    assert.deepEqual(await glyphWidths(page, 'MaterialIcons'), [
      [22, 22],
      [22, 22],
      [24, 24],
    ]);
    // The fonts and the logo come inside the script: the sign-in fetches none of them.
    const logo = page.getByTestId('signInLogo').locator('img');
    assert.equal(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth), 256);
    assert.deepEqual(await assetsFetched(page), []);

    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    assert.deepEqual(await fontFaces(page), [
      'MaterialIcons: loaded',
      'MaterialCommunityIcons: loaded',
    ]);
    const community = await glyphWidths(page, 'MaterialCommunityIcons');
    assert.ok(community.length > 0);
    for (const [width, size] of community) assert.equal(width, size);
    assert.deepEqual(await assetsFetched(page), []);
    await context.close();
  });
});
