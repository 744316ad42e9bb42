import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
