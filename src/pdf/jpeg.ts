import { exifOrientation, isExif } from './exifOrientation';

/** A JPEG as a PDF embeds it: its size and colours, and its bytes without metadata. */
export interface Jpeg {
  width: number;
  height: number;
  /** 1 grey, 3 colour, 4 CMYK. */
  components: 1 | 3 | 4;
  /** An Adobe segment is kept: its colour transform tells how the colours were coded. */
  adobe: boolean;
  /** The EXIF orientation, 1 to 8, read before the EXIF block is dropped. */
  orientation: number;
  /** The JPEG to embed, as views into the photo's own bytes: nothing is copied. */
  parts: Uint8Array[];
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;
const APP14 = 0xee;
const COM = 0xfe;
/** Baseline, extended and progressive Huffman coding: what cameras write and readers show. */
const SHOWN_FRAMES = new Set([0xc0, 0xc1, 0xc2]);
/** Frames of the other codings (lossless, arithmetic, hierarchical), which readers refuse. */
const OTHER_FRAMES = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
// Above any phone camera's 200 megapixels; a header claiming more is damaged or hostile.
const MAX_PIXELS = 16384 * 16384;
const ADOBE = [0x41, 0x64, 0x6f, 0x62, 0x65]; // "Adobe"

const isApp = (marker: number) => marker >= 0xe0 && marker <= 0xef;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
const startsWith = (body: Uint8Array, prefix: readonly number[]) =>
  prefix.every((byte, i) => body[i] === byte);

/**
 * Where the picture data that follows a scan header ends: at the next marker, or at the end
 * of the file. Inside it 0xff is followed by 0 (a stuffed byte), a restart marker or another
 * 0xff (fill).
 */
function endOfScan(bytes: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) return bytes.length;
    const next = bytes[at + 1]!;
    if (next !== 0 && next !== 0xff && !isRestart(next)) return at;
    at += next === 0xff ? 1 : 2;
  }
}

/** The ranges of the photo to keep, joined where they touch. */
class Kept {
  readonly ranges: [number, number][] = [];

  add(start: number, end: number): void {
    const last = this.ranges[this.ranges.length - 1];
    if (last !== undefined && last[1] === start) last[1] = end;
    else if (end > start) this.ranges.push([start, end]);
  }
}

interface Frame {
  precision: number;
  height: number;
  width: number;
  components: number;
}

function readFrame(body: Uint8Array): Frame {
  if (body.length < 6) throw new Error('the frame header is cut short');
  const frame = {
    precision: body[0]!,
    height: (body[1]! << 8) | body[2]!,
    width: (body[3]! << 8) | body[4]!,
    components: body[5]!,
  };
  if (body.length < 6 + 3 * frame.components) throw new Error('the frame header is cut short');
  return frame;
}

function checked(frame: Frame | undefined): Frame & { components: 1 | 3 | 4 } {
  if (frame === undefined) throw new Error('the JPEG has no frame header');
  const { precision, width, height, components } = frame;
  if (precision !== 8) throw new Error(`${precision}-bit samples cannot be embedded`);
  if (width < 1 || height < 1 || width * height > MAX_PIXELS)
    throw new Error(`the JPEG claims an implausible size of ${width}×${height}`);
  if (components !== 1 && components !== 3 && components !== 4)
    throw new Error(`the JPEG has ${components} colour components`);
  return { ...frame, components };
}

/**
 * Reads a JPEG's frame header and orientation and leaves out what a reader does not need to
 * show it: EXIF (with any GPS position), XMP, ICC, JFIF, comments and the other application
 * segments, and anything after the picture's end (a camera may append more images there).
 * Throws when the bytes are not a JPEG that a PDF reader can show.
 */
export function readJpeg(bytes: Uint8Array): Jpeg {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new Error('the photo is not a JPEG');
  const kept = new Kept();
  kept.add(0, 2);
  let frame: Frame | undefined;
  let orientation: number | undefined;
  let adobe = false;
  let scanned = false;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`the JPEG is damaged at byte ${at}`);
    if (bytes[at + 1] === 0xff) {
      at += 1; // fill before a marker
      continue;
    }
    const marker = bytes[at + 1];
    if (marker === undefined) throw new Error('the JPEG is cut short');
    if (marker === EOI) {
      kept.add(at, at + 2);
      break;
    }
    if (isRestart(marker) || marker === 0x01) {
      kept.add(at, at + 2);
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) throw new Error('the JPEG is cut short');
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end < at + 4 || end > bytes.length) throw new Error('a JPEG segment is cut short');
    const body = bytes.subarray(at + 4, end);
    if (marker === APP1 && isExif(body)) orientation ??= exifOrientation(body);
    const isAdobe = marker === APP14 && startsWith(body, ADOBE);
    adobe ||= isAdobe;
    if (OTHER_FRAMES.has(marker)) throw new Error('the JPEG is coded in a way readers refuse');
    if (SHOWN_FRAMES.has(marker)) frame ??= readFrame(body);
    const dropped = marker === COM || (isApp(marker) && !isAdobe);
    if (!dropped) kept.add(at, end);
    at = end;
    if (marker === SOS) {
      scanned = true;
      at = endOfScan(bytes, end);
      kept.add(end, at);
    }
  }
  if (!scanned) throw new Error('the JPEG holds no picture data');
  return {
    ...checked(frame),
    adobe,
    orientation: orientation ?? 1,
    parts: kept.ranges.map(([start, end]) => bytes.subarray(start, end)),
  };
}
