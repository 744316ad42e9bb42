// The browser preview's sign-in, side by side with a bare Expo app with the same navigation
// libraries (bench/bareApp.ts), exported the same way in this run and served the same way:
// each by a development portal of its own, compressed, on loopback. Figures: the JS the
// sign-in loads (compressed bytes received and uncompressed bytes), the time from the start
// of the navigation until "User ID" can be typed in (median of 7 fresh browser contexts, in
// batches, the two apps' loads taking turns so that both meet the same machine), and
// Lighthouse's mobile performance and accessibility scores (its median run of 5, the two apps
// again taking turns). Every ratio divides two figures of
// this run. A goal not met is printed as such.
// Needs a web build (WEB_BUILD, default dist-web).
import { rmSync } from 'node:fs';

import type { Result } from 'lighthouse';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { startPortal, type Portal } from '../portal/testing';
import { exportProject, writeBareApp } from './bareApp';
import { FIGURES, lighthouseReport, medianRun, notPassed } from './lighthouse';
import { median } from './median';
import { requireWebBuild, WEB_BUILD } from './webBuild';

const WARM_UP_RUNS = 1;
const BATCHES = 3;
const RUNS = 7;
const LIGHTHOUSE_RUNS = 5;
const GOAL = { js: 1.25, time: 1.2, performance: 0.95, accessibility: 1 };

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
  /** Every response finished by then, on the wire (compressed, headers included). */
  received: number;
  /** The scripts finished by then, on the wire. */
  jsReceived: number;
  /** The same scripts once uncompressed. */
  jsBytes: number;
}

/** One load in a fresh context: the time the field became usable and the bytes by then. */
async function load(page: Page, url: string): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const scripts = new Set<string>();
  const decoded = new Map<string, number>();
  const figures = { received: 0, jsReceived: 0, jsBytes: 0 };
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength);
  });
  cdp.on('Network.loadingFinished', (event) => {
    figures.received += event.encodedDataLength;
    if (!scripts.has(event.requestId)) return;
    figures.jsReceived += event.encodedDataLength;
    figures.jsBytes += decoded.get(event.requestId) ?? 0;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await page.waitForFunction(FIELD_USABLE, undefined, { polling: 'raf' });
  const ms = (await usable.jsonValue()) as number;
  return { ms, ...figures };
}

async function loadFresh(browser: Browser, portal: Portal): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    return await load(await context.newPage(), portal.baseUrl);
  } finally {
    await context.close();
  }
}

const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const goal = (met: boolean) => (met ? 'met' : 'NOT MET');
const of = (loads: Load[], figure: keyof Load) => median(loads.map((l) => l[figure]));

/** One line of figures: this app's, the bare app's, their ratio and the goal, if any. */
function line(label: string, app: string, bare: string, ratio?: number, limit?: number): string {
  const shown = ratio === undefined ? '' : `, ${ratio.toFixed(2)}×`;
  const target = limit === undefined ? '' : ` (goal ≤ ${limit}×: ${goal(ratio! <= limit)})`;
  return `${label}: ${app}; the bare app ${bare}${shown}${target}`;
}

function scores(label: string, lhr: Result): string[] {
  const figures = FIGURES.flatMap((id) => {
    const audit = lhr.audits[id];
    return audit?.displayValue ? [`${audit.title} ${audit.displayValue}`] : [];
  });
  return [`  ${label}: ${figures.join(', ')}`];
}

async function main(): Promise<void> {
  requireWebBuild();
  const bareSource = writeBareApp();
  const folders = [bareSource];
  const batches: { app: Load[]; bare: Load[] }[] = [];
  const reports = { app: [] as Result[], bare: [] as Result[] };
  try {
    const bareBuild = exportProject(bareSource, 'web', 'bare-app');
    folders.push(bareBuild);
    const app = await startPortal({ web: WEB_BUILD });
    const bare = await startPortal({ web: bareBuild });
    try {
      const browser = await launchChromium();
      try {
        for (let run = 0; run < WARM_UP_RUNS; run++) {
          await loadFresh(browser, app);
          await loadFresh(browser, bare);
        }
        for (let batch = 0; batch < BATCHES; batch++) {
          const loads = { app: [] as Load[], bare: [] as Load[] };
          for (let run = 0; run < RUNS; run++) {
            loads.app.push(await loadFresh(browser, app));
            loads.bare.push(await loadFresh(browser, bare));
          }
          batches.push(loads);
        }
      } finally {
        await browser.close();
      }
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        reports.app.push(await lighthouseReport(app.baseUrl));
        reports.bare.push(await lighthouseReport(bare.baseUrl));
      }
    } finally {
      await app.stop();
      await bare.stop();
    }
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }

  const appLoads = batches.flatMap((b) => b.app);
  const bareLoads = batches.flatMap((b) => b.bare);
  console.log(
    `sign-in of the web preview (${WEB_BUILD}) and of the bare app, each served compressed by a development portal on loopback; Chromium, 412×860`,
  );
  let met = true;
  for (const [label, figure] of [
    ['JS the sign-in loads, compressed bytes received', 'jsReceived'],
    ['JS the sign-in loads, uncompressed', 'jsBytes'],
  ] as const) {
    const ratio = of(appLoads, figure) / of(bareLoads, figure);
    met &&= ratio <= GOAL.js;
    console.log(
      line(label, bytes(of(appLoads, figure)), bytes(of(bareLoads, figure)), ratio, GOAL.js),
    );
  }
  console.log(
    line(
      'every byte received until "User ID" is usable',
      bytes(of(appLoads, 'received')),
      bytes(of(bareLoads, 'received')),
      of(appLoads, 'received') / of(bareLoads, 'received'),
    ),
  );
  batches.forEach((loads, i) => {
    const appMs = of(loads.app, 'ms');
    const bareMs = of(loads.bare, 'ms');
    console.log(
      line(
        `"User ID" usable after the navigation starts, batch ${i + 1} (median of ${RUNS} fresh contexts)`,
        `${appMs.toFixed(0)} ms`,
        `${bareMs.toFixed(0)} ms`,
        appMs / bareMs,
      ),
    );
  });
  const timeRatio = of(appLoads, 'ms') / of(bareLoads, 'ms');
  met &&= timeRatio <= GOAL.time;
  console.log(
    line(
      `"User ID" usable, all ${appLoads.length} loads (median)`,
      `${of(appLoads, 'ms').toFixed(0)} ms`,
      `${of(bareLoads, 'ms').toFixed(0)} ms`,
      timeRatio,
      GOAL.time,
    ),
  );

  const score = (lhr: Result, category: string) => lhr.categories[category]?.score ?? 0;
  const appReport = await medianRun(reports.app);
  const bareReport = await medianRun(reports.bare);
  const allScores = (runs: Result[]) =>
    runs.map((lhr) => score(lhr, 'performance').toFixed(2)).join(', ');
  const performance = score(appReport, 'performance');
  const accessibility = score(appReport, 'accessibility');
  met &&= performance >= GOAL.performance && accessibility >= GOAL.accessibility;
  console.log(
    `Lighthouse ${appReport.lighthouseVersion}, ${appReport.configSettings.formFactor}, the median of ${LIGHTHOUSE_RUNS} runs (performance of every run: this app ${allScores(reports.app)}; the bare app ${allScores(reports.bare)})`,
  );
  console.log(
    `  performance:   ${performance.toFixed(2)}; the bare app ${score(bareReport, 'performance').toFixed(2)} (goal ≥ ${GOAL.performance}: ${goal(performance >= GOAL.performance)})`,
  );
  console.log(
    `  accessibility: ${accessibility.toFixed(2)}; the bare app ${score(bareReport, 'accessibility').toFixed(2)} (goal ${GOAL.accessibility.toFixed(1)}: ${goal(accessibility >= GOAL.accessibility)})`,
  );
  for (const text of [...scores('this app', appReport), ...scores('the bare app', bareReport)])
    console.log(text);
  for (const category of ['performance', 'accessibility']) {
    const audits = notPassed(appReport, category);
    console.log(`  this app's ${category} audits not passed: ${audits.length === 0 ? 'none' : ''}`);
    for (const text of audits) console.log(text);
  }
  if (!met) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
