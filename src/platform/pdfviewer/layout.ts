// How the browser viewer lays out a document's pages: plain numbers, so that a table of
// cases checks them without a browser.

/** Space between two pages, in CSS pixels. */
export const PAGE_GAP = 8;

/** How far beyond the visible part, in screen heights, pages are drawn ahead of the reader. */
const AHEAD = 1;

/** At most this many pages hold a drawn canvas at once, however short the pages are. */
export const MAX_DRAWN_PAGES = 8;

/** The largest canvas drawn for a page, in device pixels: about 16 MB of pixel memory. */
export const MAX_CANVAS_PIXELS = 4096 * 1024;

/**
 * At most this many pages are laid out: a document may claim any number of pages in a few
 * bytes, and each page laid out holds a size in memory.
 */
export const MAX_SHOWN_PAGES = 500;

/** How many of a document's pages are laid out. */
export function shownPages(claimed: number): number {
  return Math.max(0, Math.min(claimed, MAX_SHOWN_PAGES));
}

export interface PageSize {
  width: number;
  height: number;
}

/** The pages' top edges when each is fitted to `width`, and the height of the whole column. */
export function pageTops(
  sizes: readonly PageSize[],
  width: number,
): { tops: number[]; total: number } {
  const tops: number[] = [];
  let top = 0;
  for (const size of sizes) {
    tops.push(top);
    top += fittedHeight(size, width) + PAGE_GAP;
  }
  return { tops, total: Math.max(0, top - PAGE_GAP) };
}

/** A page's height when its width is fitted to `width`. */
export function fittedHeight(size: PageSize, width: number): number {
  return size.width > 0 ? (size.height * width) / size.width : 0;
}

/**
 * The pages to draw, first and last (inclusive), for a view scrolled to `scrollTop` that is
 * `viewHeight` high: the visible ones and a screen ahead on either side, at most
 * `MAX_DRAWN_PAGES`, counted from the first visible one. Null when there is no page.
 */
export function pagesToDraw(
  tops: readonly number[],
  total: number,
  scrollTop: number,
  viewHeight: number,
): { first: number; last: number } | null {
  if (tops.length === 0) return null;
  const from = scrollTop - viewHeight * AHEAD;
  const to = scrollTop + viewHeight * (1 + AHEAD);
  const bottomOf = (index: number) => (tops[index + 1] ?? total + PAGE_GAP) - PAGE_GAP;
  let first = 0;
  while (first < tops.length - 1 && bottomOf(first) < from) first += 1;
  let last = first;
  while (last < tops.length - 1 && (tops[last + 1] ?? Infinity) <= to) last += 1;
  return { first, last: Math.min(last, first + MAX_DRAWN_PAGES - 1) };
}

/**
 * The scale at which a page of `pageWidth` points is drawn to fill `cssWidth` sharply on a
 * screen of `pixelRatio`, kept under the pixel budget for very large pages.
 */
export function drawingScale(size: PageSize, cssWidth: number, pixelRatio: number): number {
  if (size.width <= 0 || size.height <= 0) return 0;
  const scale = (cssWidth / size.width) * pixelRatio;
  const pixels = size.width * size.height * scale * scale;
  return pixels > MAX_CANVAS_PIXELS ? scale * Math.sqrt(MAX_CANVAS_PIXELS / pixels) : scale;
}
