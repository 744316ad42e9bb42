// A reload on any screen of the web preview: the portal answers the screen's address with the
// app, which starts afresh at the sign-in (the password lived in the page only), never with a
// portal error page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SCREEN_PATHS } from '../src/screenPaths';
import { signIn, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

async function signInStudent(page: Page): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
}

async function openWeek(page: Page, weekName: string): Promise<void> {
  await signInStudent(page);
  await page.getByRole('button', { name: weekName }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
}

async function openExam(page: Page): Promise<void> {
  await signInStudent(page);
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByRole('button', { name: 'Easter Reflection' }).click();
  await page.getByTestId('ExamPage').waitFor();
}

async function openExamReports(page: Page): Promise<void> {
  await signInStudent(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByTestId('ExamsReportPage').waitFor();
}

/** How each screen is reached from a fresh start. */
const REACH: Record<keyof typeof SCREEN_PATHS, (page: Page) => Promise<void>> = {
  SigninPage: (page) => page.getByRole('button', { name: 'LOG IN' }).waitFor(),
  HomePage: signInStudent,
  Homepagestaff: async (page) => {
    await page.getByRole('checkbox', { name: 'Staff Login' }).click();
    await signIn(page, 'TC101', 'shepherd1');
    await page.getByText('Welcome Helena Marsh!').waitFor();
  },
  BannerPage: async (page) => {
    await signIn(page, 'ST051', 'dove51');
    await page.getByTestId('BannerPage').waitFor();
  },
  BannerPageHome: async (page) => {
    await signIn(page, 'ST051', 'dove51');
    await page.getByTestId('BannerPage').getByRole('button', { name: 'Close' }).click();
    await page.getByText('Hi, Joël Ferrand').waitFor();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('BannerPageHome').waitFor();
  },
  AnnouncementPage: async (page) => {
    await signInStudent(page);
    await page.getByRole('button', { name: /^Latest/ }).click();
    await page.getByTestId('AnnouncementPage').waitFor();
  },
  SettingsPage: async (page) => {
    await signInStudent(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('SettingsPage').waitFor();
  },
  WebViewPage: async (page) => {
    await page.getByRole('link', { name: 'Privacy Policy.' }).click();
    await page.getByTestId('WebViewPage').waitFor();
  },
  ContentPreviewPage: (page) => openWeek(page, 'Week 1 - The Good Samaritan'),
  VideoPlayerPage: async (page) => {
    await openWeek(page, 'Week 2 - Loaves and Fishes');
    await page.getByRole('button', { name: 'Video' }).click();
    await page.getByTestId('VideoPlayerPage').waitFor();
  },
  PdfViewerPage: async (page) => {
    await openWeek(page, 'Week 1 - The Good Samaritan');
    await page.getByRole('button', { name: 'Resource' }).click();
    await page.getByTestId('PdfViewerPage').waitFor();
  },
  OtherPdfsPage: async (page) => {
    await openExamReports(page);
    await page.getByRole('button', { name: 'Term 1 Written Test' }).click();
    await page.getByTestId('OtherPdfsPage').waitFor();
  },
  WeeklyReportsPage: async (page) => {
    await openExamReports(page);
    await page.getByRole('button', { name: 'Quizzes' }).click();
    await page.getByTestId('WeeklyReportsPage').waitFor();
  },
  ExamListPage: async (page) => {
    await signInStudent(page);
    await page.getByRole('button', { name: 'Exams' }).click();
    await page.getByTestId('ExamListPage').waitFor();
  },
  ExamPage: openExam,
  UploadAnswerPage: async (page) => {
    await openExam(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('UploadAnswerPage').waitFor();
  },
  ExamsReportPage: openExamReports,
};

describe('a reload on every screen', { concurrency: 4 }, () => {
  for (const [screen, reach] of Object.entries(REACH)) {
    const path = `/${SCREEN_PATHS[screen as keyof typeof SCREEN_PATHS]}`;
    it(`${screen} at ${path}: the app again, at the sign-in`, async () => {
      const { page, context } = await session.newPage();
      try {
        await reach(page);
        await page.waitForFunction((want) => window.location.pathname === want, path);
        const reloaded = await page.reload();
        assert.equal(reloaded?.status(), 200, `the portal answered ${path} with the app`);
        await page.getByRole('button', { name: 'LOG IN' }).waitFor();
        assert.equal(await page.getByText('Not found').count(), 0);
        assert.equal(new URL(page.url()).pathname, '/');
      } finally {
        await context.close();
      }
    });
  }
});
