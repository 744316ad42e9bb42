// What the browser preview makes of portal answers that lead nowhere: a login ID shared by
// two students, and posts the portal answers with a redirect to another host.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { REDIRECT_STATUSES, startRecorder, type Recorder } from '../portal/testing';
import { addPhoto, drawnPhoto, signIn, startSession, type Session } from './harness';

const SHARED_LOGIN =
  "This login ID belongs to more than one student. Sign in with the student's own login ID.";
const CONNECTION_ERROR = 'Error during connection to server.';
const UPLOAD = '/connect/uploadfilerest.php';

let session: Session;
let elsewhere: Recorder;

before(async () => {
  session = await startSession();
  elsewhere = await startRecorder();
});
after(async () => {
  await session.close();
  await elsewhere.stop();
});

/** The snack bar's text once it reads `text`. */
async function snackBarShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor();
}

describe('a login ID of two students', () => {
  it('stays on the form and, after the welcome, says to sign in with their own IDs', async () => {
    await session.portal.reset();
    const { page, context } = await session.newPage();
    await signIn(page, 'fam060', 'olive60');
    await snackBarShows(page, SHARED_LOGIN);
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'User ID' }).inputValue(), 'FAM060');
    assert.equal(await page.getByText('Hi, ', { exact: false }).count(), 0);
    await context.close();
  });
});

describe('a portal post answered by a redirect to another host', () => {
  for (const status of REDIRECT_STATUSES) {
    it(`${status} on the sign-in: nothing reaches the other host, the form says why`, async () => {
      await session.portal.reset();
      elsewhere.clear();
      await session.portal.fault('connect/appDataApi.php', {
        kind: 'redirect',
        status,
        location: `${elsewhere.baseUrl}capture`,
      });
      const { page, context } = await session.newPage();
      await signIn(page, 'ST042', 'lamb42');
      await snackBarShows(page, CONNECTION_ERROR);
      await page.getByRole('button', { name: 'LOG IN' }).waitFor();
      assert.deepEqual(elsewhere.received, []);
      assert.equal(elsewhere.connections(), 0);
      await context.close();
    });
  }

  it('307 on the answer upload: the answer goes nowhere else, the photos stay', async () => {
    await session.portal.reset();
    elsewhere.clear();
    await session.portal.fault(UPLOAD, {
      kind: 'redirect',
      status: 307,
      location: `${elsewhere.baseUrl}capture`,
    });
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'Exams' }).click();
    await page.getByRole('button', { name: 'Easter Reflection' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await addPhoto(page, 'sheet.jpg', await drawnPhoto(page));
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText(CONNECTION_ERROR).waitFor();
    assert.equal((await session.portal.requests(UPLOAD)).length, 1);
    assert.deepEqual(elsewhere.received, []);
    assert.equal(elsewhere.connections(), 0);
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await context.close();
  });
});
