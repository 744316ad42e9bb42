// Flinging a list in the browser preview: the script time Chromium counts (CDP Performance
// metrics, ScriptDuration) per frame the list moved, and how long each of those frames took.
import type { Locator, Page } from 'playwright-core';

/** Chromium's running total of script time in a page, in seconds. */
export type ScriptClock = () => Promise<number>;

/**
 * The page's script clock. The counter runs only while the Performance domain is on, so it is
 * turned on before the page loads anything.
 */
export async function scriptClock(page: Page): Promise<ScriptClock> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = metrics.find((m) => m.name === 'ScriptDuration');
    if (metric === undefined) throw new Error('Chromium reports no ScriptDuration');
    return metric.value;
  };
}

// Runs in the page as written (the bench's compiler would wrap named functions in a helper the
// page lacks): scrolls a quarter of the list's size each frame, a fast fling, until the list
// has stood still for a few frames; answers the length in ms of every frame it moved in.
const FLING = new Function(
  'element',
  'across',
  `
  return new Promise((done) => {
    const frames = [];
    let still = 0;
    let last;
    const step = (now) => {
      if (last !== undefined && still === 0) frames.push(now - last);
      last = now;
      const before = across ? element.scrollLeft : element.scrollTop;
      if (across) element.scrollLeft += element.clientWidth / 4;
      else element.scrollTop += element.clientHeight / 4;
      const after = across ? element.scrollLeft : element.scrollTop;
      still = after === before ? still + 1 : 0;
      if (still >= 5) done(frames);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });`,
) as (element: Element, across: boolean) => Promise<number[]>;

export interface Fling {
  /** Script ms per frame the list moved in. */
  scriptMsPerFrame: number;
  /** The length in ms of each of those frames. */
  frameMs: number[];
}

/** Flings the list to its end. */
export async function fling(list: Locator, sideways: boolean, clock: ScriptClock): Promise<Fling> {
  const start = await clock();
  const frameMs = await list.evaluate(FLING, sideways);
  const scriptMs = ((await clock()) - start) * 1000;
  return { scriptMsPerFrame: scriptMs / Math.max(frameMs.length, 1), frameMs };
}
