import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addressesOf, signIn, startSession, walkHistory, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

describe('the banner', () => {
  it("shows after sign-in through the portal's redirect, and close leads to the home", async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST051', 'dove51');
    const banner = page.getByTestId('bannerImage');
    await banner.waitFor();
    // Wider than the screen, so it is drawn at the screen's width with its proportions kept.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="bannerImage"]')?.getBoundingClientRect().width ===
        412,
    );
    const box = await banner.boundingBox();
    assert.equal(Math.round(box?.height ?? 0), Math.round((412 * 300) / 600));
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Hi, Joël Ferrand').waitFor();
    await context.close();
  });
});

describe('announcements', () => {
  it('open from the home card, and a link row opens outside the app', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: /^Latest/ }).click();
    await page.getByText('Choir practice moved').waitFor();

    // No network here beyond this machine: the outside site answers from the test.
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'outside' }));
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: /Harvest Fête/ }).click();
    const tab = await opened;
    await tab.waitForURL('https://example.org/tollhaven/harvest-fete');
    await context.close();
  });
});

describe('settings', () => {
  it('shows the profile, and logout returns to a sign-in form that stays put', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Name: Mira Castellan').waitFor();
    await page.getByText('Login ID: ST042').waitFor();

    const signIns = (await session.portal.requests('connect/appDataApi.php')).length;
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('userLoginID')), '');

    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.getByText('Hi, Mira Castellan').count(), 0);
    assert.equal((await session.portal.requests('connect/appDataApi.php')).length, signIns);
    await context.close();
  });

  it('after a week, its quiz page and a logout, neither Back nor Forward shows the session again', async () => {
    const { page, context } = await session.newPage();
    const addresses = addressesOf(page);
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await page.getByRole('button', { name: 'Week 1 - The Good Samaritan' }).click();
    await page.getByRole('button', { name: 'Quiz & Reports' }).click();
    await page
      .frameLocator('iframe')
      .getByText('Mira Castellan: Week 1 - The Good Samaritan', { exact: false })
      .waitFor();
    await page.goBack();
    await page.getByTestId('ContentPreviewPage').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    const signIns = (await session.portal.requests('connect/appDataApi.php')).length;

    await walkHistory(
      page,
      ['back', 'back', 'back', 'forward', 'forward', 'forward', 'forward', 'forward'],
      async (stop) => {
        assert.equal(await page.getByText('Mira Castellan', { exact: false }).count(), 0, stop);
        assert.equal(await page.locator('iframe').count(), 0, stop);
        if (page.url().startsWith(session.portal.baseUrl)) {
          await page.getByRole('button', { name: 'LOG IN' }).waitFor();
        }
      },
    );
    assert.equal((await session.portal.requests('connect/appDataApi.php')).length, signIns);

    // The tab named the screens it went through, and never held a screen's parameters.
    const base = session.portal.baseUrl;
    assert.ok(addresses.includes(`${base}home`), addresses.join(' '));
    assert.ok(addresses.includes(`${base}page`), addresses.join(' '));
    for (const address of addresses) assert.ok(!/[?#]/.test(address), address);
    await context.close();
  });
});

describe('the home after a logout and a new sign-in', () => {
  it('refreshes with the credentials that were typed again, and greets that student', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();

    const before = (await session.portal.requests('connect/appDataApi.php')).length;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh', disabled: false }).waitFor();
    const sent = await session.portal.requests('connect/appDataApi.php');
    assert.equal(sent.length, before + 1);
    assert.deepEqual(JSON.parse(sent[before]?.body ?? 'null'), {
      userLoginID: 'ST042',
      userLoginPassword: 'lamb42',
      deviceToken: '',
    });
    await page.getByText('Hi, Mira Castellan').waitFor();
    await context.close();
  });
});
