// Every long list of the browser preview flung to its end, for a student with 3000 weeks,
// exams and announcements: script per frame (median of the runs) and the share of frames
// longer than 20 ms (over all runs). Goals: at most 4 ms and at most 2 % on every list. The
// bare app has no lists, so these figures stand alone.
// Needs a web build (WEB_BUILD, default dist-web).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, signIn } from '../e2e/harness';
import { LARGE_STUDENT, NAMES, writeLargeSeed } from '../portal/src/largeSeed';
import { startPortal } from '../portal/testing';
import { fling, scriptClock } from './fling';
import { median } from './median';
import { requireWebBuild, WEB_BUILD } from './webBuild';

const ENTRIES = 3000;
const RUNS = 3;
const GOAL_MS = 4;
const LONG_FRAME_MS = 20;
const GOAL_LONG_SHARE = 0.02;
/** Signing in fetches every entry at once: far longer than the demo's replies. */
const HOME_TIMEOUT_MS = 60_000;

interface List {
  name: string;
  testID: string;
  /** From the home to the list. */
  open(page: Page): Promise<void>;
}

const toReports = async (page: Page) => {
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByTestId('ExamsReportPage').waitFor();
};

const LISTS: List[] = [
  {
    name: 'announcements',
    testID: 'announcementList',
    open: (page) =>
      page.getByTestId('HomePage').getByText(`Notice 1 from ${NAMES[1]}`, { exact: true }).click(),
  },
  {
    name: 'exams',
    testID: 'examList',
    open: (page) => page.getByRole('button', { name: 'Exams' }).click(),
  },
  { name: 'exam reports', testID: 'examReportList', open: toReports },
  {
    name: 'weekly reports',
    testID: 'weekly-reports',
    open: async (page) => {
      await toReports(page);
      await page.getByRole('button', { name: 'Quizzes' }).click();
    },
  },
];

/** Signs the large student in, in a page of a fresh context, and waits for the home. */
async function home(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, LARGE_STUDENT.login_id, LARGE_STUDENT.password);
  await page.getByTestId('week-0').waitFor({ timeout: HOME_TIMEOUT_MS });
}

interface Figures {
  perFrame: number[];
  frames: number[];
}

async function main(): Promise<void> {
  requireWebBuild();
  const folder = mkdtempSync(join(tmpdir(), 'lists-bench-'));
  const seed = join(folder, 'seed.json');
  writeLargeSeed(seed, ENTRIES);
  const portal = await startPortal({ seed, web: WEB_BUILD });
  const browser = await launchChromium();
  const figures = new Map<string, Figures>(
    LISTS.map((list) => [list.name, { perFrame: [], frames: [] }]),
  );
  try {
    // A warm-up: one sign-in that reaches the home, not counted.
    const warmUp = await browser.newContext();
    await home(await warmUp.newPage(), portal.baseUrl);
    await warmUp.close();
    for (let run = 0; run < RUNS; run++) {
      for (const list of LISTS) {
        // A fresh profile for every list: nothing stored, nothing cached.
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        const clock = await scriptClock(page);
        await home(page, portal.baseUrl);
        await list.open(page);
        const element = page.getByTestId(list.testID);
        await element.waitFor();
        const result = await fling(element, false, clock);
        const own = figures.get(list.name)!;
        own.perFrame.push(result.scriptMsPerFrame);
        own.frames.push(...result.frameMs);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await portal.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`student with ${ENTRIES} weeks, exams and announcements; Chromium, 412×860`);
  let allMet = true;
  for (const [name, { perFrame, frames }] of figures) {
    const ms = median(perFrame);
    const long = frames.filter((frame) => frame > LONG_FRAME_MS).length;
    const share = long / frames.length;
    const met = ms <= GOAL_MS && share <= GOAL_LONG_SHARE;
    allMet &&= met;
    console.log(
      `the ${name} flung to their end: ${ms.toFixed(2)} ms of script per frame (median of ${RUNS}; goal ≤ ${GOAL_MS} ms), ${long} of ${frames.length} frames over ${LONG_FRAME_MS} ms, ${(share * 100).toFixed(1)} % (goal ≤ ${GOAL_LONG_SHARE * 100} %): ${met ? 'met' : 'NOT MET'}`,
    );
  }
  if (!allMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
