import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startSession, type Session } from './harness';

const UPDATE = 'connect/videoUpdateApi.php';
const WEEK = 'Week 2 - Loaves and Fishes';
let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** What the portal holds of the demo student's week 2. */
async function portalProgress(): Promise<string> {
  const { videoProgress } = await session.portal.state();
  const week = videoProgress.find((p) => p.userID === 1042 && p.weekID === 2);
  return `${week?.video_wtc_min} s, completed ${week?.is_video_completed}`;
}

/** The video reports the app keeps in the browser's storage. */
function keptReports(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('videoReports') ?? '');
}

async function signInAsMira(page: Page): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
}

describe('video progress while the portal does not take it', () => {
  it('is kept, and after a later sign-in the portal has the furthest position and the completion', async () => {
    await session.portal.reset();
    const { page, context } = await session.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await signInAsMira(page);
    await session.portal.fault(UPDATE, { kind: 'status', status: 500 });

    await page.getByRole('button', { name: WEEK }).click();
    await page.getByTestId('ContentPreviewPage').waitFor();
    await page.getByRole('button', { name: 'Video' }).click();
    await page.getByTestId('VideoPlayerPage').waitFor();
    // Watched to 95 of 180 s before: the player offers to go on from there.
    await page.getByRole('button', { name: 'Resume at 1:35' }).click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 95);
    // The student watches on into the last minute, where the video counts as completed.
    await page.evaluate(() => {
      const video = document.querySelector('video');
      if (video !== null) video.currentTime = 130;
    });
    await until(
      () => keptReports(page),
      (text) => text.includes('"video_wtc_min":130,"is_video_completed":1'),
      'the completion to be kept',
    );
    await page.evaluate(() => history.back());
    await page.getByTestId('ContentPreviewPage').waitFor();
    // The 30 % report, the completion and the closing report all failed.
    await until(
      async () => (await session.portal.requests(UPDATE)).length,
      (count) => count >= 3,
      'the closing report',
    );
    assert.equal(await portalProgress(), '95 s, completed 0');

    // The portal is back; the student comes back another time and signs in.
    await session.portal.fault(UPDATE, null);
    // A fresh start of the app in the same browser: what it keeps survives, the password does not.
    await page.goto(session.portal.baseUrl);
    await signInAsMira(page);
    await until(
      portalProgress,
      (progress) => progress === '130 s, completed 1',
      'the kept report to reach the portal',
    );
    await until(
      () => keptReports(page),
      (text) => text === '[]',
      'the kept report to go',
    );

    const noise = warnings.filter((text) => /useNativeDriver|lower limit/.test(text));
    assert.deepEqual(noise, []);
    await context.close();
  });
});
