// Documents and links made to harm the browser tab: PDFs that claim a hundred million or four
// billion pages, a PDF holding a 16000 × 16000 image in a quarter of a megabyte, and an
// answer link that climbs out of the upload folder to the portal's request log. Each ends in
// the viewer's own text, with the tab alive, its memory bounded and the screen usable.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { hugeImagePdf, pageTreePdf } from './craftedPdfs';
import { drawnPdf, failedPdf, firstPdfPage, signIn, startSession, type Session } from './harness';

/** The most memory the tab may take at any moment with any of these documents (about 170 MB here). */
const MEMORY_BOUND = 512 * 1024 * 1024;

interface FileHost {
  server: Server;
  origin: string;
}

/** A second host on loopback that serves the crafted files to any origin. */
async function startFileHost(files: Record<string, Buffer>): Promise<FileHost> {
  const server = createServer((request, response) => {
    const body = files[request.url ?? ''];
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': body.length,
      'access-control-allow-origin': '*',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

const WEEKS = {
  hundredMillion: 'Week 1 - The Good Samaritan',
  fourBillion: 'Week 3 - Jonah',
  hugeImage: 'Week 4 - Ruth and Naomi',
} as const;
const CLIMBING_ANSWER = 'Term 1 Written Test';

async function writeSeed(folder: string, host: string): Promise<string> {
  const root = join(__dirname, '..', 'portal');
  const seed = JSON.parse(await readFile(join(root, 'seed', 'demo.json'), 'utf8')) as {
    weeks: { week_name: string; resource_url: string }[];
    submissions: { examID: number; userID: number; answer_link: string }[];
  };
  const moveTo = (name: string, file: string) => {
    const week = seed.weeks.find((w) => w.week_name === name);
    assert.ok(week);
    week.resource_url = `${host}/${file}`;
  };
  moveTo(WEEKS.hundredMillion, 'hundred-million.pdf');
  moveTo(WEEKS.fourBillion, 'four-billion.pdf');
  moveTo(WEEKS.hugeImage, 'huge-image.pdf');
  const submission = seed.submissions.find((s) => s.userID === 1042 && s.examID === 15);
  assert.ok(submission);
  submission.answer_link = '../../__dev/requests';
  const path = join(folder, 'hostile.json');
  await writeFile(path, JSON.stringify(seed));
  return path;
}

let folder: string;
let host: FileHost;
let session: Session;

before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'hostile-e2e-'));
  host = await startFileHost({
    '/hundred-million.pdf': pageTreePdf(10, 8),
    '/four-billion.pdf': pageTreePdf(2, 32),
    '/huge-image.pdf': await hugeImagePdf(16000),
  });
  session = await startSession({ seed: await writeSeed(folder, host.origin) });
});
after(async () => {
  await session.close();
  await new Promise((resolve) => host.server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

/**
 * The most memory the tab's renderer processes have held at once since they started, in
 * bytes: the operating system's high-water mark of each, which no short peak escapes.
 */
async function peakMemoryOf(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  await cdp.detach();
  let peak = 0;
  for (const { id } of processInfo.filter((process) => process.type === 'renderer')) {
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    const kilobytes = Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kilobytes * 1024);
  }
  return peak;
}

async function openResource(page: Page, weekName: string): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
  await page.getByRole('button', { name: weekName }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
  await page.getByRole('button', { name: 'Resource' }).click();
  await page.getByTestId('PdfViewerPage').waitFor();
}

/** The screen still answers: back to the week, and its tiles are there. */
async function stillUsable(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download' }).waitFor();
  await page.evaluate(() => history.back());
  await page.getByTestId('ContentPreviewPage').waitFor();
  await page.getByRole('button', { name: 'Resource' }).waitFor();
}

describe('documents that claim more than a tab can hold', () => {
  for (const [name, week, claimed] of [
    ['a hundred million', WEEKS.hundredMillion, 100_000_000],
    ['four billion', WEEKS.fourBillion, 2 ** 32],
  ] as const) {
    it(`shows the first pages of ${name} and says the rest are not shown`, async () => {
      const { page, context } = await session.newPage();
      let crashed = false;
      page.on('crash', () => {
        crashed = true;
      });
      await openResource(page, week);
      const shown = await drawnPdf(page.getByTestId('PdfViewerPage'));
      assert.equal(shown.pages, claimed);
      assert.ok(shown.ink > 0, 'the first page is drawn');
      await page
        .getByText(`Only the first 500 of the document's ${claimed} pages are shown.`)
        .waitFor();
      // The column is as long as the pages laid out, not as the pages claimed.
      const column = await page
        .getByRole('document', { name: 'PDF document' })
        .evaluate((view) => view.scrollHeight);
      assert.ok(column < 500 * 2000, `the column is ${column} px long`);
      assert.ok((await page.getByRole('img', { name: /^Page \d+ of / }).count()) <= 8);
      const memory = await peakMemoryOf(session.browser);
      assert.ok(memory < MEMORY_BOUND, `the tab took ${Math.round(memory / 2 ** 20)} MB`);
      assert.equal(crashed, false);
      await stillUsable(page);
      await context.close();
    });
  }

  it('leaves out an image of 256 million pixels and keeps the tab within its memory', async () => {
    const { page, context } = await session.newPage();
    let crashed = false;
    page.on('crash', () => {
      crashed = true;
    });
    await openResource(page, WEEKS.hugeImage);
    // The page is drawn, with its bar, without the image.
    const shown = await drawnPdf(page.getByTestId('PdfViewerPage'));
    assert.equal(shown.pages, 1);
    assert.ok(shown.ink > 0);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const memory = await peakMemoryOf(session.browser);
    assert.ok(memory < MEMORY_BOUND, `the tab took ${Math.round(memory / 2 ** 20)} MB`);
    assert.equal(crashed, false);
    await stillUsable(page);
    await context.close();
  });
});

describe('an answer link that leaves the upload folder', () => {
  it("is not loaded, and the viewer says so instead of reading the portal's log", async () => {
    const { page, context } = await session.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByTestId('ExamsReportPage').waitFor();
    await page.getByRole('button', { name: CLIMBING_ANSWER }).click();
    await page.getByTestId('OtherPdfsPage').waitFor();
    await failedPdf(page).waitFor();
    await page.getByText('The document could not be loaded.').waitFor();
    assert.equal(await firstPdfPage(page).count(), 0);
    assert.deepEqual(
      asked.filter((url) => url.includes('__dev')),
      [],
    );
    // Back to the reports, which still open the other answers.
    await page.evaluate(() => history.back());
    await page.getByTestId('ExamsReportPage').waitFor();
    await context.close();
  });
});
