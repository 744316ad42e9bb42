// A whole session in the browser, student and staff, and then a look at everything the app
// left behind: what it printed, what it stored, and every address the browser asked for.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startPortal, type Portal } from '../portal/testing';
import { addPhoto, drawnPdf, drawnPhoto, launchChromium, signIn } from './harness';

const WEB_BUILD = process.env.WEB_BUILD ?? 'dist-web';
const SIGN_IN = 'connect/appDataApi.php';

// Passwords with characters that an address would encode, so every spelling can be looked for.
const STUDENT = {
  loginID: 'LQ7731',
  password: 'Wren#Lantern&7319',
  name: 'Ysolde Quarrington',
  dob: '2009-11-23',
  phone: '555-8193-27',
  className: 'Grade 7 - Kestrel Vale',
  churchName: 'Saint Wendreda Mission',
};
const STAFF = {
  loginID: 'TC101',
  password: 'Heron#Quill&5520',
  name: 'Helena Marsh',
  regID: 'TDSS-T-0101',
  dob: '1986-03-14',
  phone: '555-0301',
};

interface SeedFile {
  classes: { id: number; name: string; churchname: string }[];
  students: {
    id: number;
    login_id: string;
    password: string;
    name: string;
    dob: string;
    phone: string;
    bannerad: string;
  }[];
  staff: { login_id: string; password: string }[];
}

/**
 * The demo seed with the student and the teacher given a distinctive password and profile,
 * and the student a banner, so that the whole road goes through every screen.
 */
async function writeSeed(folder: string): Promise<string> {
  const seed = JSON.parse(
    await readFile(join(__dirname, '..', 'portal', 'seed', 'demo.json'), 'utf8'),
  ) as SeedFile;
  const student = seed.students.find((s) => s.id === 1042);
  const banner = seed.students.find((s) => s.bannerad !== '')?.bannerad;
  const grade = seed.classes.find((c) => c.id === 7);
  const teacher = seed.staff.find((s) => s.login_id === STAFF.loginID);
  assert.ok(student && banner && grade && teacher);
  Object.assign(student, {
    login_id: STUDENT.loginID,
    password: STUDENT.password,
    name: STUDENT.name,
    dob: STUDENT.dob,
    phone: STUDENT.phone,
    bannerad: banner,
  });
  Object.assign(grade, { name: STUDENT.className, churchname: STUDENT.churchName });
  teacher.password = STAFF.password;
  const path = join(folder, 'leftovers.json');
  await writeFile(path, JSON.stringify(seed));
  return path;
}

/** Every spelling of a secret that an address, a log line or a store could carry. */
function spellings(secret: string): string[] {
  return [
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
    encodeURI(secret),
    JSON.stringify(secret).slice(1, -1),
    Buffer.from(secret, 'utf8').toString('base64'),
  ];
}

function assertAbsent(where: string, texts: string[], secrets: string[]): void {
  for (const text of texts) {
    for (const secret of secrets) {
      assert.ok(!text.includes(secret), `${where} holds "${secret}": ${text.slice(0, 300)}`);
    }
  }
}

/** What a browser profile heard and asked for from its first moment on. */
interface Witness {
  console: string[];
  addresses: string[];
  /** Names of the files the app handed to the browser to save. */
  downloads: string[];
}

/** A fresh browser profile whose console and requests are recorded before the app loads. */
async function openApp(
  browser: Browser,
  portal: Portal,
): Promise<{ context: BrowserContext; page: Page; witness: Witness }> {
  const witness: Witness = { console: [], addresses: [], downloads: [] };
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    acceptDownloads: true,
  });
  // Requests of every page and frame of the profile, the portal pages' frames and new tabs included.
  context.on('request', (request) => witness.addresses.push(request.url()));
  context.on('console', (message) => witness.console.push(`${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => witness.console.push(`pageerror: ${error.error().message}`));
  const page = await context.newPage();
  page.on('download', (download) => witness.downloads.push(download.suggestedFilename()));
  await page.goto(portal.baseUrl);
  return { context, page, witness };
}

/** Everything the page's origin keeps: local and session storage, IndexedDB, Cache Storage. */
interface Stored {
  local: Record<string, string>;
  session: Record<string, string>;
  indexedDB: string[];
  caches: string[];
}

// The page function is written without named inner functions: the test runner's compiler
// would wrap those in a helper that the page does not have.
function readStorage(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) local[key] = localStorage.getItem(key) ?? '';
    const session: Record<string, string> = {};
    for (const key of Object.keys(sessionStorage)) session[key] = sessionStorage.getItem(key) ?? '';

    // Values of any kind as searchable text: bytes read as Latin-1, blobs by their text.
    const values: unknown[] = [];
    const indexed: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const opening = indexedDB.open(info.name);
      const db = await new Promise<IDBDatabase>((done, fail) => {
        opening.onsuccess = () => done(opening.result);
        opening.onerror = () => fail(opening.error);
      });
      indexed.push(`database ${info.name}`);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const all = store.getAll();
        const keys = store.getAllKeys();
        await new Promise<void>((done, fail) => {
          all.transaction?.addEventListener('complete', () => done());
          all.transaction?.addEventListener('error', () => fail(all.error));
        });
        indexed.push(`store ${storeName}`);
        values.push(keys.result, ...all.result);
      }
      db.close();
    }
    for (const value of values) {
      if (value instanceof Blob) indexed.push(await value.text());
      else if (value instanceof ArrayBuffer)
        indexed.push(String.fromCharCode(...new Uint8Array(value)));
      else if (ArrayBuffer.isView(value))
        indexed.push(String.fromCharCode(...new Uint8Array(value.buffer)));
      else indexed.push(JSON.stringify(value) ?? String(value));
    }

    const cached: string[] = [];
    for (const name of await caches.keys()) {
      cached.push(`cache ${name}`);
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        cached.push(key.url);
        const reply = await cache.match(key);
        if (reply !== undefined) cached.push(await reply.text());
      }
    }
    return { local, session, indexedDB: indexed, caches: cached };
  });
}

function storedTexts(stored: Stored): string[] {
  return [
    ...Object.entries(stored.local).flat(),
    ...Object.entries(stored.session).flat(),
    ...stored.indexedDB,
    ...stored.caches,
  ];
}

async function cookieTexts(context: BrowserContext): Promise<string[]> {
  return (await context.cookies()).map(
    (c) => `${c.name}=${c.value}; domain=${c.domain}; path=${c.path}`,
  );
}

async function addDrawnPhoto(page: Page, name: string): Promise<void> {
  await addPhoto(page, name, await drawnPhoto(page, { text: name, width: 600, height: 800 }));
}

async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function back(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.getByTestId(screen).waitFor();
}

/** The video is loaded and has played a little. */
async function played(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
    undefined,
    {
      timeout: 20_000,
    },
  );
}

/** Signs in as the student and goes through every student screen, ending signed out. */
async function studentSession(
  page: Page,
  context: BrowserContext,
  portal: Portal,
): Promise<Stored> {
  // Sign-ins that fail on the way write their errors to the debug log first.
  for (const fault of [{ kind: 'drop' }, { kind: 'notJson' }] as const) {
    await portal.fault(SIGN_IN, fault);
    const tried = (await portal.requests(SIGN_IN)).length;
    await signIn(page, STUDENT.loginID, STUDENT.password);
    await until(
      async () => (await portal.requests(SIGN_IN)).length > tried,
      `the sign-in under ${fault.kind}`,
    );
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  }
  await portal.fault(SIGN_IN, null);
  await signIn(page, STUDENT.loginID, STUDENT.password);
  await page.getByTestId('bannerImage').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText(`Hi, ${STUDENT.name}`).waitFor();

  // The home's refresh shows the banner again, from the home this time.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByTestId('BannerPageHome').getByTestId('bannerImage').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText(`Hi, ${STUDENT.name}`).waitFor();

  await page.getByRole('button', { name: /^Latest/ }).click();
  await page.getByText('Choir practice moved').waitFor();
  await back(page, 'HomePage');

  await page.getByRole('button', { name: 'Week 1 - The Good Samaritan' }).click();
  await page.getByTestId('ContentPreviewPage').waitFor();
  await page.getByRole('button', { name: 'Video' }).click();
  await page.getByTestId('VideoPlayerPage').waitFor();
  await played(page);
  await back(page, 'ContentPreviewPage');
  await page.getByRole('button', { name: 'Resource' }).click();
  await drawnPdf(page.getByTestId('PdfViewerPage'));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  await download;
  await page.getByText('Download Completed.').waitFor();
  await back(page, 'ContentPreviewPage');
  await page.getByRole('button', { name: 'Quiz & Reports' }).click();
  await page
    .frameLocator('iframe')
    .getByText(`${STUDENT.name}: Week 1 - The Good Samaritan`, { exact: false })
    .waitFor();
  // The portal's page can reach neither the app's page, which holds the password in memory,
  // nor the app's stores.
  const portalPage = page.frames().find((frame) => frame.url().includes('UserPortal/'));
  assert.ok(portalPage);
  assert.deepEqual(
    await portalPage.evaluate(() =>
      [() => window.parent.document.body, () => window.localStorage.length].map((read) => {
        try {
          read();
          return 'reached';
        } catch {
          return 'blocked';
        }
      }),
    ),
    ['blocked', 'blocked'],
  );
  await back(page, 'ContentPreviewPage');
  await back(page, 'HomePage');

  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByTestId('ExamListPage').waitFor();
  await page.getByRole('button', { name: 'Easter Reflection' }).click();
  await drawnPdf(page.getByTestId('ExamPage'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('UploadAnswerPage').waitFor();
  await addDrawnPhoto(page, 'sheet1.jpg');
  await page.getByRole('img', { name: 'Photo 1' }).waitFor();
  await addDrawnPhoto(page, 'sheet2.jpg');
  await page.getByRole('img', { name: 'Photo 2' }).waitFor();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByText('File uploaded successfully').waitFor();
  await page.evaluate(() => history.go(-3));
  await page.getByText(`Hi, ${STUDENT.name}`).waitFor();

  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByTestId('ExamsReportPage').waitFor();
  const row = page.getByRole('button', { name: 'Easter Reflection' });
  await row.getByText('    Answer Submitted:  Yes').waitFor();
  await row.click();
  await drawnPdf(page.getByTestId('OtherPdfsPage'));
  await back(page, 'ExamsReportPage');
  await page.getByRole('button', { name: 'Quizzes' }).click();
  await page.getByTestId('WeeklyReportsPage').waitFor();
  await back(page, 'HomePage');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText(`Name: ${STUDENT.name}`).waitFor();
  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Change Password?' }).click();
  const registration = await tab;
  await registration.waitForLoadState();
  // The portal's page in the new tab has no hold on the app's page and what it holds in memory.
  assert.equal(await registration.evaluate(() => window.opener), null);
  await registration.close();

  const signedIn = await readStorage(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  return signedIn;
}

/** Signs in as the teacher, opens the dashboard, makes and saves the ID card, ends signed out. */
async function staffSession(page: Page): Promise<Stored> {
  await page.getByRole('checkbox', { name: 'Staff Login' }).click();
  await signIn(page, STAFF.loginID, STAFF.password);
  await page.getByText(`Welcome ${STAFF.name}!`).waitFor();

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.frameLocator('iframe').getByText(`Welcome, ${STAFF.name}.`).waitFor();
  await page.evaluate(() => history.back());
  await page.getByText(`Welcome ${STAFF.name}!`).waitFor();

  await page.getByRole('button', { name: 'Generate ID Card' }).click();
  const preview = page.getByTestId('ShowCapturedWidget');
  await preview.waitFor();
  const [card] = await Promise.all([
    page.waitForEvent('download'),
    preview.getByRole('button', { name: 'Download' }).click(),
  ]);
  await preview.getByText(card.suggestedFilename()).waitFor();
  // The preview takes the Escape key once its fade-in has ended and it is the dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await preview.waitFor({ state: 'detached' });

  const signedIn = await readStorage(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  return signedIn;
}

/** The checks common to both roads: the password nowhere, the stored keys exactly as kept. */
async function assertNothingLeft(
  { page, context, witness }: { page: Page; context: BrowserContext; witness: Witness },
  user: { loginID: string; password: string; mode: 'true' | 'false'; profile: string[] },
  signedIn: Stored,
): Promise<void> {
  const secret = spellings(user.password);
  const profile = [user.loginID, ...user.profile];
  const after = await readStorage(page);
  const cookies = await cookieTexts(context);

  // While signed in the preference store held the ID, never the password.
  assert.equal(signedIn.local.userLoginID, user.loginID);
  assertAbsent('the storage while signed in', storedTexts(signedIn), secret);

  // A logout keeps only what the next sign-in screen reads: the emptied ID and the mode.
  assert.deepEqual(after.local, { userLoginID: '', userMode: user.mode });
  assert.deepEqual(after.session, {});
  assertAbsent('the storage after logout', storedTexts(after), [...secret, ...profile]);
  assertAbsent('the cookies', cookies, [...secret, ...profile]);
  assertAbsent(
    'the page after logout',
    [await page.locator('body').innerText()],
    [...secret, ...profile],
  );
  assert.ok(witness.downloads.length > 0);
  // The answer's file name carries the login ID by design; the password never.
  assertAbsent("a saved file's name", witness.downloads, secret);

  assert.ok(witness.addresses.length > 0);
  assertAbsent('a request address', [...witness.addresses, page.url()], secret);
  assertAbsent('the console', witness.console, secret);
}

let portal: Portal;
let browser: Browser;
let folder: string;

before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'leftovers-'));
  portal = await startPortal({ seed: await writeSeed(folder), web: WEB_BUILD });
  browser = await launchChromium();
});
after(async () => {
  await browser.close();
  await portal.stop();
  await rm(folder, { recursive: true, force: true });
});

describe('after a session and its logout', { concurrency: true }, () => {
  it('a student leaves no password anywhere and no profile in storage', async () => {
    const app = await openApp(browser, portal);
    const { page, context, witness } = app;
    const signedIn = await studentSession(page, context, portal);
    const { loginID, password, ...profile } = STUDENT;
    await assertNothingLeft(
      app,
      { loginID, password, mode: 'false', profile: Object.values(profile) },
      signedIn,
    );

    // The scan read the browser's own record, not the portal's: the portal did get the password
    // in the sign-in's body, and the browser's addresses include that very request.
    const signInRequest = (await portal.requests(SIGN_IN)).at(-1);
    assert.equal(JSON.parse(signInRequest?.body ?? '{}').userLoginPassword, STUDENT.password);
    assert.ok(witness.addresses.includes(`${portal.baseUrl}${SIGN_IN}`));
    // The registration tab did open: the debug log says nothing failed.
    assert.ok(
      !witness.console.some((line) => line.includes('Could not launch')),
      witness.console.join('\n'),
    );
    for (const path of [
      'protected/video/',
      'protected/pdf/',
      'UserPortal/',
      'connect/uploadfilerest.php',
      'upload/',
    ]) {
      assert.ok(
        witness.addresses.some((address) => address.includes(path)),
        `no request to ${path}`,
      );
    }
    await context.close();
  });

  it('a staff member leaves no password anywhere and no profile in storage', async () => {
    const app = await openApp(browser, portal);
    const { page, context, witness } = app;
    const signedIn = await staffSession(page);
    const { loginID, password, ...profile } = STAFF;
    await assertNothingLeft(
      app,
      { loginID, password, mode: 'true', profile: Object.values(profile) },
      signedIn,
    );
    assert.ok(witness.addresses.some((address) => address.includes('teachers/dashboard.php')));
    await context.close();
  });
});
