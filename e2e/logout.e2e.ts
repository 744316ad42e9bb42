// A student's logout in the browser with an answer's photos not handed in: it asks first.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoto, drawnPhoto, signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

const QUESTION =
  'Some of your work has not reached the portal yet: the photo for Easter Reflection. Log out anyway?';

describe('a logout with work the portal has not received', () => {
  it('asks; Stay keeps the session and the photo, Log out ends it', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'Exams' }).click();
    await page.getByRole('button', { name: 'Easter Reflection' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await addPhoto(page, 'sheet.jpg', await drawnPhoto(page, { text: 'sheet' }));
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    for (const screen of ['ExamPage', 'ExamListPage', 'HomePage']) {
      await page.evaluate(() => history.back());
      await page.getByTestId(screen).waitFor();
    }
    await page.getByRole('button', { name: 'Settings' }).click();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText(QUESTION).waitFor();
    await page.getByRole('button', { name: 'Stay' }).click();
    await page.getByText(QUESTION).waitFor({ state: 'detached' });
    await page.getByTestId('SettingsPage').waitFor();
    assert.equal(await page.getByText('Login ID: ST042').count(), 1);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText(QUESTION).waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await context.close();
  });
});
