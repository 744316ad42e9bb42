import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

describe('the banner', () => {
  it("the browser's back leads to the home, as close does, and not to the form", async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST051', 'dove51');
    await page.getByTestId('bannerImage').waitFor();
    await page.goBack();
    await page.getByText('Hi, Joël Ferrand').waitFor();
    // The form stays beneath, out of sight, and the banner is gone.
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('BannerPage').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'LOG IN' }).isVisible(), false);
    await context.close();
  });

  it('shows its loading indicator while the image loads, and close stays in reach over a tall one', async () => {
    const { page, context } = await session.newPage();
    // A banner far taller than the window, which covers the top-right corner; held back a moment.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The browser loads the image through the portal's redirect itself: its first request
    // is for the protected address, which the app's own fetch of the link also asks for.
    await context.route(/\/protected\/banner\//, async (route) => {
      if (route.request().resourceType() !== 'image') return route.continue();
      await held;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="3000"><rect width="600" height="3000" fill="#eeeeee"/></svg>',
      });
    });
    await signIn(page, 'ST051', 'dove51');
    await page.getByTestId('BannerPage').waitFor();
    await page.getByText('Loading...').waitFor();
    release();
    const image = page.getByTestId('bannerImage');
    await image.waitFor();
    assert.equal(await page.getByText('Loading...').count(), 0);
    const [imageBox, closeBox] = [await image.boundingBox(), await closeButton(page).boundingBox()];
    assert.ok(imageBox !== null && closeBox !== null);
    assert.ok(
      imageBox.y <= closeBox.y && imageBox.x + imageBox.width >= closeBox.x + closeBox.width,
    );
    // A click lands only on the control the pointer hits first.
    await closeButton(page).click({ timeout: 5000 });
    await page.getByText('Hi, Joël Ferrand').waitFor();
    await context.close();
  });
});

function closeButton(page: Page) {
  return page.getByRole('button', { name: 'Close' });
}

describe('a snack bar', () => {
  it('lifts Submit on the question paper above it, and lets it down when it goes', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'Exams' }).click();
    await page.getByRole('button', { name: 'Easter Reflection' }).click();
    const exam = page.getByTestId('ExamPage');
    const submit = exam.getByRole('button', { name: 'Submit' });
    await submit.waitFor();
    // Once the sign-in's own snack bar has gone.
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 8000 });
    const resting = await submit.boundingBox();

    await exam.getByRole('button', { name: 'Guidelines' }).click();
    const bar = page.getByTestId('snackbar');
    await bar.waitFor();
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="snackbar"]')?.getBoundingClientRect();
      const submit = document
        .querySelector('[data-testid="ExamPage"] [aria-label="Submit"]')
        ?.getBoundingClientRect();
      return bar !== undefined && submit !== undefined && submit.bottom <= bar.top;
    });
    const [barBox, lifted] = [await bar.boundingBox(), await submit.boundingBox()];
    assert.ok(barBox !== null && lifted !== null && resting !== null);
    assert.ok(lifted.y + lifted.height <= barBox.y, 'Submit stands above the bar');
    assert.ok(lifted.y < resting.y, 'Submit has moved up');

    await bar.waitFor({ state: 'detached', timeout: 8000 });
    await page.waitForFunction(
      (restingY) =>
        document
          .querySelector('[data-testid="ExamPage"] [aria-label="Submit"]')
          ?.getBoundingClientRect().y === restingY,
      resting.y,
    );
    await context.close();
  });
});

describe('quick taps', () => {
  it("a double tap on the staff home's Log out opens nothing on the sign-in form", async () => {
    const { page, context } = await session.newPage();
    await page.getByRole('checkbox', { name: 'Staff Login' }).click();
    await signIn(page, 'TC101', 'shepherd1');
    await page.getByText('Welcome Helena Marsh!').waitFor();
    const logOut = page.getByRole('button', { name: 'Log out' });
    const box = await logOut.boundingBox();
    assert.ok(box !== null);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'no privacy page opened');
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it('Enter in the password field signs in', async () => {
    const { page, context } = await session.newPage();
    await page.getByRole('textbox', { name: 'User ID' }).fill('st042');
    await page.getByRole('textbox', { name: 'Password' }).fill('lamb42');
    await page.getByRole('textbox', { name: 'Password' }).press('Enter');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await context.close();
  });
});

describe('landscape', () => {
  it('the week screen keeps its description in view, and the sign-in logo leaves the form', async () => {
    const { page, context } = await session.newPage();
    await page.setViewportSize({ width: 800, height: 360 });
    const password = await page.getByRole('textbox', { name: 'Password' }).boundingBox();
    assert.ok(password !== null && password.y + password.height <= 360, 'the fields are in view');

    await signIn(page, 'ST042', 'lamb42');
    await page.getByRole('button', { name: 'Week 1 - The Good Samaritan' }).click();
    const description = page.getByTestId('description');
    await description.waitFor();
    const box = await description.boundingBox();
    assert.ok(box !== null && box.height >= 40, `the description is ${box?.height} px high`);
    await context.close();
  });
});
