// The first PDF a student opens in the browser beside a second opening of the same PDF: the
// time from the tap on an exam in the exam list to the question's first page drawn with ink,
// on loopback and on a throttled phone network (CDP's network conditions, below). The exam
// list is left to settle first (the network quiet for a moment), as a student reads it before
// tapping; pdf.js is fetched at idle there. Goal: the first opening at most 1.3× the second.
// Needs a web build (WEB_BUILD, default dist-web).

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, signIn } from '../e2e/harness';
import { startPortal, type Portal } from '../portal/testing';
import { requireWebBuild, WEB_BUILD } from './webBuild';

const EXAM = 'Easter Reflection';
const GOAL = 1.3;

/** A phone on a slow 4G line, as Lighthouse's mobile profile: 150 ms, 1.6 / 0.75 Mbit/s. */
const THROTTLED = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Follows the page's requests from now on; the function it gives resolves once none has been
 * out for `quietMs` (a request begun before the wait counts as well).
 */
function networkQuiet(cdp: CDPSession): (quietMs?: number) => Promise<void> {
  const out = new Set<string>();
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    out.add(requestId);
    last = Date.now();
  });
  for (const end of ['Network.loadingFinished', 'Network.loadingFailed'] as const) {
    cdp.on(end, ({ requestId }) => {
      out.delete(requestId);
      last = Date.now();
    });
  }
  return async (quietMs = 1000) => {
    while (out.size > 0 || Date.now() - last < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

/**
 * Taps the exam and gives the milliseconds until its first page shows ink, timed in the page:
 * from the click to the frame in which the page's canvas first holds a dark pixel.
 */
async function timedOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { opened?: Promise<number> };
    marks.opened = new Promise((resolve) => {
      // The page's next click is the tap (the list may draw its buttons anew meanwhile).
      // Waits frame by frame for the first page's ink; nothing here can fail. The waiting
      // function stays anonymous: a named one would be wrapped in a helper the page lacks.
      document.addEventListener(
        'click',
        () =>
          void (async () => {
            const tapped = performance.now();
            for (;;) {
              await new Promise((frame) => requestAnimationFrame(frame));
              const canvas = document.querySelector<HTMLCanvasElement>(
                'canvas[aria-label^="Page 1 of"]',
              );
              const context = canvas !== null && canvas.width > 0 ? canvas.getContext('2d') : null;
              if (context === null || canvas === null) continue;
              const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
              for (let at = 0; at < data.length; at += 4) {
                if ((data[at] ?? 255) + (data[at + 1] ?? 255) + (data[at + 2] ?? 255) < 384) {
                  resolve(performance.now() - tapped);
                  return;
                }
              }
            }
          })(),
        { capture: true, once: true },
      );
    });
  });
  await page.getByRole('button', { name: EXAM }).click();
  return page.evaluate(() => (window as unknown as { opened: Promise<number> }).opened);
}

async function measure(
  browser: Browser,
  portal: Portal,
  conditions: typeof THROTTLED | undefined,
): Promise<{ first: number; second: number }> {
  await portal.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    context.setDefaultTimeout(120_000);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const quiet = networkQuiet(cdp);
    await cdp.send('Network.enable');
    if (conditions !== undefined) await cdp.send('Network.emulateNetworkConditions', conditions);
    await page.goto(portal.baseUrl);
    await signIn(page, 'ST042', 'lamb42');
    await page.getByText('Hi, Mira Castellan').waitFor();
    await page.getByRole('button', { name: 'Exams' }).click();
    await page.getByRole('button', { name: EXAM }).waitFor();
    await quiet();
    const first = await timedOpening(page);
    await page.goBack();
    await page.getByRole('button', { name: EXAM }).waitFor();
    await quiet();
    const second = await timedOpening(page);
    return { first, second };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  requireWebBuild();
  const portal = await startPortal({ web: WEB_BUILD });
  const browser = await launchChromium();
  let missed = false;
  try {
    for (const [name, conditions] of [
      ['loopback', undefined],
      ['throttled (150 ms, 1.6 Mbit/s down)', THROTTLED],
    ] as const) {
      const { first, second } = await measure(browser, portal, conditions);
      const ratio = first / second;
      if (ratio > GOAL) missed = true;
      console.log(
        `first PDF opened, ${name}: tap to the first page drawn ${first.toFixed(0)} ms, ` +
          `a second opening ${second.toFixed(0)} ms, ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×)`,
      );
    }
  } finally {
    await browser.close();
    await portal.stop();
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
