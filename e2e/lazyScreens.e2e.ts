import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

// The chunks Metro writes for screens are named after the screen's module.
const SCREEN_CHUNK =
  /\/(homepage|homePageStaff|bannerpage|settings_page|announcement_page|weeklyreports_page|examsreports_page|content_preview_page|video_page|pdfviewer_page|webviewpage|exam_page|otherpdfs_page|answer_upload_page|examslist_page)-[0-9a-f]+\.js$/;

describe('screens load when first opened', () => {
  it('the sign-in fetches no other screen, and each screen is fetched once when opened', async () => {
    const { page, context } = await session.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => {
      const match = SCREEN_CHUNK.exec(new URL(request.url()).pathname);
      if (match?.[1] !== undefined) fetched.push(match[1]);
    });
    await page.reload();
    await page.getByRole('textbox', { name: 'User ID' }).waitFor();
    assert.deepEqual(fetched, []);

    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    assert.deepEqual(fetched, ['homepage']);

    for (let round = 0; round < 2; round += 1) {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Name: Mira Castellan').waitFor();
      await page.goBack();
      await page.getByText('Hi, Mira Castellan').waitFor();
    }
    assert.deepEqual(fetched, ['homepage', 'settings_page']);
    await context.close();
  });

  it("the page's own scripts are the runtime and the sign-in's: code that later screens share comes with them", async () => {
    const html = await (await fetch(session.portal.baseUrl)).text();
    const scripts = [...html.matchAll(/<script src="[^"]*\/([^/"]+)-[0-9a-f]+\.js"/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(scripts.sort(), ['__expo-metro-runtime', 'index']);
  });

  it('a screen whose chunk fails to load says so, and Back leads to where it was opened', async () => {
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await context.route(/\/settings_page-[0-9a-f]+\.js$/, (route) => route.abort());

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Error during connection to server.').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Hi, Mira Castellan').waitFor();

    // Once the chunk can be had again, the same tap opens the screen.
    await context.unroute(/\/settings_page-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Name: Mira Castellan').waitFor();
    await context.close();
  });
});

describe("the sign-in's exchange code", () => {
  it('comes apart from the form: a sign-in that cannot have it says so, and the next tap signs in', async () => {
    const { page, context } = await session.newPage();
    const html = await (await fetch(session.portal.baseUrl)).text();
    const atStart = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
    const later = (url: URL) => url.pathname.endsWith('.js') && !atStart.has(url.pathname);
    await context.route(later, (route) => route.abort());
    await page.reload();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Error during connection to server.').waitFor();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();

    await context.unroute(later);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByText('Hi, Mira Castellan').waitFor();
    await context.close();
  });
});

describe('code fetched ahead, while something else is awaited', () => {
  it("the home's code is asked for while the sign-in is out", async () => {
    const { page, context } = await session.newPage();
    await session.portal.fault('connect/appDataApi.php', { kind: 'trickle', everyMs: 1 });
    try {
      const seen: string[] = [];
      page.on('request', (request) => {
        if (/\/homepage-[0-9a-f]+\.js$/.test(request.url())) seen.push('home asked');
      });
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('connect/appDataApi.php')) seen.push('sign-in answered');
      });
      await signIn(page, 'ST042', 'lamb42');
      await page.getByText('Hi, Mira Castellan').waitFor();
      assert.deepEqual(seen, ['home asked', 'sign-in answered']);
    } finally {
      await session.portal.clearFaults();
      await context.close();
    }
  });

  it('pdf.js comes while the week is shown, before its resource is opened', async () => {
    const { page, context } = await session.newPage();
    const pdfjs: string[] = [];
    page.on('requestfinished', (request) => {
      if (/\/pdf(\.worker)?-[0-9a-f]+\.js$/.test(request.url())) pdfjs.push(request.url());
    });
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    assert.deepEqual(pdfjs, []);
    await page.getByRole('button', { name: 'Week 1 - The Good Samaritan' }).click();
    await page.getByTestId('ContentPreviewPage').waitFor();
    for (let wait = 0; wait < 50 && pdfjs.length < 2; wait++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(pdfjs.length, 2);
    await context.close();
  });
});
