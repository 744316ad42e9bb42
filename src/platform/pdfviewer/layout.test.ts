// The browser viewer's page layout: where pages sit, which are drawn, how sharp.
import {
  MAX_DRAWN_PAGES,
  MAX_SHOWN_PAGES,
  PAGE_GAP,
  drawingScale,
  pageTops,
  pagesToDraw,
  shownPages,
} from './layout';

const A4 = { width: 595, height: 842 };

test('pages fitted to the width sit one under the other with a gap between them', () => {
  const landscape = { width: 842, height: 595 };
  expect(pageTops([A4, landscape, A4], 400)).toEqual({
    tops: [0, 566 + PAGE_GAP, 566 + PAGE_GAP + 282.6 + PAGE_GAP].map(
      (top) => expect.closeTo(top, 0) as number,
    ),
    total: expect.closeTo(566 + 282.6 + 566 + 2 * PAGE_GAP, 0) as number,
  });
  expect(pageTops([], 400)).toEqual({ tops: [], total: 0 });
});

describe('the pages drawn', () => {
  // 100 pages of 400 points, 8 apart; the view is 800 high.
  const sizes = Array.from({ length: 100 }, () => ({ width: 400, height: 400 }));
  const { tops, total } = pageTops(sizes, 400);

  test.each([
    ['at the top: what is seen and a screen below', 0, { first: 0, last: 3 }],
    ['in the middle: a screen above and below as well', 20 * 408, { first: 18, last: 23 }],
    ['at the end: the last pages', total - 800, { first: 96, last: 99 }],
  ])('%s', (_case, scrollTop, expected) => {
    expect(pagesToDraw(tops, total, scrollTop, 800)).toEqual(expected);
  });

  test('never more than the cap, however short the pages', () => {
    const strips = pageTops(
      Array.from({ length: 500 }, () => ({ width: 400, height: 10 })),
      400,
    );
    const range = pagesToDraw(strips.tops, strips.total, 2000, 800);
    expect(range).not.toBeNull();
    expect(range!.last - range!.first + 1).toBe(MAX_DRAWN_PAGES);
  });

  test('a document without pages draws none', () => {
    expect(pagesToDraw([], 0, 0, 800)).toBeNull();
  });
});

describe('the drawing scale', () => {
  test('fills the width at the screen pixel ratio', () => {
    expect(drawingScale(A4, 412, 2)).toBeCloseTo((412 / 595) * 2);
  });

  test('a huge page stays within the pixel budget and keeps its shape', () => {
    const poster = { width: 5000, height: 5000 };
    const scale = drawingScale(poster, 1200, 3);
    expect(scale).toBeLessThan((1200 / 5000) * 3);
    expect(poster.width * scale * poster.height * scale).toBeCloseTo(4096 * 1024, -2);
  });

  test('a page without size is not drawn', () => {
    expect(drawingScale({ width: 0, height: 842 }, 412, 2)).toBe(0);
  });
});

test.each([
  [0, 0],
  [1, 1],
  [MAX_SHOWN_PAGES, MAX_SHOWN_PAGES],
  [MAX_SHOWN_PAGES + 1, MAX_SHOWN_PAGES],
  [1e8, MAX_SHOWN_PAGES],
  [2 ** 32, MAX_SHOWN_PAGES],
])('of %i pages claimed, %i are laid out', (claimed, shown) => {
  expect(shownPages(claimed)).toBe(shown);
});
