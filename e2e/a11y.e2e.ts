// Every screen of the web preview as a screen reader meets it: axe-core finds no serious or
// critical violation, every control has a role and a name to speak, and progress is announced.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { addPhoto, drawnPdf, drawnPhoto, signIn, startSession, type Session } from './harness';

// The engine comes from node_modules, never from the network.
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Both suites below share this one session, started before the first test. Each test takes its own
 * page and context from it, so a sign-in in one test does not reach another.
 */
let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The engine, once per page: the app never reloads between its screens. */
async function injectAxe(page: Page): Promise<void> {
  // An audit calls this twice, once for each check, and the second call finds window.axe in place
  // and adds nothing. Were the page ever to reload, window.axe would be gone and the next call
  // would add the script again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
}

/** axe-core's serious and critical findings on what the page shows now; frames are the portal's pages, not the app. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    // This function runs inside the page, where the module's imports do not exist. The engine is
    // therefore taken from window, and the import here is a type that leaves nothing behind at run
    // time.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // With resultTypes set to violations, axe-core works out full details for those alone, which
    // shortens the run.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    // Minor and moderate findings are dropped here. What goes back to the test must survive
    // serialisation, so each finding is reduced to strings, with a node's HTML cut to 160
    // characters to keep a failure readable.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map(
          (node) => `${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`,
        ),
      }));
  });
}

/**
 * Every control a keyboard or a screen reader can reach, with no role or no name: how axe-core
 * itself computes them, so that what counts matches what a screen reader speaks.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // The engine has to be in the page before the evaluation below, which reads window.axe without
  // checking that it exists.
  await injectAxe(page);
  return page.evaluate(() => {
    // Adds to the engine's types the lower-level functions used below, so that the page's
    // window.axe can be called without losing type checks.
    type Axe = typeof import('axe-core') & {
      setup(node?: Element | Document): unknown;
      teardown(): void;
      commons: {
        aria: { getRole(node: Element): string | null };
        text: { accessibleText(node: Element): string };
        dom: { isVisibleToScreenReaders(node: Element): boolean };
      };
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // The tabindex="-1" exclusion belongs to the tabindex selector alone: a div with that value is
    // passed over, while a button with it still matches as a button. An element that fits several
    // selectors, such as a div with role="button" and tabindex="0", is returned once.
    const controls = Array.from(
      document.querySelectorAll(
        'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="slider"], [role="tab"], [role="menuitem"]',
      ),
    )
      .filter((node) => !['IFRAME', 'VIDEO', 'BODY'].includes(node.tagName))
      // A dialog's focus trap: empty bounds that hand the focus straight back to the dialog.
      .filter(
        (node) => !(node.getAttribute('role') === 'presentation' && node.childNodes.length === 0),
      );
    // The commons functions read a tree that setup builds from the document, so it must come
    // before the first of them. The engine refuses a second setup without a teardown in between,
    // which is why the teardown sits in a finally block.
    axe.setup(document);
    try {
      return controls
        .filter((node) => axe.commons.dom.isVisibleToScreenReaders(node))
        .filter((node) => {
          // Roles such as generic or group count as no role, since they do not tell what the
          // control does. A div with role="group", tabindex="0" and the text "Week 1" is thus
          // reported although it has a name. The name is trimmed first, so one made of spaces
          // counts as empty.
          const role = axe.commons.aria.getRole(node);
          const name = axe.commons.text.accessibleText(node).trim();
          return (
            role === null ||
            ['generic', 'presentation', 'none', 'group'].includes(role) ||
            name === ''
          );
        })
        .map((node) => node.outerHTML.slice(0, 200));
    } finally {
      axe.teardown();
    }
  });
}

/** The screen as it is now passes both checks. */
async function audit(page: Page, screen: string): Promise<void> {
  // Comparing with an empty array, and not just testing the length, makes a failure print the
  // findings themselves. When this assertion fails, the check of the controls below does not run.
  assert.deepEqual(
    await seriousFindings(page),
    [],
    `${screen}: serious or critical axe-core findings`,
  );
  assert.deepEqual(await unnamedControls(page), [], `${screen}: controls without a role or a name`);
}

/** How the element, or the region around it, announces its changes; null when it does not. */
function liveRegionOf(element: Locator): Promise<string | null> {
  // The search starts at the element itself and goes up through its ancestors, so the nearest
  // aria-live wins. Only the attribute counts: a region that is live through its role alone gives
  // null, and aria-live="off" gives "off".
  return element.evaluate((node) => node.closest('[aria-live]')?.getAttribute('aria-live') ?? null);
}

/** Holds this page's requests to the address until the returned function lets them go on. */
async function holdRequests(page: Page, address: string): Promise<() => void> {
  // The promise's callback runs at once, so by the time the function returns, release is the real
  // resolver and no longer this empty placeholder, which is there to give the variable a value
  // from the start.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaiting the route means the hold is in place before the caller triggers a request. Each
  // matching request waits on the same promise. Once that is resolved it stays so, and later
  // requests to the address go straight on.
  await page.route(address, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Returns only after the greeting is shown, so the helpers built on it can click on the home at
 * once.
 */
async function signInStudent(page: Page): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
}

/**
 * The click toggles the checkbox, so this expects a fresh sign-in form with the box not yet
 * ticked. The staff mode has to be chosen before the credentials are sent.
 */
async function signInTeacher(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Staff Login' }).click();
  await signIn(page, 'TC101', 'shepherd1');
  await page.getByText('Welcome Helena Marsh!').waitFor();
}

/**
 * Signs in by itself, so it needs a page still at the sign-in form. Playwright matches the name as
 * a part of the button's name, whatever its case.
 */
async function openWeek(page: Page, weekName: string): Promise<void> {
  await signInStudent(page);
  await page.getByRole('button', { name: weekName }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
}

/**
 * Goes through the exam list and waits for each screen in turn. The exam opened is the one that
 * exams.e2e.ts also uploads answers to.
 */
async function openExam(page: Page): Promise<void> {
  await signInStudent(page);
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByTestId('ExamListPage').waitFor();
  await page.getByRole('button', { name: 'Easter Reflection' }).click();
  await page.getByTestId('ExamPage').waitFor();
}

/**
 * Serves both as a screen of its own in the list below and as the first leg towards the weekly
 * reports and the answers viewer.
 */
async function openExamReports(page: Page): Promise<void> {
  await signInStudent(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByTestId('ExamsReportPage').waitFor();
}

/** How each screen is reached from a fresh start, and what shows that it is drawn. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['sign-in', (page) => page.getByRole('button', { name: 'LOG IN' }).waitFor()],
  [
    'sign-in, staff mode',
    async (page) => {
      await page.getByRole('checkbox', { name: 'Staff Login' }).click();
      // Waiting for the checked state keeps the audit from reading the form before it has been
      // redrawn in staff mode.
      await page.getByRole('checkbox', { name: 'Staff Login', checked: true }).waitFor();
    },
  ],
  ['home', signInStudent],
  [
    'banner',
    async (page) => {
      // This student is met by a banner after signing in, where ST042 comes straight to the home.
      await signIn(page, 'ST051', 'dove51');
      await page.getByTestId('bannerImage').waitFor();
    },
  ],
  [
    'banner after a refresh of the home',
    async (page) => {
      await signIn(page, 'ST051', 'dove51');
      // The banner is closed first, so that the one awaited at the end can only come from the
      // refresh. The two are told apart by their containers, BannerPage and BannerPageHome.
      await page.getByTestId('BannerPage').getByRole('button', { name: 'Close' }).click();
      await page.getByText('Hi, Joël Ferrand').waitFor();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByTestId('BannerPageHome').getByTestId('bannerImage').waitFor();
    },
  ],
  [
    'announcements',
    async (page) => {
      await signInStudent(page);
      // The pattern fixes only the start of the button's name, so whatever follows "Latest" may
      // change.
      await page.getByRole('button', { name: /^Latest/ }).click();
      await page.getByText('Choir practice moved').waitFor();
    },
  ],
  [
    'settings',
    async (page) => {
      await signInStudent(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Name: Mira Castellan').waitFor();
    },
  ],
  ['week material', (page) => openWeek(page, 'Week 1 - The Good Samaritan')],
  [
    'video',
    async (page) => {
      await openWeek(page, 'Week 2 - Loaves and Fishes');
      await page.getByRole('button', { name: 'Video' }).click();
      await page.getByTestId('VideoPlayerPage').waitFor();
      // By default waitFor wants a visible element. Here it is enough that the video element is in
      // the document, whether or not it has a size yet.
      await page.locator('video').waitFor({ state: 'attached' });
    },
  ],
  [
    'PDF viewer',
    async (page) => {
      await openWeek(page, 'Week 1 - The Good Samaritan');
      await page.getByRole('button', { name: 'Resource' }).click();
      await drawnPdf(page);
    },
  ],
  [
    'web page',
    async (page) => {
      // This link is on the sign-in form, so no sign-in is needed. The heading is awaited inside
      // the frame to be sure that the page has loaded, though the audit itself looks only at what
      // surrounds the frame.
      await page.getByRole('link', { name: 'Privacy Policy.' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    },
  ],
  [
    'weekly reports',
    async (page) => {
      await openExamReports(page);
      await page.getByRole('button', { name: 'Quizzes' }).click();
      await page.getByTestId('WeeklyReportsPage').waitFor();
    },
  ],
  [
    'exam list',
    async (page) => {
      await signInStudent(page);
      await page.getByRole('button', { name: 'Exams' }).click();
      await page.getByText('Easter Reflection').waitFor();
    },
  ],
  [
    'exam list, guidelines',
    async (page) => {
      await signInStudent(page);
      await page.getByRole('button', { name: 'Exams' }).click();
      // The first match is taken because Playwright refuses to click a locator that fits several
      // elements, and more than one exam can have this button.
      await page.getByRole('button', { name: 'Guidelines' }).first().click();
      await page.getByText('Exam Guidelines:', { exact: false }).first().waitFor();
    },
  ],
  [
    'exam question',
    async (page) => {
      await openExam(page);
      await drawnPdf(page);
    },
  ],
  [
    'answer upload',
    async (page) => {
      await openExam(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      // The hint shows that the upload screen is drawn while it holds no photo yet. The next entry
      // audits the same screen with one.
      await page.getByText('Click + icon to add images one by one.').waitFor();
    },
  ],
  [
    'answer upload, a photo taken',
    async (page) => {
      await openExam(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await addPhoto(page, 'sheet.jpg', await drawnPhoto(page));
      // The photo is announced as an image named "Photo 1", so waiting for that name also proves
      // that it can be spoken.
      await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    },
  ],
  ['exam reports', openExamReports],
  [
    'answers viewer',
    async (page) => {
      await openExamReports(page);
      await page.getByRole('button', { name: 'Term 1 Written Test' }).click();
      await page.getByTestId('OtherPdfsPage').waitFor();
      await drawnPdf(page);
    },
  ],
  ['staff home', signInTeacher],
  [
    'ID card preview',
    async (page) => {
      await signInTeacher(page);
      await page.getByRole('button', { name: 'Generate ID Card' }).click();
      // The browser's dialog takes its role once its fade-in is over.
      await page
        .getByRole('dialog', { name: 'ID card preview' })
        .getByRole('button', { name: 'Download' })
        .waitFor();
    },
  ],
];

// Up to four of these tests run at once. They can, because each has its own context and no test
// here relies on what another one did.
describe('every screen with a screen reader', { concurrency: 4 }, () => {
  // The tests are registered from the list, so a new entry there is all that a new screen needs.
  // Its function must start from the sign-in form and return only once the screen is drawn, as the
  // audit follows at once.
  for (const [screen, reach] of SCREENS) {
    it(`${screen}: no serious finding, every control named`, async () => {
      const { page, context } = await session.newPage();
      try {
        await reach(page);
        await audit(page, screen);
      } finally {
        // The context is closed after a failure too, since the session outlives the test and would
        // otherwise keep the page open until the end.
        await context.close();
      }
    });
  }
});

describe('progress a screen reader announces', () => {
  it("the sign-in's indicator is a polite live region", async () => {
    const { page, context } = await session.newPage();
    try {
      // The portal's answer waits until the indicator has been looked at.
      const release = await holdRequests(page, '**/connect/appDataApi.php');
      // The hold is already in place here, so the sign-in cannot finish and the indicator stays on
      // the screen for the checks below.
      await signIn(page, 'ST042', 'lamb42');
      const indicator = page.getByRole('progressbar', { name: 'Signing in' });
      await indicator.waitFor();
      assert.equal(await liveRegionOf(indicator), 'polite');
      await audit(page, 'sign-in, signing in');
      // Released only after the audit, because the answer replaces the sign-in with the home. The
      // greeting then proves that the held request was carried through.
      release();
      await page.getByText('Hi, Mira Castellan').waitFor();
    } finally {
      await context.close();
    }
  });
  it('the Refresh button tells it is busy while the portal answers', async () => {
    const { page, context } = await session.newPage();
    try {
      await signInStudent(page);
      // The hold comes after the sign-in, which uses the same address: placed earlier, it would
      // keep the greeting awaited in signInStudent from appearing.
      const release = await holdRequests(page, '**/connect/appDataApi.php');
      await page.getByRole('button', { name: 'Refresh' }).click();
      // A CSS selector is used because getByRole has no option for the busy state.
      await page.locator('[aria-label="Refresh"][aria-busy="true"]').waitFor();
      release();
      // The :not form accepts both ways of ending the busy state: the attribute removed, or set to
      // "false".
      await page.locator('[aria-label="Refresh"]:not([aria-busy="true"])').waitFor();
    } finally {
      await context.close();
    }
  });
});
