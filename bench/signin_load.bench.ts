// The browser preview's load from the development portal: the time from the start of the
// navigation until the sign-in's "User ID" field can be typed in, and the bytes received until
// then, median of 5 fresh browser contexts (nothing cached). Against a bare Expo SDK 56 app with
// the same navigation libraries (bench/bare_app, exported here and served by the same portal,
// its loads taking turns with the app's, so that both meet the same machine), and against the
// bare app's figures taken earlier. Goal: at most 1.3 times the bare app's time; one not met is
// printed as such, and the benchmarks after this one still run.
// Needs a web build (WEB_BUILD, default dist-web).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { startPortal } from '../portal/testing';
import { median } from './median';

const WEB_BUILD = process.env.WEB_BUILD ?? 'dist-web';
const WARM_UP_RUNS = 1;
const RUNS = 5;
/** The bare app's figures taken earlier: its time ranged over 400–458 ms from run to run. */
const BARE_BEFORE = { fastMs: 400, slowMs: 458, bytes: 723_710 };
const BARE_APP = join(__dirname, 'bare_app');
const GOAL = 1.3;

// Runs in the page as written (the bench's compiler would wrap named functions in a helper the
// page lacks): the page's clock, in ms since the navigation started, once the field is there,
// shown, enabled and the topmost thing at its centre, so that a tap would reach it.
const FIELD_USABLE = `(() => {
  const field = document.querySelector('input[aria-label="User ID"]');
  if (field === null || field.disabled || field.readOnly) return false;
  const box = field.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return top === field || field.contains(top) ? performance.now() : false;
})()`;

interface Load {
  ms: number;
  bytes: number;
}

/** One load in a fresh context: the time the field became usable and the bytes received by then. */
async function load(page: Page, url: string): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let received = 0;
  // Bytes on the wire, headers included, of every response that has finished.
  cdp.on('Network.loadingFinished', (event) => {
    received += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await page.waitForFunction(FIELD_USABLE, undefined, { polling: 'raf' });
  const ms = (await usable.jsonValue()) as number;
  return { ms, bytes: received };
}

/** The bare app's web export, in a temporary folder. */
function exportBareApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'bare-app-web-'));
  const expo = join(__dirname, '..', 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: BARE_APP,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`the bare app's web export failed:\n${result.stdout}${result.stderr}`);
  }
  return out;
}

const times = (loads: Load[]) => median(loads.map((l) => l.ms));
const received = (loads: Load[]) => median(loads.map((l) => l.bytes));
const kb = (n: number) => `${n.toLocaleString('en-US')} B`;

async function main(): Promise<void> {
  if (!existsSync(join(WEB_BUILD, 'index.html'))) {
    throw new Error(`no web build in ${WEB_BUILD}: run "npm run build:web" (or set WEB_BUILD)`);
  }
  const bareBuild = exportBareApp();
  const app = await startPortal({ web: WEB_BUILD });
  const bare = await startPortal({ web: bareBuild });
  const browser = await launchChromium();
  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  try {
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const [portal, loads] of [
        [app, appLoads],
        [bare, bareLoads],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const result = await load(await context.newPage(), portal.baseUrl);
        if (run >= WARM_UP_RUNS) loads.push(result);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
    rmSync(bareBuild, { recursive: true, force: true });
  }
  const ms = times(appLoads);
  const bareMs = times(bareLoads);
  const bytes = received(appLoads);
  const met = ms <= GOAL * bareMs;
  console.log(`web preview from the development portal (${WEB_BUILD}); Chromium, 412×860`);
  console.log(
    `"User ID" usable after the navigation starts (median of ${RUNS} fresh contexts): ${ms.toFixed(0)} ms; the bare app now ${bareMs.toFixed(0)} ms, ${(ms / bareMs).toFixed(2)}× (goal ≤ ${GOAL}×: ${met ? 'met' : 'NOT MET'}); ${(ms / BARE_BEFORE.slowMs).toFixed(2)}–${(ms / BARE_BEFORE.fastMs).toFixed(2)}× the bare app's ${BARE_BEFORE.fastMs}–${BARE_BEFORE.slowMs} ms taken earlier`,
  );
  console.log(
    `bytes received by then: ${kb(bytes)}; the bare app now ${kb(received(bareLoads))}, ${(bytes / received(bareLoads)).toFixed(2)}×; ${(bytes / BARE_BEFORE.bytes).toFixed(2)}× the bare app's ${kb(BARE_BEFORE.bytes)} taken earlier`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
