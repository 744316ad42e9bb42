import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startSession, type Session } from './harness';

const APP_DATA = 'connect/appDataApi.php';
const ANNOUNCEMENTS = 'connect/announcementDataApi.php';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

/** The value of every input and text area of the page, hidden screens included. */
function inputValues(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
      (input) => input.value,
    ),
  );
}

/** Waits until the sign-in form is drawn again, beneath whatever screen is on top. */
async function signInFormBack(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('input[aria-label="Password"]') !== null);
}

describe('after a sign-in', () => {
  it('no input of the page holds the password, while the refresh still signs in with it', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    // The sign-in screen stays under the home; its form comes back there after a moment.
    await signInFormBack(page);
    const values = await inputValues(page);
    assert.ok(values.length >= 2, 'the form beneath the home has its fields');
    assert.deepEqual(
      values.filter((value) => value.includes('lamb42')),
      [],
    );
    assert.deepEqual(
      values.filter((value) => value.toUpperCase().includes('ST042')),
      [],
    );

    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Welcome back').waitFor();
    const sent = await session.portal.requests(APP_DATA);
    assert.match(sent.at(-1)?.body ?? '', /"userLoginPassword":"lamb42"/);
    assert.equal(sent.length, 2);
    await context.close();
  });

  it('a failed one gives the form back with the fields as typed', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'not-lamb42');
    await page.getByText('Invalid Login ID or Password').waitFor();
    await signInFormBack(page);
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'not-lamb42');
    assert.equal(await page.getByRole('textbox', { name: 'User ID' }).inputValue(), 'ST042');
    await context.close();
  });
});

describe("the browser's refresh button", () => {
  it('on the home runs the refresh and shows its outcome', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    const refresh = page.getByRole('button', { name: 'Refresh' });

    await session.portal.fault(APP_DATA, { kind: 'status', status: 500 });
    await refresh.click();
    await page.getByText('Error during connection to server.').waitFor();

    await session.portal.fault(APP_DATA, {
      kind: 'reply',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '[{"error":true,"msg":"Your account is on hold"}]',
    });
    await refresh.click();
    await page.getByText('Your account is on hold').waitFor();
    // A failed refresh leaves the home as it was.
    await page.getByText('Hi, Mira Castellan').waitFor();
    await session.portal.fault(APP_DATA, null);
    await context.close();
  });

  it('on the announcements replaces the list, or says why it could not', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: /^Latest/ }).click();
    const messages = page.getByTestId('AnnouncementPage');
    await messages.getByText('Choir practice moved').waitFor();
    const refresh = messages.getByRole('button', { name: 'Refresh' });

    await session.portal.fault(ANNOUNCEMENTS, { kind: 'drop' });
    await refresh.click();
    await page.getByText('Connection Timeout.').waitFor();
    await messages.getByText('Choir practice moved').waitFor();

    await session.portal.fault(ANNOUNCEMENTS, {
      kind: 'reply',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify([
        {
          announcementData: [
            {
              id: 41,
              title: 'Harvest festival',
              description: 'Bring a basket.',
              date_added: '2024-09-01',
              websitelink: '',
            },
          ],
        },
      ]),
    });
    await refresh.click();
    await messages.getByText('Harvest festival').waitFor();
    assert.equal(await messages.getByText('Choir practice moved').count(), 0);
    await session.portal.fault(ANNOUNCEMENTS, null);
    await context.close();
  });
});
