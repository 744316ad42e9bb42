// The browser's PDF viewer against what a week's resource address may bring instead of a PDF:
// another host's page, the portal's own page, an empty reply, an address that is not a web one.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Fault } from '../portal/testing';
import { drawnPdf, failedPdf, firstPdfPage, signIn, startSession, type Session } from './harness';

// A page that would take the whole tab over if it were ever shown: it navigates the top
// window at once and draws a sign-in form of its own.
const HOSTILE_PAGE = `<!doctype html>
<title>Learning Portal</title>
<script>top.location.replace('/signin');</script>
<h1>Session expired – sign in again</h1>
<form method="post" action="/signin"><input name="password" type="password"></form>`;

interface OtherHost {
  server: Server;
  origin: string;
  requests: IncomingMessage[];
}

/** A second host on loopback that answers every request with the hostile page, to any origin. */
async function startOtherHost(): Promise<OtherHost> {
  const requests: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    requests.push(request);
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end(HOSTILE_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}`, requests };
}

interface SeedWeek {
  week_name: string;
  resource_url: string;
}

/** The demo seed with two weeks' resources moved: one to the other host, one to a data address. */
async function writeSeed(folder: string, otherHost: string): Promise<string> {
  const root = join(__dirname, '..', 'portal');
  const seed = JSON.parse(await readFile(join(root, 'seed', 'demo.json'), 'utf8')) as {
    weeks: SeedWeek[];
  };
  const pdf = await readFile(join(root, 'files', 'week1.pdf'));
  const week = (name: string) => seed.weeks.find((w) => w.week_name === name);
  const hostile = week('Week 1 - The Good Samaritan');
  const data = week('Week 3 - Jonah');
  assert.ok(hostile && data);
  hostile.resource_url = `${otherHost}/notes.pdf`;
  // A real PDF, but at an address that is not a web one.
  data.resource_url = `data:application/pdf;base64,${pdf.toString('base64')}`;
  const path = join(folder, 'pdfs.json');
  await writeFile(path, JSON.stringify(seed));
  return path;
}

let folder: string;
let otherHost: OtherHost;
let session: Session;

before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pdfs-e2e-'));
  otherHost = await startOtherHost();
  session = await startSession({ seed: await writeSeed(folder, otherHost.origin) });
});
after(async () => {
  await session.close();
  await new Promise((resolve) => otherHost.server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

/** Signs in as the demo student and opens a week's resource. */
async function openResource(page: Page, weekName: string): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
  await page.getByRole('button', { name: weekName }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
  await page.getByRole('button', { name: 'Resource' }).click();
  await page.getByTestId('PdfViewerPage').waitFor();
}

/** The viewer has given up, and the app's own screen is still the one in the tab. */
async function refusedInPlace(page: Page): Promise<void> {
  await failedPdf(page).waitFor();
  // Time for a page that got through to navigate the tab.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(await firstPdfPage(page).count(), 0);
  assert.ok(page.url().startsWith(session.portal.baseUrl), `still the app, not ${page.url()}`);
  assert.equal(page.frames().length, 1, 'no frame of any kind');
  assert.equal(await page.getByText('Session expired', { exact: false }).count(), 0);
  await page.getByRole('button', { name: 'Download' }).waitFor();
}

describe('the PDF viewer in the browser', () => {
  it("reads another host's page at a week's resource address as no PDF, and the tab stays the app's", async () => {
    const { page, context } = await session.newPage();
    const before = otherHost.requests.length;
    await openResource(page, 'Week 1 - The Good Samaritan');
    await refusedInPlace(page);
    const asked = otherHost.requests.slice(before);
    // The viewer did read the page (the host lets any origin read it) and sent no cookie.
    assert.deepEqual(
      asked.map((request) => request.url),
      ['/notes.pdf'],
    );
    assert.equal(asked[0]?.headers.cookie, undefined);
    await context.close();
  });

  it('loads nothing from an address that is not a web one, not even a PDF', async () => {
    const { page, context } = await session.newPage();
    await openResource(page, 'Week 3 - Jonah');
    await refusedInPlace(page);
    await context.close();
  });

  const NOT_PDFS: [string, Fault][] = [
    ['an empty reply', { kind: 'reply', status: 200, contentType: 'application/pdf', body: '' }],
    [
      "the portal's own page",
      { kind: 'reply', status: 200, contentType: 'text/html', body: HOSTILE_PAGE },
    ],
  ];
  for (const [name, fault] of NOT_PDFS) {
    it(`shows no page for ${name} at the protected address, and then the PDF once it comes`, async () => {
      await session.portal.reset();
      const { page, context } = await session.newPage();
      await session.portal.fault('protected', fault);
      try {
        await openResource(page, 'Week 4 - Ruth and Naomi');
        await refusedInPlace(page);
      } finally {
        await session.portal.fault('protected', null);
      }
      await page.evaluate(() => history.back());
      await page.getByRole('button', { name: 'Resource' }).click();
      assert.equal((await drawnPdf(page.getByTestId('PdfViewerPage'))).pages, 2);
      await context.close();
    });
  }
});
