// Browser runs of the web preview: a portal of the run's own serves the web build, and the
// system's Chromium, or the one inside an npm package (never a downloaded browser), drives
// it through playwright-core.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startPortal, type Portal } from '../portal/testing';

const WEB_BUILD = process.env.WEB_BUILD ?? 'dist-web';

/** Chromium from CHROMIUM_PATH, or the first of the usual names on PATH, if any. */
function systemChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir: string) =>
          ['chromium', 'chromium-browser', 'google-chrome'].map((name) => join(dir, name)),
        );
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return null;
}

/**
 * The system's Chromium when there is one, else the binary that ships inside the
 * @sparticuz/chromium package (unpacked on first use): a fresh machine needs only npm.
 * Only its binary is used, none of its launch flags, which turn web security off.
 */
export async function chromiumPath(): Promise<string> {
  const found = systemChromium();
  if (found !== null) return found;
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

/** A headless Chromium that stays on this machine: there is no network beyond loopback. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface Session {
  portal: Portal;
  browser: Browser;
  /** A fresh browser profile per test: no stored credentials, no cookies. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** `seed`: a seed file of the run's own instead of the demo one. */
export async function startSession(options: { seed?: string } = {}): Promise<Session> {
  const portal = await startPortal({ web: WEB_BUILD, ...options });
  const browser = await launchChromium();
  return {
    portal,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(portal.baseUrl);
      return { context, page };
    },
    async close() {
      await browser.close();
      await portal.stop();
    },
  };
}

/** Types the credentials and presses "LOG IN". */
export async function signIn(page: Page, loginID: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'User ID' }).fill(loginID);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/** The first page of the document a PDF viewer in `scope` shows. */
export function firstPdfPage(scope: Page | Locator): Locator {
  return scope.getByRole('img', { name: /^Page 1 of \d+$/ });
}

/**
 * Waits until the PDF viewer in `scope` has drawn its first page with some ink on it, and
 * gives the document's page count and how many of the page's pixels are dark.
 */
export async function drawnPdf(scope: Page | Locator): Promise<{ pages: number; ink: number }> {
  const first = firstPdfPage(scope);
  await first.waitFor();
  const pages = Number(/ of (\d+)$/.exec((await first.getAttribute('aria-label')) ?? '')?.[1]);
  let ink = 0;
  for (let i = 0; i < 100 && ink === 0; i++) {
    ink = await first.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (context === null || canvas.width === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let at = 0; at < data.length; at += 4) {
        if ((data[at] ?? 255) + (data[at + 1] ?? 255) + (data[at + 2] ?? 255) < 384) dark += 1;
      }
      return dark;
    });
    if (ink === 0) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { pages, ink };
}

/** The PDF viewer in `scope` once it has given up on its document. */
export function failedPdf(scope: Page | Locator): Locator {
  return scope.getByRole('document', { name: 'PDF document not available' });
}

/** Every address the tab has shown from now on, changes within the page included, oldest first. */
export function addressesOf(page: Page): string[] {
  const seen = [page.url()];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/**
 * Walks the tab's history with the browser's own Back and Forward, one step at a time, and
 * checks each stop once whatever it leads to has had time to show. A step with nowhere to go
 * is a stop too.
 */
export async function walkHistory(
  page: Page,
  steps: readonly ('back' | 'forward')[],
  check: (stop: string) => Promise<void>,
): Promise<void> {
  for (const [at, step] of steps.entries()) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await new Promise((resolve) => setTimeout(resolve, 400));
    await check(`${step} ${at + 1} at ${page.url()}`);
  }
}

/**
 * A photo drawn by the browser, as the camera or the file chooser would hand one over: a sheet
 * with a line of text, 300 × 400 unless told, a JPEG at quality 0.5 unless another type is asked.
 */
export async function drawnPhoto(
  page: Page,
  { text = '', width = 300, height = 400, type = 'image/jpeg' } = {},
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([label, w, h, format]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#fffdf5';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#072749';
      context.font = '40px sans-serif';
      context.fillText(label, 40, 80);
      return canvas.toDataURL(format, 0.5);
    },
    [text, width, height, type] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** "Add photo" opens the browser's image chooser; the file is chosen there. */
export async function addPhoto(
  page: Page,
  name: string,
  buffer: Buffer,
  mimeType = 'image/jpeg',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}
