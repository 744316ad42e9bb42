import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());
beforeEach(() => session.portal.reset());

// A portal page gone bad: it tries to read the password from the app's page and to replace
// the app, and says what it got. Its links and its form lead to itself with another query.
const HOSTILE_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Privacy Policy</title></head><body>
<h1>Privacy Policy</h1>
<p id="where"></p>
<p id="read">not tried</p>
<p><a id="next" href="privacy.html?page=2">Next page</a></p>
<form action="privacy.html" method="get"><input type="hidden" name="page" value="form"><button id="send">Send</button></form>
<script>
document.getElementById('where').textContent = location.search || 'first';
try {
  var field = parent.document.querySelector('input[type="password"]');
  document.getElementById('read').textContent = 'read: ' + (field ? field.value : 'no field');
} catch (error) {
  document.getElementById('read').textContent = 'blocked';
}
try { top.location.href = '/stolen'; } catch (error) {}
</script>
</body></html>`;

async function frameAt(page: Page, where: string): Promise<void> {
  await page.frameLocator('iframe').locator('#where', { hasText: where }).waitFor();
}

const appPath = (page: Page) => page.evaluate(() => window.location.pathname);

describe('a portal page inside the app', () => {
  it("cannot read the app's page or move it, and back walks its pages before closing", async () => {
    await session.portal.fault('privacy.html', {
      kind: 'reply',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: HOSTILE_PAGE,
    });
    const { page, context } = await session.newPage();
    await page.getByRole('textbox', { name: 'User ID' }).fill('ST042');
    await page.getByRole('textbox', { name: 'Password' }).fill('lamb42');
    await page.getByRole('link', { name: 'Privacy Policy.' }).click();

    const frame = page.frameLocator('iframe');
    await frameAt(page, 'first');
    assert.equal(await frame.locator('#read').textContent(), 'blocked');

    // Links and forms still work inside the page, and the app is still where it was: had the
    // page replaced it, the frame would be gone.
    await frame.locator('#next').click();
    await frameAt(page, '?page=2');
    await frame.locator('#send').click();
    await frameAt(page, '?page=form');
    assert.equal(await appPath(page), '/page');
    assert.equal(await frame.locator('#read').textContent(), 'blocked');
    assert.equal((await session.portal.requests('stolen')).length, 0);

    await page.evaluate(() => history.back());
    await frameAt(page, '?page=2');
    // A new page after going back takes the place of the pages ahead.
    await frame.locator('#send').click();
    await frameAt(page, '?page=form');
    await page.evaluate(() => history.back());
    await frameAt(page, '?page=2');
    await page.evaluate(() => history.back());
    await frameAt(page, 'first');
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await appPath(page), '/');
    await context.close();
  });

  it("the title bar's back arrow walks the page's history, then closes the screen", async () => {
    const { page, context } = await session.newPage();
    await page.getByRole('checkbox', { name: 'Staff Login' }).click();
    await signIn(page, 'TC101', 'shepherd1');
    await page.getByRole('button', { name: 'Dashboard' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('Welcome, Helena Marsh.').waitFor();
    await frame.locator('#second').click();
    await frame.getByRole('heading', { name: 'Staff Dashboard - Class registers' }).waitFor();

    // The title bar's back arrow, named "Back" and not after the screen beneath.
    const arrow = page.getByRole('button', { name: 'Back', exact: true });
    await arrow.click();
    await frame.getByText('Welcome, Helena Marsh.').waitFor();
    await arrow.click();
    await page.getByText('Welcome Helena Marsh!').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    // The tab's history is back in step with the screens: the dashboard opens and closes again.
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await frame.getByText('Welcome, Helena Marsh.').waitFor();
    await page.evaluate(() => history.back());
    await page.getByText('Welcome Helena Marsh!').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    // After the browser's back button has walked the page back, one press of the arrow closes it.
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await frame.locator('#second').click();
    await frame.getByRole('heading', { name: 'Staff Dashboard - Class registers' }).waitFor();
    await page.evaluate(() => history.back());
    await frame.getByText('Welcome, Helena Marsh.').waitFor();
    await arrow.click();
    await page.getByText('Welcome Helena Marsh!').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await appPath(page), '/staff');
    await context.close();
  });
});

// The browser says nothing of a frame's page until it has loaded: each portal page inside the
// app shows a spinner meanwhile, gives up at the quiet limit (3 s in these builds) and says
// so, and the screen stays usable: Retry loads it once the portal answers, back closes it.
const PAGE_NOT_LOADED = 'The page did not load. Check the connection and try again.';

const FRAMES: [string, string, (page: Page) => Promise<void>, string, string][] = [
  [
    'the privacy page',
    'privacy.html',
    (page) => page.getByRole('link', { name: 'Privacy Policy.' }).click(),
    'SigninPage',
    'Privacy Policy',
  ],
  [
    "a week's quiz",
    'UserPortal/attendquiz.php',
    async (page) => {
      await signIn(page, 'ST042', 'lamb42');
      await page.getByRole('button', { name: 'Week 2 - Loaves and Fishes' }).click();
      await page.getByRole('button', { name: 'Quiz & Reports' }).click();
    },
    'ContentPreviewPage',
    'Mira Castellan',
  ],
  [
    "a week's report",
    'UserPortal/viewweeklyreportbyidstudent.php',
    async (page) => {
      await signIn(page, 'ST042', 'lamb42');
      await page.getByRole('button', { name: 'Reports' }).click();
      await page.getByRole('button', { name: 'Quizzes' }).click();
      await page.getByRole('button', { name: /^Week 1 - The Good Samaritan,/ }).click();
    },
    'WeeklyReportsPage',
    'Mira Castellan: Week 1 - The Good Samaritan',
  ],
  [
    'the staff dashboard',
    'teachers/dashboard.php',
    async (page) => {
      await page.getByRole('checkbox', { name: 'Staff Login' }).click();
      await signIn(page, 'TC101', 'shepherd1');
      await page.getByRole('button', { name: 'Dashboard' }).click();
    },
    'Homepagestaff',
    'Welcome, Helena Marsh.',
  ],
];

describe('a portal page that never comes', () => {
  for (const [name, path, open, under, shown] of FRAMES) {
    it(`${name}: a spinner, then the failure as text within the limit; Retry, and back, work`, async () => {
      await session.portal.fault(path, { kind: 'hang' });
      const { page, context } = await session.newPage();
      await open(page);
      const spinner = page.getByRole('progressbar', { name: 'Loading the page' });
      await spinner.waitFor();
      const started = Date.now();
      await page.getByText(PAGE_NOT_LOADED).waitFor({ timeout: 6000 });
      const waited = Date.now() - started;
      assert.ok(waited < 4500, `the frame gave up after ${waited} ms`);
      assert.equal(await spinner.count(), 0);
      assert.equal(await page.locator('iframe').count(), 0);

      await session.portal.fault(path, null);
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.frameLocator('iframe').getByText(shown).first().waitFor();
      await spinner.waitFor({ state: 'detached' });
      assert.equal(await page.getByText(PAGE_NOT_LOADED).count(), 0);

      await page.evaluate(() => history.back());
      await page.getByTestId(under).waitFor();
      await context.close();
    });
  }
});
