// Every endpoint the app calls, under every fault the development portal can make it show:
// what the user sees, that the next try after the fault is cleared works, and that nothing
// of the user's (stored sign-in, photos taken, the video's progress) is lost on the way.
// The web build under test is made with a short time limit (PORTAL_QUIET_MS), so a silent
// portal ends within seconds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startPortal, type Fault, type Portal } from '../portal/testing';
import { readPdf } from '../test/pdfjs';
import {
  addPhoto,
  drawnPdf,
  drawnPhoto,
  failedPdf,
  firstPdfPage,
  signIn,
  startSession,
  type Session,
} from './harness';

const WEB_BUILD = process.env.WEB_BUILD ?? 'dist-web';

const APP_DATA = 'connect/appDataApi.php';
const STAFF_DATA = 'connect/appStaffDataApi.php';
const ANNOUNCEMENTS = 'connect/announcementDataApi.php';
const EXAMS = 'connect/examDataApi.php';
const VIDEO_UPDATE = 'connect/videoUpdateApi.php';
const REQUEST = 'connect/requestexamanswerupload.php';
const UPLOAD = '/connect/uploadfilerest.php';
const PROTECTED = 'protected';

const CONNECTION_ERROR = 'Error during connection to server.';
const CONNECTION_TIMEOUT = 'Connection Timeout.';
const NOT_CONFIRMED =
  'The answer was sent but the portal did not confirm it. Check Exam Reports before uploading again.';
const NO_REPLY = /^Message: Nothing received from the portal for 3 seconds$/;
// The sign-ins' one text for a reply that could not be read.
const UNREADABLE = "The portal's reply could not be read. Please try again later.";
const REQUEST_SENT =
  'Your request has been sent. Your next upload of this answer will be accepted.';

type FaultName =
  | 'status 500'
  | 'status 404'
  | 'not JSON'
  | 'wrong shape'
  | 'wrong type'
  | 'no reply'
  | 'dropped'
  | 'cut off'
  | 'no charset'
  | 'empty list'
  | 'no location';

const FAULTS: Record<FaultName, Fault> = {
  'status 500': { kind: 'status', status: 500 },
  'status 404': { kind: 'status', status: 404 },
  'not JSON': { kind: 'notJson' },
  'wrong shape': { kind: 'wrongShape' },
  'wrong type': { kind: 'wrongType' },
  'no reply': { kind: 'hang' },
  dropped: { kind: 'drop' },
  'cut off': { kind: 'cutOff' },
  'no charset': { kind: 'noCharset' },
  'empty list': { kind: 'emptyList' },
  'no location': { kind: 'noLocation' },
};

/** What the user sees under one fault: a text, a pattern, or a check of the screen's state. */
type Sees = string | RegExp | ((page: Page, portal: Portal) => Promise<void>);

interface Scenario {
  endpoint: string;
  /** Brings the page to the moment just before the call. */
  reach(page: Page, portal: Portal): Promise<void>;
  /** Makes the call. */
  act(page: Page): Promise<void>;
  /** Puts the call back within reach when the fault's reply already did its work. */
  again?(page: Page, portal: Portal): Promise<void>;
  /** The call worked (run once the fault is cleared, after a second `act`). */
  worked(page: Page, portal: Portal): Promise<void>;
  /** Nothing of the user's was lost (checked after the fault and after the retry). */
  kept?(page: Page, portal: Portal): Promise<void>;
  faults: Partial<Record<FaultName, Sees>>;
}

async function sees(page: Page, what: Sees, portal?: Portal): Promise<void> {
  if (typeof what === 'function') {
    if (portal === undefined) throw new Error('a check of the state needs the portal');
    return what(page, portal);
  }
  await page
    .getByText(what, { exact: typeof what === 'string' })
    .first()
    .waitFor();
}

async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

// ---- the student's steps ----------------------------------------------------------------

async function signedIn(page: Page): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
}

async function storedSignIn(page: Page, loginID: string, mode: string): Promise<void> {
  assert.equal(await page.evaluate(() => localStorage.getItem('userLoginID')), loginID);
  assert.equal(await page.evaluate(() => localStorage.getItem('userMode')), mode);
}

/** The form is back with what was typed, the progress indicator gone. */
async function formBack(page: Page, loginID: string): Promise<void> {
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'User ID' }).inputValue(), loginID);
}

/** Ticks "Staff Login" unless the stored mode has already ticked it. */
async function staffMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  if ((await page.getByRole('checkbox', { name: 'Staff Login', checked: false }).count()) > 0) {
    await page.getByRole('checkbox', { name: 'Staff Login' }).click();
  }
}

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh' });

async function refreshDone(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh', disabled: false }).waitFor();
}

async function openWeek(page: Page, weekName: string): Promise<void> {
  await signedIn(page);
  await page.getByRole('button', { name: weekName }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
}

async function addDrawnPhoto(page: Page, name: string): Promise<void> {
  await addPhoto(page, name, await drawnPhoto(page, { text: name }));
}

async function openUpload(page: Page, examName: string): Promise<void> {
  await signedIn(page);
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByRole('button', { name: examName }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('UploadAnswerPage').waitFor();
}

async function photosKept(page: Page, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) await page.getByRole('img', { name: `Photo ${n}` }).waitFor();
  assert.equal(await page.getByTestId('answerPhotos').getByRole('img').count(), count);
}

const uploadStatus = (page: Page) => page.getByTestId('uploadStatus');

/** The upload's status line says `text`; it is closed afterwards so the next one shows fresh. */
async function statusLine(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await uploadStatus(page)
    .getByText(text, { exact: typeof text === 'string' })
    .waitFor(timeout === undefined ? {} : { timeout });
  await uploadStatus(page).getByRole('button', { name: 'Close' }).click();
}

/** A refresh that worked: the portal was asked (the `count`th request there) and the rows show. */
const refreshed =
  (endpoint: string, count: number, row: string) => async (page: Page, portal: Portal) => {
    await until(
      () => portal.requests(endpoint),
      (list) => list.length >= count,
      'the refresh to reach the portal',
    );
    await refreshDone(page);
    await page.getByText(row).waitFor();
  };

/** A refresh that failed: its text shows and the list keeps its rows. */
const rowsKept = (text: string, row: string) => async (page: Page) => {
  await sees(page, text);
  await page.getByText(row).waitFor();
};

// ---- what the user sees in a frame --------------------------------------------------------

/** The portal's own error page for a status, inside the frame the app opened. */
const errorPageIn = (selector: string, status: number) => async (page: Page) => {
  await page
    .frameLocator(selector)
    .getByRole('heading', { name: String(status) })
    .waitFor();
};

/** A frame that gets no reply stays blank (nothing has come to show) while the screen around it works. */
const blankFrame = (selector: string) => async (page: Page) => {
  await page.locator(selector).waitFor({ state: 'attached' });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const frames = page.frames().filter((f) => f !== page.mainFrame());
  assert.ok(frames.length > 0, 'a frame is there');
  for (const frame of frames)
    assert.ok(['', 'about:blank'].includes(frame.url()), `nothing loaded, not ${frame.url()}`);
};

/** A dropped connection: the browser puts its own error page in the frame; the app stays. */
const droppedFrame = (selector: string) => async (page: Page) => {
  await page.locator(selector).waitFor({ state: 'attached' });
  await until(
    async () => page.frames().some((f) => f.url().startsWith('chrome-error:')),
    (shown) => shown,
    "the browser's error page in the frame",
  );
};

type FrameCheck = (page: Page) => Promise<void>;

const PAGE_FAULTS = (selector: string): Partial<Record<FaultName, FrameCheck>> => ({
  'status 500': errorPageIn(selector, 500),
  'status 404': errorPageIn(selector, 404),
  'no reply': blankFrame(selector),
  dropped: droppedFrame(selector),
});

// ---- what the user sees in the PDF viewer -------------------------------------------------

/** What came is no PDF (an error page, the portal's own page, a cut reply): no page is drawn. */
async function pdfRefused(page: Page): Promise<void> {
  await failedPdf(page).waitFor();
  assert.equal(await firstPdfPage(page).count(), 0);
}

/**
 * Nothing has come: the viewer shows its spinner while it waits, then, once the quiet limit
 * (3 s in this build) has passed, says that the document could not be loaded.
 */
async function pdfGivenUp(page: Page): Promise<void> {
  const viewer = page.getByRole('document', { name: 'PDF document', exact: true });
  await viewer.waitFor();
  const since = Date.now();
  assert.equal(await viewer.getAttribute('aria-busy'), 'true');
  await viewer.getByLabel('Loading').waitFor();
  await failedPdf(page).waitFor({ timeout: 15_000 });
  await page.getByText('The document could not be loaded.').waitFor();
  const waited = Date.now() - since;
  assert.ok(waited < 3000 + 2500, `the viewer gave up after ${waited} ms`);
  assert.equal(await firstPdfPage(page).count(), 0);
}

const PDF_FAULTS: Partial<Record<FaultName, FrameCheck>> = {
  'status 500': pdfRefused,
  'status 404': pdfRefused,
  'no reply': pdfGivenUp,
  dropped: pdfRefused,
  'no location': pdfRefused,
};

/** The viewer draws the document the protected address led to. */
async function documentShown(page: Page, pages: number): Promise<void> {
  const shown = await drawnPdf(page);
  assert.equal(shown.pages, pages);
  assert.ok(shown.ink > 0, 'the first page is not blank');
}

/** Walks back with the browser's back button until the screen is the one on top. */
async function backTo(page: Page, testID: string): Promise<void> {
  await page.evaluate(() => history.back());
  // A screen beneath another is hidden from the accessibility tree; the top one is not.
  await until(
    () =>
      page
        .getByTestId(testID)
        .evaluate((root) => root.closest('[aria-hidden="true"]') === null)
        .catch(() => false),
    (onTop) => onTop,
    `${testID} on top`,
  );
}

// ---- the endpoints ------------------------------------------------------------------------

const SCENARIOS: Scenario[] = [
  {
    endpoint: 'student sign-in',
    reach: async (page) => {
      await page.getByRole('textbox', { name: 'User ID' }).fill('ST042');
      await page.getByRole('textbox', { name: 'Password' }).fill('lamb42');
    },
    act: (page) => page.getByRole('button', { name: 'LOG IN' }).click(),
    worked: (page) => page.getByText('Hi, Mira Castellan').waitFor(),
    kept: async (page) => {
      await storedSignIn(page, 'ST042', 'false');
      if ((await page.getByTestId('HomePage').count()) === 0) await formBack(page, 'ST042');
    },
    faults: {
      'status 500': CONNECTION_ERROR,
      'status 404': CONNECTION_ERROR,
      'not JSON': UNREADABLE,
      'wrong shape': UNREADABLE,
      'wrong type': UNREADABLE,
      'no reply': NO_REPLY,
      dropped: CONNECTION_ERROR,
      'no charset': 'Hi, Mira Castellan',
      'empty list': async (page) => {
        await page.getByText('Hi, Mira Castellan').waitFor();
        await page.getByText('No Messages').waitFor();
        assert.equal(await page.getByText('Week 1 - The Good Samaritan').count(), 0);
      },
    },
  },
  {
    endpoint: 'staff sign-in',
    reach: async (page) => {
      await staffMode(page);
      await page.getByRole('textbox', { name: 'User ID' }).fill('TC101');
      await page.getByRole('textbox', { name: 'Password' }).fill('shepherd1');
    },
    act: (page) => page.getByRole('button', { name: 'LOG IN' }).click(),
    worked: (page) => page.getByText('Welcome Helena Marsh!').waitFor(),
    kept: async (page) => {
      await storedSignIn(page, 'TC101', 'true');
      if ((await page.getByTestId('Homepagestaff').count()) === 0) await formBack(page, 'TC101');
    },
    faults: {
      'status 500': CONNECTION_ERROR,
      'status 404': CONNECTION_ERROR,
      'not JSON': UNREADABLE,
      'wrong shape': UNREADABLE,
      'wrong type': UNREADABLE,
      'no reply': NO_REPLY,
      dropped: CONNECTION_ERROR,
      'no charset': 'Welcome Helena Marsh!',
    },
  },
  {
    endpoint: 'home refresh',
    reach: signedIn,
    act: (page) => refreshButton(page).click(),
    worked: async (page, portal) => {
      await refreshDone(page);
      await until(
        () => portal.requests(APP_DATA),
        (list) => list.length >= 3,
        'the refresh',
      );
      await page.getByText('Week 1 - The Good Samaritan').waitFor();
    },
    kept: async (page) => {
      await storedSignIn(page, 'ST042', 'false');
      await page.getByText('Hi, Mira Castellan').waitFor();
    },
    faults: {
      'status 500': CONNECTION_ERROR,
      'status 404': CONNECTION_ERROR,
      'not JSON': UNREADABLE,
      'wrong shape': UNREADABLE,
      'wrong type': async (page) => {
        await sees(page, UNREADABLE);
        await page.getByText('Week 1 - The Good Samaritan').waitFor();
      },
      'no reply': NO_REPLY,
      dropped: CONNECTION_ERROR,
      'no charset': refreshed(APP_DATA, 2, 'Week 1 - The Good Samaritan'),
      'empty list': async (page) => {
        await page.getByText('No Messages').waitFor();
        await until(
          async () => page.getByText('Week 1 - The Good Samaritan').count(),
          (n) => n === 0,
          'the weeks to go',
        );
      },
    },
  },
  {
    endpoint: 'announcements',
    reach: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: /^Latest/ }).click();
      await page.getByTestId('AnnouncementPage').waitFor();
    },
    act: (page) => refreshButton(page).click(),
    worked: async (page) => {
      await refreshDone(page);
      await page.getByText('Harvest Fête').first().waitFor();
    },
    faults: {
      'status 500': rowsKept(CONNECTION_ERROR, 'Choir practice moved'),
      'status 404': rowsKept(CONNECTION_ERROR, 'Choir practice moved'),
      'not JSON': rowsKept(CONNECTION_TIMEOUT, 'Choir practice moved'),
      'wrong shape': rowsKept(CONNECTION_TIMEOUT, 'Choir practice moved'),
      'wrong type': rowsKept(CONNECTION_TIMEOUT, 'Choir practice moved'),
      'no reply': rowsKept(CONNECTION_TIMEOUT, 'Choir practice moved'),
      dropped: rowsKept(CONNECTION_TIMEOUT, 'Choir practice moved'),
      // Without a charset the reply's UTF-8 is still read as UTF-8.
      'no charset': /^Harvest Fête/,
      'empty list': 'No Announcements Found',
    },
  },
  {
    endpoint: 'exams',
    reach: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Exams' }).click();
      await page.getByTestId('ExamListPage').waitFor();
    },
    act: (page) => refreshButton(page).click(),
    worked: async (page) => {
      await refreshDone(page);
      await page.getByText('Easter Reflection').waitFor();
    },
    faults: {
      'status 500': rowsKept(CONNECTION_ERROR, 'Term 1 Written Test'),
      'status 404': rowsKept(CONNECTION_ERROR, 'Term 1 Written Test'),
      'not JSON': rowsKept(CONNECTION_TIMEOUT, 'Term 1 Written Test'),
      'wrong shape': rowsKept(CONNECTION_TIMEOUT, 'Term 1 Written Test'),
      'wrong type': rowsKept(CONNECTION_TIMEOUT, 'Term 1 Written Test'),
      'no reply': rowsKept(CONNECTION_TIMEOUT, 'Term 1 Written Test'),
      dropped: rowsKept(CONNECTION_TIMEOUT, 'Term 1 Written Test'),
      'no charset': refreshed(EXAMS, 1, 'Easter Reflection'),
      'empty list': 'No Exams Found',
    },
  },
  {
    endpoint: 'video report',
    // Week 2 was watched to 95 of 180 s: opening the player reports it at once.
    reach: (page) => openWeek(page, 'Week 2 - Loaves and Fishes'),
    act: async (page) => {
      await page.getByRole('button', { name: 'Video' }).click();
      await page.getByTestId('VideoPlayerPage').waitFor();
    },
    worked: async (page, portal) => {
      await until(
        async () => (await portal.state()).videoProgress,
        (p) => JSON.stringify(p).includes('"weekID":2'),
        'the report to land',
      );
      await backTo(page, 'ContentPreviewPage');
    },
    kept: async (page, portal) => {
      // The player's progress of this visit is still what the portal had: 95 s, not completed.
      const reports = (await portal.requests(VIDEO_UPDATE)).map(
        (r) => JSON.parse(r.body ?? '{}') as Record<string, string>,
      );
      for (const report of reports)
        assert.deepEqual(report, {
          userID: '1042',
          weekID: '2',
          videoCompleted: '0',
          videoposition: '95',
        });
    },
    faults: Object.fromEntries(
      (
        [
          'status 500',
          'status 404',
          'not JSON',
          'wrong shape',
          'wrong type',
          'no reply',
          'dropped',
          'no charset',
        ] as const
      ).map((name) => [
        name,
        async (page: Page) => {
          // A report is sent in the background: the player plays on and shows no error.
          const video = page.locator('video');
          await until(
            () => video.evaluate((element: HTMLVideoElement) => element.currentTime),
            (t) => t > 0.3,
            'the video to play',
          );
          assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
          await backTo(page, 'ContentPreviewPage');
        },
      ]),
    ),
  },
  {
    endpoint: 'upload request',
    reach: async (page) => {
      await openUpload(page, 'Term 2 Project');
      await addDrawnPhoto(page, 'late.jpg');
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await statusLine(page, 'Time limit is over. Send a request to upload your answer.');
    },
    act: (page) => page.getByRole('button', { name: 'Request' }).click(),
    worked: async (page) => {
      await statusLine(page, REQUEST_SENT);
      // The screen stays in request mode for this visit, whatever the reply says.
      await page.getByRole('button', { name: 'Request' }).waitFor();
    },
    kept: (page) => photosKept(page, 1),
    faults: {
      'status 500': (page) => statusLine(page, CONNECTION_ERROR),
      'status 404': (page) => statusLine(page, CONNECTION_ERROR),
      'not JSON': (page) => statusLine(page, CONNECTION_TIMEOUT),
      'wrong shape': (page) => statusLine(page, CONNECTION_TIMEOUT),
      // The reply has neither a number nor true/false: it comes as usual.
      'wrong type': (page) => statusLine(page, REQUEST_SENT),
      'no reply': (page) => statusLine(page, CONNECTION_TIMEOUT),
      dropped: (page) => statusLine(page, CONNECTION_TIMEOUT),
      'no charset': (page) => statusLine(page, REQUEST_SENT),
    },
  },
  {
    endpoint: 'upload',
    reach: async (page) => {
      await openUpload(page, 'Easter Reflection');
      await addDrawnPhoto(page, 'sheet1.jpg');
      await addDrawnPhoto(page, 'sheet2.jpg');
    },
    act: (page) => page.getByRole('button', { name: 'Upload', exact: true }).click(),
    worked: async (page, portal) => {
      await statusLine(page, 'File uploaded successfully');
      // The answer reaches the portal whole: both photos, one page each.
      const reply = await fetch(
        `${portal.baseUrl}upload/${encodeURIComponent('u-ST042ex-18Easter Reflection.pdf')}`,
      );
      assert.equal(reply.status, 200);
      const answer = await readPdf(new Uint8Array(await reply.arrayBuffer()));
      assert.equal(answer.pages.length, 2);
    },
    kept: (page) => photosKept(page, 2),
    faults: {
      'status 500': (page) => statusLine(page, CONNECTION_ERROR),
      'status 404': (page) => statusLine(page, CONNECTION_ERROR),
      'not JSON': (page) => statusLine(page, NOT_CONFIRMED),
      'wrong shape': (page) => statusLine(page, NOT_CONFIRMED),
      'wrong type': (page) => statusLine(page, 'File uploaded successfully'),
      // The reply has four times the quiet limit of its own once the answer is handed over.
      // The browser cannot tell whether a connection that broke before any reply had carried
      // the answer; a reply that had begun shows that the portal had it.
      'no reply': (page) => statusLine(page, CONNECTION_ERROR, 30_000),
      dropped: (page) => statusLine(page, CONNECTION_ERROR),
      'cut off': (page) => statusLine(page, NOT_CONFIRMED),
      'no charset': (page) => statusLine(page, 'File uploaded successfully'),
    },
  },
  {
    endpoint: 'protected: resource PDF',
    reach: (page) => openWeek(page, 'Week 1 - The Good Samaritan'),
    act: async (page) => {
      await page.getByRole('button', { name: 'Resource' }).click();
      await page.getByTestId('PdfViewerPage').waitFor();
    },
    worked: async (page) => {
      await documentShown(page, 2);
      await backTo(page, 'ContentPreviewPage');
    },
    faults: Object.fromEntries(
      Object.entries(PDF_FAULTS).map(([name, check]) => [
        name,
        async (page: Page) => {
          await check(page);
          await page.getByRole('button', { name: 'Download' }).waitFor();
          await backTo(page, 'ContentPreviewPage');
        },
      ]),
    ),
  },
  {
    endpoint: 'protected: question PDF',
    reach: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Exams' }).click();
      await page.getByTestId('ExamListPage').waitFor();
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Easter Reflection' }).click();
      await page.getByTestId('ExamPage').waitFor();
    },
    worked: async (page) => {
      await documentShown(page, 1);
      await backTo(page, 'ExamListPage');
    },
    faults: Object.fromEntries(
      Object.entries(PDF_FAULTS).map(([name, check]) => [
        name,
        async (page: Page) => {
          await check(page);
          await page.getByRole('button', { name: 'Submit' }).waitFor();
          await backTo(page, 'ExamListPage');
        },
      ]),
    ),
  },
  {
    endpoint: 'protected: video',
    reach: (page) => openWeek(page, 'Week 1 - The Good Samaritan'),
    act: async (page) => {
      await page.getByRole('button', { name: 'Video' }).click();
      await page.getByTestId('VideoPlayerPage').waitFor();
    },
    worked: async (page) => {
      const video = page.locator('video');
      await until(
        () => video.evaluate((element: HTMLVideoElement) => element.duration),
        (d) => d > 0,
        'the video to load',
      );
      await backTo(page, 'ContentPreviewPage');
    },
    faults: {
      ...Object.fromEntries(
        (['status 500', 'status 404', 'dropped', 'no location'] as const).map((name) => [
          name,
          async (page: Page) => {
            await page.getByRole('button', { name: 'Retry' }).waitFor();
            await backTo(page, 'ContentPreviewPage');
          },
        ]),
      ),
      // The browser loads the video itself and keeps waiting: the player shows its spinner.
      'no reply': async (page: Page) => {
        await page.getByTestId('videoProgress').waitFor();
        await backTo(page, 'ContentPreviewPage');
      },
    },
  },
  {
    endpoint: 'protected: banner image',
    reach: async (page) => {
      await page.getByRole('textbox', { name: 'User ID' }).fill('ST051');
      await page.getByRole('textbox', { name: 'Password' }).fill('dove51');
    },
    act: (page) => page.getByRole('button', { name: 'LOG IN' }).click(),
    worked: async (page) => {
      await page.getByTestId('bannerImage').waitFor({ state: 'attached' });
      // The browser followed the redirect and got the image (an entry is named by the address asked for).
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              entry.name.includes('/protected/banner/spring-fair') &&
              (entry as PerformanceResourceTiming).responseStatus === 200,
          ),
      );
    },
    kept: (page) => storedSignIn(page, 'ST051', 'false'),
    faults: {
      ...Object.fromEntries(
        (['status 500', 'status 404', 'dropped', 'no location'] as const).map((name) => [
          name,
          (page: Page) =>
            bannerClosesOnto(page, () =>
              page
                .getByTestId('BannerPage')
                .getByText('Error: Failed to open the Image.')
                .waitFor(),
            ),
        ]),
      ),
      // The browser keeps waiting for the image: the banner shows it is loading, and Close.
      'no reply': (page: Page) =>
        bannerClosesOnto(
          page,
          () => page.getByTestId('BannerPage').getByText('Loading...').waitFor(),
          { stillLoading: true },
        ),
    },
  },
  {
    endpoint: 'page: privacy',
    reach: async () => {},
    act: (page) => page.getByRole('link', { name: 'Privacy Policy.' }).click(),
    worked: async (page) => {
      await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
      await backTo(page, 'SigninPage');
    },
    faults: framedPage('SigninPage'),
  },
  {
    endpoint: 'page: quiz',
    reach: async (page) => {
      await openWeek(page, 'Week 1 - The Good Samaritan');
      await page.getByRole('button', { name: 'Video' }).click();
      await page.getByTestId('VideoPlayerPage').waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Quiz' }).click(),
    worked: async (page) => {
      await page
        .frameLocator('iframe')
        .getByText('Mira Castellan: Week 1 - The Good Samaritan, 10 questions.')
        .waitFor();
    },
    faults: Object.fromEntries(
      Object.entries(PAGE_FAULTS('iframe')).map(([name, check]) => [
        name,
        async (page: Page) => {
          await check(page);
          // The quiz took the player's place: back leads to the week, and the player opens again.
          await backTo(page, 'ContentPreviewPage');
          await page.getByRole('button', { name: 'Video' }).click();
          await page.getByTestId('VideoPlayerPage').waitFor();
        },
      ]),
    ),
  },
  {
    endpoint: 'page: weekly report',
    reach: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Reports' }).click();
      await page.getByRole('button', { name: 'Quizzes' }).click();
      await page.getByTestId('WeeklyReportsPage').waitFor();
    },
    act: (page) => page.getByRole('button', { name: /^Week 1 - The Good Samaritan,/ }).click(),
    worked: async (page) => {
      await page
        .frameLocator('iframe')
        .getByText('Mira Castellan: Week 1 - The Good Samaritan')
        .waitFor();
      await backTo(page, 'WeeklyReportsPage');
    },
    faults: framedPage('WeeklyReportsPage'),
  },
  {
    endpoint: 'page: dashboard',
    reach: async (page) => {
      await staffMode(page);
      await signIn(page, 'TC101', 'shepherd1');
      await page.getByText('Welcome Helena Marsh!').waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Dashboard' }).click(),
    worked: async (page) => {
      await page
        .frameLocator('iframe')
        .getByText('Helena Marsh', { exact: false })
        .first()
        .waitFor();
      await backTo(page, 'Homepagestaff');
    },
    faults: framedPage('Homepagestaff'),
  },
];

/** The banner shows what `shows` waits for, still closes onto the home, and the form comes back for the retry. */
async function bannerClosesOnto(
  page: Page,
  shows: () => Promise<void>,
  { stillLoading = false } = {},
): Promise<void> {
  await shows();
  const loading = await page.getByTestId('BannerPage').getByText('Loading...').count();
  assert.equal(loading, stillLoading ? 1 : 0);
  await page.getByTestId('BannerPage').getByRole('button', { name: 'Close' }).click();
  await page.getByText('Hi, ').first().waitFor();
  await page.reload();
  await page.getByRole('textbox', { name: 'User ID' }).fill('ST051');
  await page.getByRole('textbox', { name: 'Password' }).fill('dove51');
}

/** A portal page in the app's frame: the frame shows what came, and back leaves it. */
function framedPage(backToScreen: string): Partial<Record<FaultName, Sees>> {
  return Object.fromEntries(
    Object.entries(PAGE_FAULTS('iframe')).map(([name, check]) => [
      name,
      async (page: Page) => {
        await check(page);
        await backTo(page, backToScreen);
      },
    ]),
  );
}

const PORTAL_KEY: Record<string, string> = {
  'student sign-in': APP_DATA,
  'staff sign-in': STAFF_DATA,
  'home refresh': APP_DATA,
  announcements: ANNOUNCEMENTS,
  exams: EXAMS,
  'video report': VIDEO_UPDATE,
  'upload request': REQUEST,
  upload: UPLOAD,
  'protected: resource PDF': PROTECTED,
  'protected: question PDF': PROTECTED,
  'protected: video': PROTECTED,
  'protected: banner image': PROTECTED,
  'page: privacy': 'privacy.html',
  'page: quiz': 'UserPortal/attendquiz.php',
  'page: weekly report': 'UserPortal/viewweeklyreportbyidstudent.php',
  'page: dashboard': 'teachers/dashboard.php',
};

interface Cell {
  scenario: Scenario;
  faultName: FaultName;
  sees: Sees;
}

const CELLS: Cell[] = SCENARIOS.flatMap((scenario) =>
  Object.entries(scenario.faults).map(([faultName, what]) => ({
    scenario,
    faultName: faultName as FaultName,
    sees: what,
  })),
);

/**
 * One cell: reach the call, switch the fault on, make the call and see what it shows; switch
 * it off, make the call again and see it work; nothing of the user's lost on the way.
 */
async function runCell(
  browser: Browser,
  portal: Portal,
  { scenario, faultName, sees: expected }: Cell,
): Promise<void> {
  await portal.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    // A cell that fails says so within seconds, not at the runner's limit.
    context.setDefaultTimeout(12_000);
    const page = await context.newPage();
    await page.goto(portal.baseUrl);
    await scenario.reach(page, portal);
    await portal.fault(PORTAL_KEY[scenario.endpoint]!, FAULTS[faultName]);
    await scenario.act(page);
    await sees(page, expected, portal);
    await scenario.kept?.(page, portal);
    await portal.fault(PORTAL_KEY[scenario.endpoint]!, null);
    if (
      scenario.endpoint.includes('sign-in') &&
      (await page.getByTestId('SigninPage').isHidden())
    ) {
      // The fault's reply signed in (e.g. without a charset): the next sign-in starts over.
      await page.goto(portal.baseUrl);
      await scenario.reach(page, portal);
    }
    await scenario.again?.(page, portal);
    await scenario.act(page);
    await scenario.worked(page, portal);
    await scenario.kept?.(page, portal);
  } finally {
    await context.close();
  }
}

// Cells share nothing but the browser: each lane has a portal of its own, so lanes run at
// the same time and a fault set in one lane reaches no other.
const LANES = 4;
let session: Session;
const portals: Portal[] = [];

before(async () => {
  session = await startSession();
  portals.push(
    session.portal,
    ...(await Promise.all(
      Array.from({ length: LANES - 1 }, () => startPortal({ web: WEB_BUILD })),
    )),
  );
});
after(async () => {
  await Promise.all(portals.slice(1).map((portal) => portal.stop()));
  await session.close();
});

describe('the app under every fault of the portal', { concurrency: LANES }, () => {
  for (let lane = 0; lane < LANES; lane++) {
    it(`lane ${lane + 1}`, async (t) => {
      const mine = CELLS.filter((_cell, index) => index % LANES === lane);
      for (const cell of mine) {
        await t.test(`${cell.scenario.endpoint} × ${cell.faultName}`, { timeout: 45_000 }, () =>
          runCell(session.browser, portals[lane]!, cell),
        );
      }
    });
  }
});

describe('an upload whose address refuses connections', () => {
  it('says the connection failed, not that the answer went', async () => {
    const { portal, browser } = session;
    await portal.reset();
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      context.setDefaultTimeout(12_000);
      const page = await context.newPage();
      await page.goto(portal.baseUrl);
      await openUpload(page, 'Easter Reflection');
      await addDrawnPhoto(page, 'sheet1.jpg');
      await page.route('**/connect/uploadfilerest.php', (route) =>
        route.abort('connectionrefused'),
      );
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await statusLine(page, CONNECTION_ERROR);
      await photosKept(page, 1);
      assert.deepEqual(await portal.requests(UPLOAD), []);
    } finally {
      await context.close();
    }
  });
});
