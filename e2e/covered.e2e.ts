// Controls that a message line or a snack bar lies over stay within reach: a tap on them
// reaches them, not the bar above.
import { after, before, describe, it } from 'node:test';

import { addPhoto, drawnPhoto, signIn, startSession, type Session } from './harness';

const UPLOAD = '/connect/uploadfilerest.php';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

describe('the answer upload with a message showing', () => {
  it("every photo's remove button can still be tapped", async () => {
    const { page, context } = await session.newPage();
    try {
      await page.setViewportSize({ width: 412, height: 700 });
      await signIn(page, 'ST042', 'lamb42');
      await page.getByText('Hi, Mira Castellan').waitFor();
      await page.getByRole('button', { name: 'Exams' }).click();
      await page.getByRole('button', { name: 'Easter Reflection' }).click();
      await page.getByRole('button', { name: 'Submit' }).click();
      for (const name of ['one.jpg', 'two.jpg', 'three.jpg']) {
        await addPhoto(page, name, await drawnPhoto(page));
      }
      await page.getByRole('img', { name: 'Photo 3' }).waitFor();

      // A failed upload leaves its text in the message line over the top of the list.
      await session.portal.fault(UPLOAD, { kind: 'status', status: 500 });
      await page.getByRole('button', { name: 'Upload' }).click();
      await page.getByText('Error during connection to server.').waitFor();

      // A trial click scrolls the button into view and fails if anything else would take the tap.
      for (const position of [1, 2, 3]) {
        await page
          .getByRole('button', { name: `Remove photo ${position}` })
          .click({ trial: true, timeout: 5000 });
      }
      await page.getByRole('button', { name: 'Remove photo 1' }).click();
      await page.getByRole('img', { name: 'Photo 3' }).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
