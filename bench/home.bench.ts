// Script time of the browser preview from pressing "LOG IN" to the home drawn, for a student
// with 300 weeks, exams and announcements, as Chromium's own counter (CDP Performance metrics,
// ScriptDuration) measures it. Goal: under 1 s. Also the script time per frame while the home's
// strip and the announcements are flung to their ends; goal: within one 60 Hz frame.
// Needs a web build (WEB_BUILD, default dist-web).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, signIn } from '../e2e/harness';
import { LARGE_COUNT, LARGE_STUDENT, NAMES, writeLargeSeed } from '../portal/src/largeSeed';
import { startPortal } from '../portal/testing';
import { fling, scriptClock } from './fling';
import { median } from './median';
import { requireWebBuild, WEB_BUILD } from './webBuild';

const WARM_UP_RUNS = 1;
const RUNS = 5;
const GOAL_S = 1;
const FRAME_GOAL_MS = 1000 / 60;

/** Two frames after the home's strip has its first week: what the student first sees is drawn. */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByText(`Hi, ${LARGE_STUDENT.name}`, { exact: true }).waitFor();
  await page.getByTestId('week-0').waitFor();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function main(): Promise<void> {
  requireWebBuild();
  const seed = join(mkdtempSync(join(tmpdir(), 'home-bench-')), 'seed.json');
  writeLargeSeed(seed);
  const portal = await startPortal({ seed, web: WEB_BUILD });
  const browser = await launchChromium();
  const loads: number[] = [];
  const homes: number[] = [];
  const strips: number[] = [];
  const notices: number[] = [];
  try {
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // A fresh profile each time: nothing stored, nothing cached.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const scriptSeconds = await scriptClock(page);
      await page.goto(portal.baseUrl);
      await page.getByRole('button', { name: 'LOG IN' }).waitFor();
      const loaded = await scriptSeconds();
      await signIn(page, LARGE_STUDENT.login_id, LARGE_STUDENT.password);
      await homeDrawn(page);
      const home = (await scriptSeconds()) - loaded;
      const strip = (await fling(page.getByTestId('weekly-strip'), true, scriptSeconds))
        .scriptMsPerFrame;
      await page
        .getByTestId('HomePage')
        .getByText(`Notice 1 from ${NAMES[1]}`, { exact: true })
        .click();
      await page.getByTestId('AnnouncementPage').waitFor();
      const notice = (await fling(page.getByTestId('announcementList'), false, scriptSeconds))
        .scriptMsPerFrame;
      if (run >= WARM_UP_RUNS) {
        loads.push(loaded);
        homes.push(home);
        strips.push(strip);
        notices.push(notice);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await portal.stop();
  }
  const homeS = median(homes);
  console.log(`student with ${LARGE_COUNT} weeks, exams and announcements; Chromium, 412×860`);
  console.log(
    `page load to the sign-in:  ${(median(loads) * 1000).toFixed(0)} ms of script (median of ${RUNS})`,
  );
  console.log(
    `"LOG IN" to the home drawn: ${(homeS * 1000).toFixed(0)} ms of script (median of ${RUNS}; goal < ${GOAL_S * 1000} ms)`,
  );
  const perFrame = (ms: number) =>
    `${ms.toFixed(1)} ms of script per frame (median of ${RUNS}; goal < ${FRAME_GOAL_MS.toFixed(1)} ms)`;
  console.log(`the home's strip flung to its end:    ${perFrame(median(strips))}`);
  console.log(`the announcements flung to their end: ${perFrame(median(notices))}`);
  if (!(homeS < GOAL_S) || !(median(strips) < FRAME_GOAL_MS) || !(median(notices) < FRAME_GOAL_MS))
    process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
