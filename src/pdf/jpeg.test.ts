/*
 * Pins down how readJpeg and jpegSize treat JPEGs built in memory by makeJpeg, some patched or cut
 * at byte offsets found by searching for a marker. Photos go in as byte sources; the parts that
 * come back are glued together again from the photo's own bytes and compared with the bytes
 * expected to survive. Broken input is checked by its error message, and the reads of a large
 * photo are recorded to show it is taken in windows.
 */
import { makeJpeg, type ByteOrder } from '../../test/fixtures/photos';
import { bytesSource, jpegSize, readJpeg, type Jpeg } from './jpeg';

const read = (bytes: Uint8Array) => readJpeg(bytesSource(bytes));
/** What is kept of the photo, as one file. */
const joined = (photo: Uint8Array, { parts }: Jpeg) =>
  new Uint8Array(
    Buffer.concat(
      parts.map((part) => (part instanceof Uint8Array ? part : photo.subarray(part[0], part[1]))),
    ),
  );
/**
 * Gives the first match anywhere in the bytes, or -1 when there is none. Callers add offsets to it
 * unchecked, so a pattern that is missing would patch the wrong place without an error.
 */
const at = (bytes: Uint8Array, marker: readonly number[]) =>
  Buffer.from(bytes).indexOf(Buffer.from(marker));

/** The photo with its orientation value (in either byte order) set to `value`. */
function withOrientationValue(value: number, order: ByteOrder) {
  const photo = makeJpeg({ width: 40, height: 30, orientation: 6, byteOrder: order });
  // The orientation tag 0x0112 followed by the type SHORT (3), both in the chosen byte order;
  // searching for the four bytes together makes a chance match less likely.
  const tag = order === 'MM' ? [0x01, 0x12, 0x00, 0x03] : [0x12, 0x01, 0x03, 0x00];
  const entry = at(photo, tag);
  // The value sits 8 bytes into a directory entry, after the tag (2), the type (2) and the count
  // (4). For 0x0106 in MM order the bytes are 01 06: reading the low byte alone would give 6, a
  // valid orientation.
  photo.set(order === 'MM' ? [value >> 8, value & 0xff] : [value & 0xff, value >> 8], entry + 8);
  return photo;
}

test.each(
  ([1, 2, 3, 4, 5, 6, 7, 8] as const).flatMap((orientation) =>
    (['MM', 'II'] as const).map((order) => [orientation, order] as const),
  ),
)('orientation %i is read from an EXIF block in byte order %s', async (orientation, byteOrder) => {
  const photo = makeJpeg({ width: 40, height: 30, orientation, byteOrder });
  expect((await read(photo)).orientation).toBe(orientation);
});

test.each([
  ['no EXIF block', makeJpeg({ width: 40, height: 30 })],
  ['a value of 0', withOrientationValue(0, 'MM')],
  ['a value of 9', withOrientationValue(9, 'II')],
  ['a value above 255', withOrientationValue(0x0106, 'MM')],
])('a photo with %s counts as upright', async (_case, photo) => {
  expect((await read(photo)).orientation).toBe(1);
});

test('a damaged EXIF block counts as upright and the photo is still read', async () => {
  // The directory offset follows the four bytes "MM" 00 2A, hence the + 4. This needs makeJpeg to
  // write big-endian EXIF by default; otherwise the search gives -1 and the patch lands at byte 3.
  const photo = makeJpeg({ width: 40, height: 30, orientation: 6 });
  // The first directory said to lie far beyond the block.
  photo.set([0x7f, 0xff, 0xff, 0xff], at(photo, [0x4d, 0x4d, 0x00, 0x2a]) + 4);
  expect(await read(photo)).toMatchObject({ orientation: 1, width: 40, height: 30 });
});

test('what is left is the photo without its metadata and the preview after its end', async () => {
  const plain = makeJpeg({ width: 300, height: 200, filler: 1000 });
  const tagged = makeJpeg({
    width: 300,
    height: 200,
    filler: 1000,
    orientation: 8,
    gps: { latitude: 48.8584, longitude: 2.2945 },
  });
  const jpeg = await read(tagged);
  expect(jpeg).toMatchObject({ width: 300, height: 200, components: 3, orientation: 8 });
  // The same photo built without orientation and GPS is the expected result, byte for byte.
  // Touching ranges are merged as they are kept, so a split shows where something was dropped.
  expect(joined(tagged, jpeg)).toEqual(plain);
  // Two ranges of the photo: its start, then the tables up to its end.
  expect(jpeg.parts.map((part) => Array.isArray(part))).toEqual([true, true]);
});

test('an Adobe segment stays, other application segments and comments between scans go', async () => {
  const photo = makeJpeg({ width: 16, height: 16 });
  // The end marker is the last two bytes; the comment and the second scan go in before it.
  const end = photo.length - 2;
  // The length 14 counts itself and the 12 bytes of body. This is already the form the reader
  // rebuilds, so the segment comes back unchanged.
  const adobe = [0xff, 0xee, 0x00, 0x0e, ...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, 1];
  const comment = [0xff, 0xfe, 0x00, 0x04, 0x41, 0x42];
  // The header's length of 8 covers everything up to the last byte; that final 0x00 is the scan's
  // picture data.
  const secondScan = [0xff, 0xda, 0x00, 0x08, 1, 1, 0x00, 0, 63, 0, 0x00];
  const withSegments = new Uint8Array([
    ...photo.subarray(0, 2),
    ...adobe,
    ...photo.subarray(2, end),
    ...comment,
    ...secondScan,
    0xff,
    0xd9,
  ]);
  const jpeg = await read(withSegments);
  expect(jpeg.adobe).toBe(true);
  expect(joined(withSegments, jpeg)).toEqual(
    new Uint8Array([
      ...photo.subarray(0, 2),
      ...adobe,
      ...photo.subarray(2, end),
      ...secondScan,
      0xff,
      0xd9,
    ]),
  );
});

describe('only what a reader needs is kept', () => {
  const photo = makeJpeg({ width: 16, height: 16 });
  // A segment's length is big-endian and counts its own two bytes but not the marker: a body of 2
  // bytes gives 00 04.
  const seg = (marker: number, body: readonly number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  /** The photo with these bytes right after its start. */
  const withAtStart = (extra: readonly number[]) =>
    new Uint8Array([...photo.subarray(0, 2), ...extra, ...photo.subarray(2)]);
  const secret = [...Buffer.from('ST042 Mira Castellan')];

  // Each segment is stepped over by its length. Even FF 00 counts as a segment here, since it
  // means a stuffed byte only inside picture data.
  test.each([
    ['a JFIF segment', seg(0xe0, [...Buffer.from('JFIF\0'), 1, 2, 0, 0, 1, 0, 1, 0, 0])],
    ['an ICC profile', seg(0xe2, [...Buffer.from('ICC_PROFILE\0'), 1, 1, ...secret])],
    ['an APP15 segment', seg(0xef, secret)],
    ['a comment', seg(0xfe, secret)],
    ['a reserved marker 0x02', seg(0x02, secret)],
    ['a reserved marker 0xBF', seg(0xbf, secret)],
    ['the extension marker 0xC8', seg(0xc8, secret)],
    ['an extension marker 0xF1', seg(0xf1, secret)],
    ['a bogus FF 00 segment', seg(0x00, secret)],
    ['a number-of-lines segment', seg(0xdc, [0, 16])],
    ['an arithmetic-coding table', seg(0xcc, [0x10, 0x11])],
    [
      'a non-EXIF APP1 segment',
      seg(0xe1, [...Buffer.from('http://ns.adobe.com/xap/1.0/\0'), ...secret]),
    ],
  ])('%s is left out', async (_case, extra) => {
    const bytes = withAtStart(extra);
    const jpeg = await read(bytes);
    expect(joined(bytes, jpeg)).toEqual(photo);
    expect(jpeg.adobe).toBe(false);
  });

  test('an Adobe segment is rebuilt with its colour transform alone', async () => {
    // Version 101, the flag 0x80 and the trailing text must all go; of the varying fields only the
    // transform, 2, is carried over.
    const adobe = seg(0xee, [...Buffer.from('Adobe'), 0, 101, 0x80, 0, 0, 0, 2, ...secret]);
    const bytes = withAtStart(adobe);
    const jpeg = await read(bytes);
    expect(jpeg.adobe).toBe(true);
    expect(joined(bytes, jpeg)).toEqual(
      withAtStart(seg(0xee, [...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, 2])),
    );
  });

  // These fail in turn on length (7 bytes of body, 12 needed), on the transform (7, where 2 is the
  // highest known) and on the name.
  test.each([
    ['a short Adobe segment', seg(0xee, [...Buffer.from('Adobe'), 0, 100])],
    ['an unknown transform', seg(0xee, [...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, 7])],
    ['another APP14 segment', seg(0xee, [...Buffer.from('Other'), 0, 100, 0, 0, 0, 0, 1])],
  ])('%s is left out and no transform is claimed', async (_case, extra) => {
    const bytes = withAtStart(extra);
    const jpeg = await read(bytes);
    expect(jpeg.adobe).toBe(false);
    expect(joined(bytes, jpeg)).toEqual(photo);
  });
});

describe('a photo that is not whole cannot be read', () => {
  const photo = makeJpeg({ width: 64, height: 48 });
  const scanStart = at(photo, [0xff, 0xda]);
  // The comment case gets past the picture data, which may end at any marker, and fails later for
  // want of an end marker. The last case lacks both scan and end; the missing scan is reported
  // because it is checked first.
  test.each([
    ['no end marker', photo.subarray(0, photo.length - 2), /cut short/],
    ['picture data that ends early', photo.subarray(0, scanStart + 20), /cut short/],
    [
      'a comment where the end should be',
      new Uint8Array([...photo.subarray(0, photo.length - 2), 0xff, 0xfe, 0, 3, 0x41]),
      /no end marker/,
    ],
    ['a scan header and nothing after it', photo.subarray(0, scanStart), /no picture data/],
  ])('%s', async (_case, bytes, why) => {
    await expect(read(bytes)).rejects.toThrow(why);
  });
});

describe('a photo is read a window at a time', () => {
  /** The photo as a source that notes each range read. */
  function noted(bytes: Uint8Array) {
    const reads: [number, number][] = [];
    const source = {
      size: bytes.length,
      read: async (start: number, end: number) => {
        reads.push([start, end]);
        return bytes.subarray(start, end);
      },
    };
    return { source, reads };
  }

  // Long picture data, with a stuffed 0xff 0x00 every 200 bytes: wherever the windows fall,
  // some stuffed byte straddles the end of one; the shift moves every one of them.
  test.each([0, 1, 2, 199])(
    'picture data of 3 MB, shifted by %i, is kept whole up to its end',
    async (shift) => {
      const photo = makeJpeg({ width: 300, height: 200, filler: 3_000_000 + shift });
      const { source, reads } = noted(photo);
      // The default window is 256 × 1024 = 262,144 bytes, well under a quarter of this photo,
      // about 750,000.
      const jpeg = await readJpeg(source);
      expect(joined(photo, jpeg)).toEqual(photo);
      expect(jpeg.parts).toEqual([[0, photo.length]]);
      // Never the whole photo at once.
      expect(Math.max(...reads.map(([start, end]) => end - start))).toBeLessThan(photo.length / 4);
    },
  );

  test('wherever a window ends, what is kept is the same', async () => {
    const photo = makeJpeg({ width: 64, height: 48, orientation: 6, filler: 700 });
    const scan = at(photo, [0xff, 0xda]);
    // Restart markers and fill bytes in the picture data, which do not end it.
    photo.set([0xff, 0xd3], scan + 40);
    // The first 0xff is fill, so the search moves on by one byte and then sees FF D5 as a restart
    // marker.
    photo.set([0xff, 0xff, 0xd5], scan + 90);
    const whole = await read(photo);
    // A window of 1 still works because the search asks for at least two bytes at a time. The
    // window is put in the compared pair so that a failure names it.
    for (let window = 1; window <= 64; window++)
      expect([window, await readJpeg(bytesSource(photo), window)]).toEqual([window, whole]);
  });
});

describe('the size of a JPEG', () => {
  const photo = makeJpeg({ width: 640, height: 480 });
  // Changing the byte after this 0xff changes the frame's coding. Cutting 6 bytes in leaves the
  // segment's length pointing past the end, an error jpegSize turns into undefined.
  const frame = at(photo, [0xff, 0xc0]);
  test.each([
    ['a baseline JPEG', photo, { width: 640, height: 480 }],
    [
      'a lossless JPEG, which the PDF refuses',
      photo.map((byte, i) => (i === frame + 1 ? 0xc3 : byte)),
      { width: 640, height: 480 },
    ],
    ['a JPEG cut short in its frame header', photo.subarray(0, frame + 6), undefined],
    ['bytes that are no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), undefined],
    ['an empty file', new Uint8Array(), undefined],
  ])('of %s', async (_case, bytes, size) => {
    expect(await jpegSize(bytesSource(bytes))).toEqual(size);
  });
});
