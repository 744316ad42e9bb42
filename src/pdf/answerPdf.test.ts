import { gpsRationals, makeJpeg, photoFile } from '../../test/fixtures/photos';
import { placementOf, readPdf, type PdfPage } from '../../test/pdfjs';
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
// The drawn page is checked at a quarter of its size: a pixel is 4 points.
const DRAWN_EPSILON = 4.5;

/** The document as one file, as it is written. */
const pdfOf = async (photos: Uint8Array[]) =>
  new Uint8Array(Buffer.concat(await createAnswerPdf(photos.map(photoFile))));
const read = async (photos: Uint8Array[], draw = false) => readPdf(await pdfOf(photos), { draw });

/** The page's one image and where it is placed. */
function onlyImage(page: PdfPage) {
  expect(page.images).toHaveLength(1);
  const image = page.images[0]!;
  return { image, ...placementOf(image) };
}

const contains = (haystack: Uint8Array, needle: readonly number[]) =>
  Buffer.from(haystack).includes(Buffer.from(needle));
const ascii = (text: string) => [...Buffer.from(text, 'latin1')];

test('three photos give three A4 portrait pages in the order taken, each drawn', async () => {
  const { pages } = await read(
    [
      makeJpeg({ width: 300, height: 400 }),
      makeJpeg({ width: 301, height: 400 }),
      makeJpeg({ width: 302, height: 400 }),
    ],
    true,
  );
  expect(pages).toHaveLength(3);
  for (const page of pages) {
    expect(page.width).toBeCloseTo(595.2756, 3);
    expect(page.height).toBeCloseTo(841.8898, 3);
    // The grey photo is decoded and fills its box, inside the margins.
    const { box } = onlyImage(page);
    expect(page.drawn).toMatchObject({ colour: [128, 128, 128] });
    for (const side of ['left', 'right', 'top', 'bottom'] as const)
      expect(Math.abs(page.drawn![side] - box[side])).toBeLessThan(DRAWN_EPSILON);
  }
  expect(pages.map((page) => onlyImage(page).image.width)).toEqual([300, 301, 302]);
});

test.each([
  ['a wide photo fills the width', 4000, 3000, 'width'],
  ['a tall photo fills the height', 1000, 3000, 'height'],
  ['a small photo is scaled up', 30, 40, 'width'],
  ['a photo of the area’s own proportions fills both', 1700, 2570, 'both'],
] as const)(
  '%s, proportions kept, at the top left inside the margins',
  async (_case, width, height, fills) => {
    const [page] = (await read([makeJpeg({ width, height })])).pages;
    const { box } = onlyImage(page!);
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
  const [page] = (await read([makeJpeg({ width: 4000, height: 3000, orientation })])).pages;
  const {
    image,
    box,
    storedTopLeft: [x, y],
  } = onlyImage(page!);
  expect([image.width, image.height]).toEqual([4000, 3000]);
  const width = box.right - box.left;
  const height = box.top - box.bottom;
  expect(width / height).toBeCloseTo(shown === 'landscape' ? 4 / 3 : 3 / 4, 6);
  expect(box.left).toBeCloseTo(AREA.left, 3);
  expect(box.top).toBeCloseTo(AREA.top, 3);
  const corner = `${Math.abs(y - box.top) < EPSILON ? 'T' : 'B'}${Math.abs(x - box.left) < EPSILON ? 'L' : 'R'}`;
  expect(corner).toBe(storedTopLeft);
});

test('the document carries nothing but the photos: no text, no properties', async () => {
  const { info, metadata, pages } = await read([makeJpeg({ width: 300, height: 400 })]);
  // pdf.js reports its own findings (version, flags) and nulls for what the document lacks.
  const given = Object.entries(info).filter(
    ([key, value]) => value != null && !/^(PDFFormatVersion|Is\w+)$/.test(key),
  );
  expect(given).toEqual([]);
  expect(metadata).toBeNull();
  expect(pages[0]!.text).toBe('');
});

describe('a photo that records where it was taken', () => {
  const gps = { latitude: 51.500729, longitude: 0.124625 };
  const photo = makeJpeg({ width: 3000, height: 4000, orientation: 6, gps });

  test('gives a PDF without its position, EXIF, XMP, comment or appended preview', async () => {
    // The fixture holds each of them, so that the test can fail.
    for (const bytes of [photo, await pdfOf([makeJpeg({ width: 3, height: 4 })])]) {
      expect(contains(bytes, gpsRationals(gps.latitude))).toBe(bytes === photo);
    }
    const pdf = await pdfOf([photo]);
    expect(contains(pdf, gpsRationals(gps.latitude))).toBe(false);
    expect(contains(pdf, gpsRationals(gps.longitude))).toBe(false);
    for (const text of ['Exif', 'GPS', 'http://ns.adobe.com/xap/1.0/', 'taken at home'])
      expect([text, contains(pdf, ascii(text))]).toEqual([text, false]);
    // One picture: the preview after the photo's end is gone too.
    expect(pdf.length).toBeLessThan(photo.length + 1000);
  });

  test('is still turned upright and drawn', async () => {
    const [page] = (await read([photo], true)).pages;
    const { box, storedTopLeft } = onlyImage(page!);
    // Stored portrait, turned a quarter: shown landscape, its top-left corner at the right.
    expect((box.right - box.left) / (box.top - box.bottom)).toBeCloseTo(4 / 3, 6);
    expect(storedTopLeft[0]).toBeCloseTo(box.right, 3);
    expect(page!.drawn).toMatchObject({ colour: [128, 128, 128] });
    expect(page!.drawn!.right).toBeCloseTo(box.right, -1);
  });
});

test('the photos’ picture data is among the pieces uncopied', async () => {
  const photo = makeJpeg({ width: 300, height: 400, orientation: 6 });
  const pieces = await createAnswerPdf([photoFile(photo)]);
  expect(pieces.some((piece) => piece.buffer === photo.buffer && piece.length > 100)).toBe(true);
});

test('the structure before, between and after the photos goes as one piece each', async () => {
  const photos = [makeJpeg({ width: 300, height: 400 }), makeJpeg({ width: 301, height: 400 })];
  const pieces = await createAnswerPdf(photos.map(photoFile));
  // Every piece that is not of a photo's own bytes was written anew.
  const written = pieces.map((piece) => !photos.some((photo) => piece.buffer === photo.buffer));
  expect(written.filter(Boolean)).toHaveLength(3);
  expect(written.some((isWritten, i) => isWritten && written[i + 1] === true)).toBe(false);
  expect((await read(photos)).pages).toHaveLength(2);
});

test('each call starts a new document', async () => {
  const photos = [makeJpeg({ width: 300, height: 400 }), makeJpeg({ width: 301, height: 400 })];
  await createAnswerPdf(photos.map(photoFile));
  expect((await read(photos)).pages).toHaveLength(2);
});

const withFrame = (change: (frame: Uint8Array) => void) => {
  const photo = makeJpeg({ width: 30, height: 40 });
  const at = Buffer.from(photo).indexOf(Buffer.from([0xff, 0xc0]));
  change(photo.subarray(at));
  return photo;
};

test.each([
  ['bytes that are no image', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
  ['an empty file', new Uint8Array()],
  ['a JPEG cut short before its size', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])],
  ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
  ['a header claiming 0×0', withFrame((frame) => frame.set([0, 0, 0, 0], 5))],
  ['a header claiming a height of 0', withFrame((frame) => frame.set([0, 0], 5))],
  ['a header claiming 65535×65535', withFrame((frame) => frame.set([0xff, 0xff, 0xff, 0xff], 5))],
  ['12-bit samples', withFrame((frame) => frame.set([12], 4))],
  ['two colour components', withFrame((frame) => frame.set([2], 9))],
  ['a lossless JPEG', withFrame((frame) => frame.set([0xc3], 1))],
  [
    'a JPEG without its frame header',
    makeJpeg({ width: 30, height: 40 }).filter((_, i, all) => {
      const at = Buffer.from(all).indexOf(Buffer.from([0xff, 0xc0]));
      return i < at || i >= at + 19;
    }),
  ],
  [
    'a JPEG that ends before its picture data',
    makeJpeg({ width: 30, height: 40 }).subarray(
      0,
      Buffer.from(makeJpeg({ width: 30, height: 40 })).indexOf(Buffer.from([0xff, 0xda])),
    ),
  ],
  ['a JPEG without its end marker', makeJpeg({ width: 30, height: 40 }).subarray(0, -2)],
  [
    'a JPEG whose picture data stops halfway',
    makeJpeg({ width: 30, height: 40 }).subarray(
      0,
      Buffer.from(makeJpeg({ width: 30, height: 40 })).indexOf(Buffer.from([0xff, 0xda])) + 20,
    ),
  ],
])('%s stops the document, and the photo is named', async (_case, bad) => {
  const made = createAnswerPdf([makeJpeg({ width: 30, height: 40 }), bad].map(photoFile));
  await expect(made).rejects.toBeInstanceOf(UnreadablePhotoError);
  await expect(made).rejects.toMatchObject({ position: 2 });
});
