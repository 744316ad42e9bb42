// The browser upload of an answer from 1, 10 and 20 photos of about 2 MB each (real
// entropy-coded JPEGs, drawn as noise by the browser's own encoder): the time from the Upload
// tap to the portal's reply as a multiple of a plain form upload of the same photos from the
// same page (tapped and timed the same way, the middle of three), the longest the page's main thread was blocked meanwhile, and the tab's memory with
// the photos shown (after a garbage collection, as on the empty screen it is compared with) and
// at its peak during the upload. Goals: at most 1.5× the plain upload, no
// block over 50 ms, and with 10 photos shown at most 1.5× the photos' bytes over the empty screen.
// Needs a web build (WEB_BUILD, default dist-web).
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { addPhoto, launchChromium, signIn } from '../e2e/harness';
import { startPortal, type Portal } from '../portal/testing';
import { median } from './median';
import { requireWebBuild, WEB_BUILD } from './webBuild';

const COUNTS = [1, 10, 20];
const PHOTO_SIDES = { width: 1800, height: 1350 };
const GOAL_TIME = 1.5;
const GOAL_MEMORY = 1.5;
const UPLOADED = 'File uploaded successfully';

/** A photo of noise, so that the encoder cannot shrink it: about 2 MB at these sides. */
async function noisePhoto(page: Page, seed: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([s, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      const image = context.createImageData(w, h);
      let state = s >>> 0;
      for (let i = 0; i < image.data.length; i += 4) {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        image.data[i] = state & 0xff;
        image.data[i + 1] = (state >>> 8) & 0xff;
        image.data[i + 2] = (state >>> 16) & 0xff;
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [seed, PHOTO_SIDES.width, PHOTO_SIDES.height] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The resident memory of the browser's largest renderer, in bytes (Linux). */
async function rendererBytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let largest = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      largest = Math.max(largest, kb * 1024);
    }
    return largest;
  } finally {
    await cdp.detach();
  }
}

/**
 * The renderer's memory once the page's garbage is collected: the bench's own way of handing
 * the photos to the file chooser leaves copies of them as garbage, which are not the app's.
 */
async function settledRendererBytes(browser: Browser, page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
  return rendererBytes(browser);
}

/** The longest task over 50 ms on the page's main thread from now on (0: none), as Chromium
 * reports its long tasks. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

async function openUpload(page: Page, portal: Portal): Promise<void> {
  await page.goto(portal.baseUrl);
  await signIn(page, 'ST042', 'lamb42');
  await page.getByText('Hi, Mira Castellan').waitFor();
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByRole('button', { name: 'Easter Reflection' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('UploadAnswerPage').waitFor();
}

/**
 * A plain multipart upload of the photos' bytes from the page, in one file part as the answer
 * goes, sent by a button of its own that is tapped as Upload is: timed the same way, from the
 * tap to the reply's end as the page's resource timing has it. A tap holds the request back a
 * little where a script's own fetch would not, so timing a fetch alone would not be the same.
 */
async function plainUpload(page: Page, address: string): Promise<number> {
  await page.evaluate((url) => {
    const marks = window as unknown as { benchPhotos: Blob[]; plainTapped: number };
    const button = document.createElement('button');
    button.id = 'benchPlainUpload';
    button.textContent = 'Plain upload';
    button.style.cssText = 'position: fixed; left: 0; top: 0; z-index: 2147483647';
    button.addEventListener('click', () => {
      marks.plainTapped = performance.now();
      const form = new FormData();
      form.append('userID', '1042');
      form.append('classID', '7');
      form.append('examID', '18');
      form.append(
        'file',
        new Blob(marks.benchPhotos, { type: 'application/octet-stream' }),
        'answer.pdf',
      );
      void fetch(url, { method: 'POST', body: form })
        .then((reply) => reply.text())
        .finally(() => button.remove());
    });
    document.body.append(button);
  }, address);
  await page.locator('#benchPlainUpload').click();
  await page.locator('#benchPlainUpload').waitFor({ state: 'detached' });
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('uploadfilerest.php'))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (reply === undefined) throw new Error('no plain upload seen');
    return reply.responseEnd - (window as unknown as { plainTapped: number }).plainTapped;
  });
}

/** Taps Upload, noting the moment in the page, and waits for the portal's word. */
async function tapUpload(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.querySelector('[aria-label="Upload"]');
    if (button === null) throw new Error('no Upload button');
    const marks = window as unknown as { uploadTapped: number };
    button.addEventListener('click', () => (marks.uploadTapped = performance.now()), {
      capture: true,
    });
  });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByTestId('uploadStatus').getByText(UPLOADED, { exact: true }).waitFor();
}

interface Figures {
  count: number;
  photoBytes: number;
  appMs: number;
  plainMs: number;
  blockMs: number;
  shownBytes: number;
  peakBytes: number;
}

async function measure(browser: Browser, portal: Portal, count: number): Promise<Figures> {
  await portal.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    context.setDefaultTimeout(120_000);
    const page = await context.newPage();
    await openUpload(page, portal);
    const photos: Buffer[] = [];
    for (let i = 0; i < count; i++) photos.push(await noisePhoto(page, i + 1));
    // The plain form's photos, and the portal warmed up by one plain upload of them, so that
    // neither figure pays for the portal's first upload of this size.
    const encoded = photos.map((photo) => photo.toString('base64'));
    await page.evaluate((texts) => {
      (window as unknown as { benchPhotos: Blob[] }).benchPhotos = texts.map(
        (text) =>
          new Blob([Uint8Array.from(atob(text), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
      );
    }, encoded);
    const address = `${portal.baseUrl}/connect/uploadfilerest.php`;
    await plainUpload(page, address);
    const emptyBytes = await settledRendererBytes(browser, page);
    for (const [i, photo] of photos.entries()) {
      await addPhoto(page, `sheet${i + 1}.jpg`, photo);
      await page.getByRole('img', { name: `Photo ${i + 1}` }).waitFor();
    }
    // Every thumbnail drawn: the memory of the screen as the student sees it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shownBytes = (await settledRendererBytes(browser, page)) - emptyBytes;

    const longest = await watchLongTasks(page);
    let peakBytes = shownBytes;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakBytes = Math.max(peakBytes, (await rendererBytes(browser)) - emptyBytes);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    try {
      await tapUpload(page);
    } finally {
      sampling = false;
      await sampler;
    }
    const appMs = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('uploadfilerest.php'))
        .at(-1) as PerformanceResourceTiming | undefined;
      if (reply === undefined) throw new Error('no upload seen');
      return reply.responseEnd - (window as unknown as { uploadTapped: number }).uploadTapped;
    });
    const blockMs = await longest();

    // The same photos, sent plainly from the same page: the middle of three, as a figure of
    // one upload like the app's, where the least of three would favour the plain form.
    const plainMs = median([
      await plainUpload(page, address),
      await plainUpload(page, address),
      await plainUpload(page, address),
    ]);
    const photoBytes = photos.reduce((sum, photo) => sum + photo.length, 0);
    return { count, photoBytes, appMs, plainMs, blockMs, shownBytes, peakBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  requireWebBuild();
  const portal = await startPortal({ web: WEB_BUILD });
  const browser = await launchChromium();
  let missed = false;
  try {
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
    for (const count of COUNTS) {
      const f = await measure(browser, portal, count);
      const time = f.appMs / f.plainMs;
      const memory = f.shownBytes / f.photoBytes;
      const memoryGoal = count === 10 ? ` (goal ≤ ${GOAL_MEMORY}×)` : '';
      if (time > GOAL_TIME || f.blockMs > 0 || (count === 10 && memory > GOAL_MEMORY))
        missed = true;
      console.log(
        `upload, ${count} photo${count === 1 ? '' : 's'} (${mb(f.photoBytes)}): Upload to the reply ${f.appMs.toFixed(0)} ms, ` +
          `a plain form ${f.plainMs.toFixed(0)} ms, ratio ${time.toFixed(2)}× (goal ≤ ${GOAL_TIME}×); ` +
          `${f.blockMs === 0 ? 'no block' : `longest block ${f.blockMs.toFixed(0)} ms`} over 50 ms (goal: none)`,
      );
      console.log(
        `  tab memory over the empty screen: ${mb(f.shownBytes)} with the photos shown, ` +
          `${memory.toFixed(2)}× their bytes${memoryGoal}; peak during the upload ${mb(f.peakBytes)}`,
      );
    }
  } finally {
    await browser.close();
    await portal.stop();
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
