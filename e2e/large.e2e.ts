// A student with 300 weeks, exams and announcements, names in many scripts and texts of
// 5,000 characters: every long list scrolls to its end, its last entry opens, long texts stay
// inside the window's width and names show exactly as the portal sent them.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  CHURCH_NAME,
  LARGE_COUNT,
  LARGE_STUDENT,
  LATEST_DESCRIPTION,
  LONG_NOTICE_LINK,
  NAMES,
  longText,
  unbrokenText,
  writeLargeSeed,
} from '../portal/src/largeSeed';
import { drawnPdf, signIn, startSession, type Session } from './harness';

const LAST = LARGE_COUNT - 1;
const LONG = longText();
const UNBROKEN = unbrokenText();
/**
 * Long texts are found by how they begin and then compared in full: a 5,000-character name
 * in a locator would fill every failure message.
 */
const beginning = (text: string): RegExp =>
  new RegExp(`^\\s*${text.slice(0, 24).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
let session: Session;

before(async () => {
  const seed = join(mkdtempSync(join(tmpdir(), 'large-e2e-')), 'seed.json');
  writeLargeSeed(seed);
  session = await startSession({ seed });
});
after(() => session.close());

const pageErrors = new WeakMap<Page, string[]>();

async function openHome(): Promise<Page> {
  const { page } = await session.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, LARGE_STUDENT.login_id, LARGE_STUDENT.password);
  await page.getByTestId('HomePage').waitFor();
  return page;
}

/** Nothing failed in the page itself, however long the lists; then the browser profile goes. */
async function finish(page: Page): Promise<void> {
  assert.deepEqual(pageErrors.get(page), []);
  await page.context().close();
}

/**
 * Scrolls the list to its end, a screenful at a time as a finger would, until it moves no
 * further; then `last` must be drawn: a virtualised list draws its rows only as they come near.
 */
async function scrollToEnd(list: Locator, last: Locator, horizontal = false): Promise<void> {
  let unmoved = 0;
  for (let step = 0; step < 1000 && unmoved < 10; step++) {
    const moved = await list.evaluate((element, sideways) => {
      const before = sideways ? element.scrollLeft : element.scrollTop;
      if (sideways) element.scrollLeft += element.clientWidth;
      else element.scrollTop += element.clientHeight;
      return (sideways ? element.scrollLeft : element.scrollTop) !== before;
    }, horizontal);
    unmoved = moved ? 0 : unmoved + 1;
    await list.page().waitForTimeout(moved ? 16 : 50);
  }
  await last.waitFor({ timeout: 5000 });
  await last.scrollIntoViewIfNeeded();
}

/** The rows a list has drawn: a virtualised list draws a window of them, never all 300. */
function drawnRows(list: Locator, row: string): Promise<number> {
  return list.locator(row).count();
}

// Run in the page as written: the test's compiler would otherwise wrap named functions in a
// helper the page does not have.
const TEXTS_OUTSIDE = new Function(
  'root',
  `
  const width = window.innerWidth;
  const sideways = (node) => {
    for (let at = node.parentElement; at !== null; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth) return true;
    }
    return false;
  };
  return Array.from(root.querySelectorAll('*'))
    .filter((node) => Array.from(node.childNodes).some((child) => child.nodeType === 3 && child.textContent.trim() !== ''))
    .filter((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && (box.left < -1 || box.right > width + 1) && !sideways(node);
    })
    .map((node) => node.textContent.slice(0, 40));`,
) as (root: Element) => string[];

/**
 * Texts under `root` that reach past the window's left or right edge, leaving out those
 * inside a list that scrolls sideways (the home's strip), whose cards lie off screen by design.
 */
function textsOutside(root: Locator): Promise<string[]> {
  return root.evaluate(TEXTS_OUTSIDE);
}

/** The page as a whole never scrolls sideways. */
async function assertNoSidewaysPage(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(scrollWidth <= innerWidth, `page ${scrollWidth} px wide in a ${innerWidth} px window`);
}

/** The text the element shows, as it is in the page (no normalisation of any kind). */
function shownText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => element.textContent ?? '');
}

/**
 * A control still lies inside the window and on top, where a tap reaches it, once the screen
 * has settled: a screen whose module is already in is drawn while its opening still runs.
 */
async function assertTappable(control: Locator): Promise<void> {
  const reachedNow = () =>
    control.evaluate(
      new Function(
        'element',
        `
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);`,
      ) as (element: Element) => boolean,
    );
  let reached = await reachedNow();
  for (let wait = 0; wait < 20 && !reached; wait++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    reached = await reachedNow();
  }
  assert.ok(reached, 'a control is covered or outside the window');
}

describe('a student with 300 of everything', { concurrency: true }, () => {
  it('greets by name and shows the names of the strip exactly; the strip scrolls to its last week, which opens', async () => {
    const page = await openHome();
    assert.equal(
      await shownText(page.getByText(`Hi, ${LARGE_STUDENT.name}`, { exact: true })),
      `Hi, ${LARGE_STUDENT.name}`,
    );
    // Weeks 1 to 5 carry the five names in turn.
    for (let n = 1; n <= NAMES.length; n++) {
      const name = `Week ${n} - ${NAMES[n % NAMES.length]}`;
      assert.equal(
        await shownText(page.getByTestId(`week-${n - 1}`).getByText(name, { exact: true })),
        name,
      );
    }
    // The latest announcement's unbroken description wraps inside its card.
    const home = page.getByTestId('HomePage');
    assert.equal(
      await shownText(home.getByText(beginning(LATEST_DESCRIPTION))),
      LATEST_DESCRIPTION,
    );
    const strip = page.getByTestId('weekly-strip');
    await scrollToEnd(strip, page.getByTestId(`week-${LAST}`), true);
    assert.ok((await drawnRows(strip, '[data-testid^="week-"]')) < LARGE_COUNT);
    assert.deepEqual(await textsOutside(home), []);
    await assertNoSidewaysPage(page);
    // The last week's long name stays inside the strip, clear of the tiles below it.
    for (const tile of ['Exams', 'Reports']) {
      const control = home.getByRole('button', { name: tile });
      await control.scrollIntoViewIfNeeded();
      await assertTappable(control);
    }

    await page.getByTestId(`week-${LAST}`).getByRole('button').click();
    const screen = page.getByTestId('ContentPreviewPage');
    await screen.waitFor();
    assert.equal(await shownText(screen.getByTestId('weekName')), LONG);
    assert.equal(await shownText(screen.getByText(beginning(UNBROKEN))), UNBROKEN);
    assert.deepEqual(await textsOutside(page.locator('body')), []);
    await assertNoSidewaysPage(page);
    // The long name scrolls in its part of the card, above the description's part, which keeps
    // room of its own above the tiles.
    const box = async (of: Locator) => {
      const found = await of.boundingBox();
      assert.ok(found !== null);
      return found;
    };
    const name = await box(screen.getByTestId('weekName'));
    const description = await box(screen.getByTestId('description'));
    const video = await box(screen.getByRole('button', { name: 'Video' }));
    assert.ok(name.y + name.height <= description.y, 'the name runs into the description');
    assert.ok(description.height > 40, `the description has ${description.height} px`);
    assert.ok(description.y + description.height <= video.y, 'the description runs into the tiles');
    // However long the week's name and description, its three tiles stay in reach.
    for (const tile of ['Video', 'Resource', 'Quiz & Reports'])
      await assertTappable(screen.getByRole('button', { name: tile }));
    await finish(page);
  });

  it('the settings show the name, class and church exactly', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Settings' }).click();
    const screen = page.getByTestId('SettingsPage');
    await screen.waitFor();
    for (const line of [
      `Name: ${LARGE_STUDENT.name}`,
      `Class: ${LARGE_STUDENT.classname}`,
      `Church: ${CHURCH_NAME}`,
    ]) {
      assert.equal(await shownText(screen.getByText(line, { exact: true })), line);
    }
    assert.deepEqual(await textsOutside(page.locator('body')), []);
    await finish(page);
  });

  it('the announcements scroll to the last, long one, which opens its link', async () => {
    const page = await openHome();
    const latest = `Notice 1 from ${NAMES[1]}`;
    // The home's card of the latest announcement opens the list.
    await page.getByTestId('HomePage').getByText(latest, { exact: true }).click();
    const screen = page.getByTestId('AnnouncementPage');
    await screen.waitFor();
    assert.equal(
      await shownText(screen.getByText(`Notice 3 from ${NAMES[3]}`, { exact: true })),
      `Notice 3 from ${NAMES[3]}`,
    );
    const list = page.getByTestId('announcementList');
    const last = screen.getByText(beginning(LONG));
    await scrollToEnd(list, last);
    assert.ok((await drawnRows(list, '[data-testid="announcementRow"]')) < LARGE_COUNT);
    assert.equal(await shownText(screen.getByText(beginning(UNBROKEN))), `    ${UNBROKEN}`);
    assert.deepEqual(await textsOutside(page.locator('body')), []);
    await assertNoSidewaysPage(page);

    await page
      .context()
      .route(`${LONG_NOTICE_LINK}*`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>notice</p>' }),
      );
    const opened = page.context().waitForEvent('page');
    await last.click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), LONG_NOTICE_LINK);
    await finish(page);
  });

  it('the exam list scrolls to the last exam, whose long guidelines wrap and whose question screen opens', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Exams' }).click();
    const screen = page.getByTestId('ExamListPage');
    await screen.waitFor();
    const first = `Exam 1 - ${NAMES[4]}`;
    assert.equal(await shownText(screen.getByText(first, { exact: true })), first);
    const list = page.getByTestId('examList');
    const last = screen.getByRole('button', { name: beginning(LONG) });
    await scrollToEnd(list, last);
    assert.equal(await shownText(last.getByText(beginning(LONG))), LONG);
    assert.ok((await drawnRows(list, '[data-testid="examRow"]')) < LARGE_COUNT);
    assert.deepEqual(await textsOutside(page.locator('body')), []);
    await assertNoSidewaysPage(page);

    // The guidelines of an exam this long wrap inside the window too.
    const lastRow = last.locator('xpath=..');
    await lastRow.getByRole('button', { name: 'Guidelines' }).click();
    const snackbar = page.getByTestId('snackbar');
    assert.equal(
      await shownText(snackbar),
      `Exam Guidelines: ${LONG}\n\nNote: Answers will not be accepted after the given TimeLimit.`,
    );
    assert.deepEqual(await textsOutside(snackbar), []);
    // Its beginning is in sight: the bar stops at the top of the window.
    const bar = await snackbar.boundingBox();
    assert.ok(
      bar !== null && bar.y >= 0 && bar.y + bar.height <= (page.viewportSize()?.height ?? 0),
      `snack bar at ${JSON.stringify(bar)}`,
    );

    await last.click();
    await page.getByTestId('ExamPage').waitFor();
    await assertTappable(page.getByRole('button', { name: 'Submit' }));
    await finish(page);
  });

  it('the exam reports scroll to the last report, whose long remarks fit, and its answer opens', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Reports' }).click();
    const screen = page.getByTestId('ExamsReportPage');
    await screen.waitFor();
    const list = page.getByTestId('examReportList');
    const last = screen.getByRole('button', { name: beginning(LONG) });
    await scrollToEnd(list, last);
    assert.equal(await shownText(last.getByText(beginning(LONG))), LONG);
    assert.ok((await drawnRows(list, '[data-testid="examReportRow"]')) < LARGE_COUNT);
    assert.equal(
      await shownText(screen.getByText(beginning(`Remarks: ${LONG}`))),
      `Remarks: ${LONG}`,
    );
    assert.deepEqual(await textsOutside(page.locator('body')), []);
    await assertNoSidewaysPage(page);

    await last.click();
    await page.getByTestId('OtherPdfsPage').waitFor();
    await drawnPdf(page.getByTestId('OtherPdfsPage'));
    // The document drawn is the last exam's answer, at its address below "upload/".
    const answer = `/upload/u-${LARGE_STUDENT.login_id}ex-${9000 + LARGE_COUNT}.pdf`;
    assert.ok(
      (await session.portal.requests()).some((request) => request.url === answer),
      `${answer} was asked for`,
    );
    await finish(page);
  });

  it('the weekly reports scroll to the last week, which opens its quiz page', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByTestId('ExamsReportPage').waitFor();
    await page.getByRole('button', { name: 'Quizzes' }).click();
    const screen = page.getByTestId('WeeklyReportsPage');
    await screen.waitFor();
    const second = `Week 2 - ${NAMES[2]}`;
    assert.equal(await shownText(screen.getByText(second, { exact: true })), second);
    const list = page.getByTestId('weekly-reports');
    const last = page.getByTestId(`report-${LAST}`);
    await scrollToEnd(list, last);
    assert.ok((await drawnRows(list, '[data-testid^="report-"]')) < LARGE_COUNT);
    assert.deepEqual(await textsOutside(page.locator('body')), []);
    await assertNoSidewaysPage(page);

    const open = last.getByRole('button', { name: beginning(LONG) });
    assert.equal(await shownText(open.getByText(beginning(LONG))), LONG);
    await open.click();
    await page.getByTestId('WebViewPage').waitFor();
    await finish(page);
  });
});
