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
/** Baseline, extended and progressive Huffman coding: what cameras write and readers show. */
const SHOWN_FRAMES = new Set([0xc0, 0xc1, 0xc2]);
/** Frames of the other codings (lossless, arithmetic, hierarchical), which readers refuse. */
const OTHER_FRAMES = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** The tables a picture is decoded with: Huffman tables, quantisation tables, restart interval. */
const TABLES = new Set([0xc4, 0xdb, 0xdd]);
// Above any phone camera's 200 megapixels; a header claiming more is damaged or hostile.
const MAX_PIXELS = 16384 * 16384;
const ADOBE = [0x41, 0x64, 0x6f, 0x62, 0x65]; // "Adobe"

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
const startsWith = (body: Uint8Array, prefix: readonly number[]) =>
  prefix.every((byte, i) => body[i] === byte);

/**
 * The Adobe segment rebuilt with its colour transform alone (0 none, 1 YCbCr, 2 YCCK), which
 * tells a reader how the colours were coded; null when the segment is no Adobe one or names
 * no known transform. Whatever else the camera wrote there stays behind.
 */
function adobeSegment(body: Uint8Array): Uint8Array | null {
  const transform = body[11];
  if (!startsWith(body, ADOBE) || body.length < 12 || transform === undefined || transform > 2) {
    return null;
  }
  // Version 100, no flags, the transform.
  return new Uint8Array([0xff, APP14, 0, 14, ...ADOBE, 0, 100, 0, 0, 0, 0, transform]);
}

/**
 * Where the picture data that follows a scan header ends: at the next marker. Inside it 0xff
 * is followed by 0 (a stuffed byte), a restart marker or another 0xff (fill). Data that runs
 * to the end of the file has lost its end.
 */
function endOfScan(bytes: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) throw new Error('the picture data is cut short');
    const next = bytes[at + 1]!;
    if (next !== 0 && next !== 0xff && !isRestart(next)) return at;
    at += next === 0xff ? 1 : 2;
  }
}

/** What is kept of the photo: views into its bytes, joined where they touch, and new parts. */
class Kept {
  private readonly parts: (Uint8Array | [number, number])[] = [];

  constructor(private readonly bytes: Uint8Array) {}

  add(start: number, end: number): void {
    const last = this.parts[this.parts.length - 1];
    if (Array.isArray(last) && last[1] === start) last[1] = end;
    else if (end > start) this.parts.push([start, end]);
  }

  insert(part: Uint8Array): void {
    this.parts.push(part);
  }

  views(): Uint8Array[] {
    return this.parts.map((part) =>
      Array.isArray(part) ? this.bytes.subarray(part[0], part[1]) : part,
    );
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
 * Reads a JPEG's frame header and orientation and keeps only what a reader needs to show it:
 * the frame header, the tables, the scans with their picture data, the restart markers, the
 * end, and the Adobe colour transform. Everything else stays behind: EXIF (with any GPS
 * position), XMP, ICC, JFIF, comments, the other application segments, segments of reserved
 * or unknown markers, and anything after the picture's end (a camera may append more images
 * there). Throws when the bytes are not a whole JPEG that a PDF reader can show.
 */
export function readJpeg(bytes: Uint8Array): Jpeg {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new Error('the photo is not a JPEG');
  const kept = new Kept(bytes);
  kept.add(0, 2);
  let frame: Frame | undefined;
  let orientation: number | undefined;
  let adobe = false;
  let scanned = false;
  let ended = false;
  let at = 2;
  while (at < bytes.length && !ended) {
    if (bytes[at] !== 0xff) throw new Error(`the JPEG is damaged at byte ${at}`);
    if (bytes[at + 1] === 0xff) {
      at += 1; // fill before a marker
      continue;
    }
    const marker = bytes[at + 1];
    if (marker === undefined) break;
    if (marker === EOI) {
      kept.add(at, at + 2);
      ended = true;
      continue;
    }
    if (isRestart(marker) || marker === 0x01) {
      // Markers without a length; a restart marker belongs to the picture data.
      if (isRestart(marker)) kept.add(at, at + 2);
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) throw new Error('the JPEG is cut short');
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end < at + 4 || end > bytes.length) throw new Error('a JPEG segment is cut short');
    const body = bytes.subarray(at + 4, end);
    if (OTHER_FRAMES.has(marker)) throw new Error('the JPEG is coded in a way readers refuse');
    if (SHOWN_FRAMES.has(marker)) {
      if (frame !== undefined) throw new Error('the JPEG has two frame headers');
      frame = readFrame(body);
      kept.add(at, end);
    } else if (TABLES.has(marker) || marker === SOS) {
      kept.add(at, end);
    } else if (marker === APP1 && isExif(body)) {
      orientation ??= exifOrientation(body);
    } else if (marker === APP14 && !adobe) {
      const rebuilt = adobeSegment(body);
      if (rebuilt !== null) kept.insert(rebuilt);
      adobe = rebuilt !== null;
    }
    at = end;
    if (marker === SOS) {
      if (frame === undefined) throw new Error('the JPEG has picture data before its frame header');
      scanned = true;
      at = endOfScan(bytes, end);
      kept.add(end, at);
    }
  }
  if (!scanned) throw new Error('the JPEG holds no picture data');
  if (!ended) throw new Error('the JPEG has no end marker');
  return {
    ...checked(frame),
    adobe,
    orientation: orientation ?? 1,
    parts: kept.views(),
  };
}
