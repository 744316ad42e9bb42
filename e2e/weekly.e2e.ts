import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { drawnPdf, signIn, startSession, type Session } from './harness';

const UPDATE = 'connect/videoUpdateApi.php';
let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

/** Signs in as the demo student and opens a week's screen from the home's strip. */
async function openWeek(page: Page, weekName: string): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
  await page.getByRole('button', { name: weekName }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
}

/** The bodies of the video reports the portal has received for a week. */
async function videoReports(weekID: number): Promise<Record<string, string>[]> {
  const requests = await session.portal.requests(UPDATE);
  return requests
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, string>)
    .filter((body) => body.weekID === String(weekID));
}

async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe("a week's material", () => {
  it('opens from the home with its name, description and quiz note', async () => {
    const { page, context } = await session.newPage();
    await openWeek(page, 'Week 1 - The Good Samaritan');
    await page.getByText('Who is my neighbour? Luke 10:25-37.').waitFor();
    await page.getByText('Quiz Available').waitFor();
    for (const tile of ['Video', 'Resource', 'Quiz & Reports'])
      await page.getByRole('button', { name: tile }).waitFor();
    await context.close();
  });

  it('plays the lesson video and reports the progress to the portal, again on closing', async () => {
    await session.portal.reset();
    const { page, context } = await session.newPage();
    // Watched to 95 of 180 seconds: past 30 %, so loading the video sends the first report.
    await openWeek(page, 'Week 2 - Loaves and Fishes');
    await page.getByRole('button', { name: 'Video' }).click();
    await page.getByTestId('VideoPlayerPage').waitFor();
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    const duration = await until(
      () => video.evaluate((element: HTMLVideoElement) => element.duration),
      (value) => value > 0,
      'the video to load',
    );
    assert.equal(Math.round(duration), 180);
    const [first] = await until(
      () => videoReports(2),
      (reports) => reports.length >= 1,
      'the 30 % report',
    );
    assert.deepEqual(first, {
      userID: '1042',
      weekID: '2',
      videoCompleted: '0',
      videoposition: '95',
    });

    // It plays from 0:00, whatever was watched before.
    const playedTo = await until(
      () => video.evaluate((element: HTMLVideoElement) => element.currentTime),
      (value) => value > 0.5,
      'the video to play',
    );
    assert.ok(playedTo < 30);

    await page.evaluate(() => history.back());
    await page.getByTestId('ContentPreviewPage').waitFor();
    const reports = await until(
      () => videoReports(2),
      (list) => list.length >= 2,
      'the closing report',
    );
    assert.equal(reports.length, 2);
    assert.deepEqual(reports[1], {
      userID: '1042',
      weekID: '2',
      videoCompleted: '0',
      videoposition: '95',
    });
    assert.equal(await page.locator('video').count(), 0);
    await context.close();
  });

  it('"Quiz" on the player opens the week\'s quiz in the player\'s place', async () => {
    const { page, context } = await session.newPage();
    await openWeek(page, 'Week 1 - The Good Samaritan');
    await page.getByRole('button', { name: 'Video' }).click();
    await page.getByTestId('VideoPlayerPage').waitFor();
    await page.getByRole('button', { name: 'Quiz' }).click();
    await page
      .frameLocator('iframe')
      .getByText('Mira Castellan: Week 1 - The Good Samaritan, 10 questions.')
      .waitFor();
    // The player is gone: back leads to the week's screen.
    await page.evaluate(() => history.back());
    await page.getByTestId('ContentPreviewPage').waitFor();
    assert.equal(await page.getByTestId('VideoPlayerPage').count(), 0);
    await context.close();
  });

  it("draws the resource PDF, which the browser reads through the portal's redirect, and downloads it", async () => {
    const { page, context } = await session.newPage();
    const before = (await session.portal.requests('protected')).length;
    await openWeek(page, 'Week 1 - The Good Samaritan');
    await page.getByRole('button', { name: 'Resource' }).click();
    const viewer = page.getByTestId('PdfViewerPage');
    const { pages, ink } = await drawnPdf(viewer);
    assert.equal(pages, 2);
    assert.ok(ink > 200, `the first page has ink (${ink} dark pixels)`);
    // No frame: the page is drawn on a canvas of the app's own page.
    assert.equal(await page.locator('iframe').count(), 0);
    const asked = (await session.portal.requests('protected')).slice(before);
    assert.deepEqual(
      asked.map((request) => request.url),
      ['/protected/pdf/week1'],
    );

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    assert.match((await download).suggestedFilename(), /^KessanClassMaterials\d{1,4}\.pdf$/);
    await page.getByText('Download Completed.').waitFor();
    await page.getByRole('button', { name: 'Downloaded' }).waitFor();
    await context.close();
  });

  it("does not save the portal's own page as the PDF when the reply carries no location", async () => {
    const { page, context } = await session.newPage();
    await openWeek(page, 'Week 1 - The Good Samaritan');
    await page.getByRole('button', { name: 'Resource' }).click();
    await drawnPdf(page);
    await session.portal.fault('protected', { kind: 'noLocation' });
    try {
      // Only the app's own saves count: a browser without a PDF viewer may offer the
      // frame's file as a download of its own.
      const downloads: string[] = [];
      page.on('download', (download) => {
        const name = download.suggestedFilename();
        if (name.startsWith('KessanClassMaterials')) downloads.push(name);
      });
      const before = (await session.portal.requests('protected')).length;
      await page.getByRole('button', { name: 'Download' }).click();
      await until(
        async () => (await session.portal.requests('protected')).length,
        (count) => count > before,
        'the download request',
      );
      await page.getByText('Download Failed.').waitFor();
      assert.deepEqual(downloads, []);
      assert.equal(await page.getByText('Download Completed.').count(), 0);
      await page.getByRole('button', { name: 'Download', exact: true }).waitFor();
    } finally {
      await session.portal.fault('protected', null);
    }
    // The button is usable again, and the next try saves the file.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    assert.match((await download).suggestedFilename(), /^KessanClassMaterials\d{1,4}\.pdf$/);
    await page.getByText('Download Completed.').waitFor();
    await context.close();
  });
});

describe('the weekly reports', () => {
  it('list every week\'s state and open a row\'s report page; "Exams" leads back to the exam reports', async () => {
    await session.portal.reset();
    const { page, context } = await session.newPage();
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Quizzes' }).click();
    await page.getByTestId('WeeklyReportsPage').waitFor();

    const row = page.getByRole('button', { name: /^Week 1 - The Good Samaritan,/ });
    const texts = await row.locator('div[dir="auto"]').allTextContents();
    assert.deepEqual(texts, [
      'Week 1 - The Good Samaritan',
      '    Video Completed:  Yes',
      '    Quiz Score: 7',
    ]);
    await page.getByText('Quiz not completed: Request Quiz again').waitFor();
    // The welcome week has id 0 and takes no row.
    assert.equal(await page.getByText('Welcome Week').count(), 0);

    await page.getByRole('button', { name: 'About Week 4 - Ruth and Naomi' }).click();
    await page.getByText(/^Watch video resource to enable Quiz/).waitFor();

    await row.click();
    const report = page.frameLocator('iframe');
    await report.getByText('Mira Castellan: Week 1 - The Good Samaritan').waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId('WeeklyReportsPage').waitFor();

    await page.getByRole('button', { name: 'Exams' }).click();
    await page.getByTestId('ExamsReportPage').waitFor();
    assert.equal(await page.getByTestId('WeeklyReportsPage').count(), 0);
    await context.close();
  });
});
