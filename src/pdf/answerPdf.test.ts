import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  type PDFPage,
} from 'pdf-lib';

import { makeJpeg } from '../../test/fixtures/photos';
import {
  createAnswerPdf,
  MARGIN,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  UnreadablePhotoError,
} from './answerPdf';

const AREA = {
  left: MARGIN,
  right: PAGE_WIDTH - MARGIN,
  bottom: MARGIN,
  top: PAGE_HEIGHT - MARGIN,
};
const EPSILON = 1e-3;

/** The page's content stream as text. */
function contentOf(page: PDFPage): string {
  const contents = page.node.Contents();
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => page.doc.context.lookup(ref))
      : [contents];
  return streams
    .map((stream) =>
      stream instanceof PDFRawStream
        ? new TextDecoder().decode(decodePDFRawStream(stream).decode())
        : '',
    )
    .join('\n');
}

/** The transformation the page's one image is drawn with, and the image's stored size. */
function placement(page: PDFPage) {
  const cm = /(\S+) (\S+) (\S+) (\S+) (\S+) (\S+) cm/.exec(contentOf(page));
  if (cm === null) throw new Error('no image placed on the page');
  const [a, b, c, d, e, f] = cm.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const xObjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  const keys = xObjects?.keys() ?? [];
  expect(keys).toHaveLength(1);
  const image = xObjects?.lookup(keys[0]!);
  if (!(image instanceof PDFRawStream)) throw new Error('the page holds no image');
  const size = (key: string) => image.dict.lookup(PDFName.of(key), PDFNumber).asNumber();
  // Where the corners of the image's unit square land.
  const at = (u: number, v: number) => [a * u + c * v + e, b * u + d * v + f] as const;
  const corners = [at(0, 0), at(1, 0), at(0, 1), at(1, 1)];
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return {
    stored: { width: size('Width'), height: size('Height') },
    box: {
      left: Math.min(...xs),
      right: Math.max(...xs),
      bottom: Math.min(...ys),
      top: Math.max(...ys),
    },
    /** Where the stored picture's top-left corner is shown. */
    storedTopLeft: at(0, 1),
  };
}

// Loading would stamp its own properties unless told not to.
const load = async (photos: Uint8Array[]) =>
  PDFDocument.load(await createAnswerPdf(photos), { updateMetadata: false });

test('three photos give three A4 portrait pages in the order taken', async () => {
  const doc = await load([
    makeJpeg({ width: 3000, height: 4000 }),
    makeJpeg({ width: 3001, height: 4000 }),
    makeJpeg({ width: 3002, height: 4000 }),
  ]);
  const pages = doc.getPages();
  expect(pages).toHaveLength(3);
  for (const page of pages) {
    expect(page.getWidth()).toBeCloseTo(595.2756, 3);
    expect(page.getHeight()).toBeCloseTo(841.8898, 3);
  }
  expect(pages.map((page) => placement(page).stored.width)).toEqual([3000, 3001, 3002]);
});

test.each([
  ['a wide photo fills the width', 4000, 3000, 'width'],
  ['a tall photo fills the height', 1000, 3000, 'height'],
  ['a small photo is scaled up', 30, 40, 'width'],
  ['a photo of the area’s own proportions fills both', 1700, 2570, 'both'],
] as const)(
  '%s, proportions kept, at the top left inside the margins',
  async (_case, width, height, fills) => {
    const [page] = (await load([makeJpeg({ width, height })])).getPages();
    const { box } = placement(page!);
    expect(box.left).toBeCloseTo(AREA.left, 3);
    expect(box.top).toBeCloseTo(AREA.top, 3);
    expect(box.right).toBeLessThanOrEqual(AREA.right + EPSILON);
    expect(box.bottom).toBeGreaterThanOrEqual(AREA.bottom - EPSILON);
    expect((box.right - box.left) / (box.top - box.bottom)).toBeCloseTo(width / height, 6);
    if (fills !== 'height') expect(box.right).toBeCloseTo(AREA.right, 3);
    if (fills !== 'width') expect(box.bottom).toBeCloseTo(AREA.bottom, 3);
  },
);

test.each([
  // orientation, shown upright as (width × height), where the stored top-left corner is shown
  [1, 'landscape', 'TL'],
  [2, 'landscape', 'TR'],
  [3, 'landscape', 'BR'],
  [4, 'landscape', 'BL'],
  [5, 'portrait', 'TL'],
  [6, 'portrait', 'TR'],
  [7, 'portrait', 'BR'],
  [8, 'portrait', 'BL'],
] as const)('EXIF orientation %i is honoured', async (orientation, shown, storedTopLeft) => {
  const [page] = (await load([makeJpeg({ width: 4000, height: 3000, orientation })])).getPages();
  const {
    box,
    storedTopLeft: [x, y],
  } = placement(page!);
  const width = box.right - box.left;
  const height = box.top - box.bottom;
  expect(width / height).toBeCloseTo(shown === 'landscape' ? 4 / 3 : 3 / 4, 6);
  expect(box.left).toBeCloseTo(AREA.left, 3);
  expect(box.top).toBeCloseTo(AREA.top, 3);
  const corner = `${Math.abs(y - box.top) < EPSILON ? 'T' : 'B'}${Math.abs(x - box.left) < EPSILON ? 'L' : 'R'}`;
  expect(corner).toBe(storedTopLeft);
});

test('the document carries nothing but the photos: no text, no properties', async () => {
  const doc = await load([makeJpeg({ width: 300, height: 400 })]);
  expect(doc.getProducer()).toBeUndefined();
  expect(doc.getCreator()).toBeUndefined();
  expect(doc.getCreationDate()).toBeUndefined();
  const [page] = doc.getPages();
  expect(contentOf(page!)).not.toMatch(/\bTj\b|\bTJ\b/);
});

test('each call starts a new document', async () => {
  const photos = [makeJpeg({ width: 300, height: 400 }), makeJpeg({ width: 301, height: 400 })];
  await createAnswerPdf(photos);
  const doc = await load(photos);
  expect(doc.getPageCount()).toBe(2);
});

test.each([
  ['bytes that are no image', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
  ['an empty file', new Uint8Array()],
  ['a JPEG cut short before its size', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])],
])('%s stops the document', async (_case, bad) => {
  await expect(createAnswerPdf([makeJpeg({ width: 30, height: 40 }), bad])).rejects.toBeInstanceOf(
    UnreadablePhotoError,
  );
});
