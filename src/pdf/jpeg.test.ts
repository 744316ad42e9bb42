/*
 * Checks readJpeg on photos that makeJpeg builds in memory, with single bytes changed or segments
 * spliced in where a case needs it. The first tests cover the orientation: the eight values in
 * both byte orders, and the fallback to 1 for absent, out-of-range or damaged data. The last two
 * join the returned parts and compare them with the bytes that should be left.
 */
import { makeJpeg, type ByteOrder } from '../../test/fixtures/photos';
import { readJpeg } from './jpeg';

const joined = (parts: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
const at = (bytes: Uint8Array, marker: readonly number[]) =>
  Buffer.from(bytes).indexOf(Buffer.from(marker));

/** The photo with its orientation value (in either byte order) set to `value`. */
function withOrientationValue(value: number, order: ByteOrder) {
  // Starting from 6 matters: a reader that missed the changed value would answer 6 and not the
  // expected 1.
  const photo = makeJpeg({ width: 40, height: 30, orientation: 6, byteOrder: order });
  const tag = order === 'MM' ? [0x01, 0x12, 0x00, 0x03] : [0x12, 0x01, 0x03, 0x00];
  const entry = at(photo, tag);
  // The value follows the tag (2 bytes), type (2) and count (4), hence the offset of 8. 0x0106 in
  // MM order becomes 01 06, so a reader that took just the low byte would wrongly find 6.
  photo.set(order === 'MM' ? [value >> 8, value & 0xff] : [value & 0xff, value >> 8], entry + 8);
  return photo;
}

test.each(
  ([1, 2, 3, 4, 5, 6, 7, 8] as const).flatMap((orientation) =>
    (['MM', 'II'] as const).map((order) => [orientation, order] as const),
  ),
)('orientation %i is read from an EXIF block in byte order %s', (orientation, byteOrder) => {
  expect(readJpeg(makeJpeg({ width: 40, height: 30, orientation, byteOrder })).orientation).toBe(
    orientation,
  );
});

test.each([
  ['no EXIF block', makeJpeg({ width: 40, height: 30 })],
  ['a value of 0', withOrientationValue(0, 'MM')],
  ['a value of 9', withOrientationValue(9, 'II')],
  ['a value above 255', withOrientationValue(0x0106, 'MM')],
])('a photo with %s counts as upright', (_case, photo) => {
  expect(readJpeg(photo).orientation).toBe(1);
});

test('a damaged EXIF block counts as upright and the photo is still read', () => {
  const photo = makeJpeg({ width: 40, height: 30, orientation: 6 });
  // The first directory said to lie far beyond the block.
  photo.set([0x7f, 0xff, 0xff, 0xff], at(photo, [0x4d, 0x4d, 0x00, 0x2a]) + 4);
  expect(readJpeg(photo)).toMatchObject({ orientation: 1, width: 40, height: 30 });
});

test('what is left is the photo without its metadata and the preview after its end', () => {
  const plain = makeJpeg({ width: 300, height: 200, filler: 1000 });
  const tagged = makeJpeg({
    width: 300,
    height: 200,
    filler: 1000,
    orientation: 8,
    gps: { latitude: 48.8584, longitude: 2.2945 },
  });
  const jpeg = readJpeg(tagged);
  expect(jpeg).toMatchObject({ width: 300, height: 200, components: 3, orientation: 8 });
  expect(joined(jpeg.parts)).toEqual(plain);
  // Two views into the photo: its start, then the tables up to its end.
  expect(jpeg.parts.map((part) => part.buffer === tagged.buffer)).toEqual([true, true]);
});

test('an Adobe segment stays, other application segments and comments between scans go', () => {
  const photo = makeJpeg({ width: 16, height: 16 });
  const end = photo.length - 2;
  // The length 0x000e is 14: its own two bytes, five for the name and seven after it.
  const adobe = [0xff, 0xee, 0x00, 0x0e, ...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, 1];
  const comment = [0xff, 0xfe, 0x00, 0x04, 0x41, 0x42];
  // A length of 8 covers the header up to the last 0; the final 0x00 is the scan's picture data.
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
  const jpeg = readJpeg(withSegments);
  expect(jpeg.adobe).toBe(true);
  expect(joined(jpeg.parts)).toEqual(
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
