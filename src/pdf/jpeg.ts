import { exifOrientation, isExif } from './exifOrientation';

/** A file's bytes, read a range at a time: a photo need not be read into memory whole. */
export interface ByteSource {
  readonly size: number;
  read(start: number, end: number): Promise<Uint8Array>;
}

/** Bytes already in memory, as a source. */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: async (start, end) => bytes.subarray(start, end) };
}

/** A range of the photo's own bytes, from start up to end. */
type ByteRange = readonly [start: number, end: number];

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
  /**
   * The JPEG to embed, in order: ranges of the photo's own bytes, which are never copied,
   * and the few bytes written anew (the rebuilt Adobe segment).
   */
  parts: (ByteRange | Uint8Array)[];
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

// A header's segments come from one read; the picture data is searched a window at a time.
const WINDOW = 256 * 1024;

/** The source, read a window at a time. */
class Reader {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly source: ByteSource,
    private readonly window: number,
  ) {}

  get size(): number {
    return this.source.size;
  }

  /** The bytes from `at` on, as many as were read: at least `least` of them where the file has them. */
  async from(at: number, least: number): Promise<Uint8Array> {
    const end = Math.min(at + least, this.size);
    if (at < this.start || end > this.start + this.bytes.length) {
      this.bytes = await this.source.read(at, Math.min(this.size, Math.max(end, at + this.window)));
      this.start = at;
    }
    return this.bytes.subarray(at - this.start);
  }

  /** Exactly the bytes from start up to end, or fewer where the file ends. */
  async range(start: number, end: number): Promise<Uint8Array> {
    return (await this.from(start, end - start)).subarray(0, end - start);
  }
}

/**
 * Where the picture data that follows a scan header ends: at the next marker. Inside it 0xff
 * is followed by 0 (a stuffed byte), a restart marker or another 0xff (fill). Data that runs
 * to the end of the file has lost its end.
 */
async function endOfScan(reader: Reader, from: number): Promise<number> {
  let at = from;
  for (;;) {
    const window = await reader.from(at, 2);
    if (window.length < 2) throw new Error('the picture data is cut short');
    let i = 0;
    for (;;) {
      i = window.indexOf(0xff, i);
      if (i < 0 || i + 1 >= window.length) break;
      const next = window[i + 1]!;
      if (next !== 0 && next !== 0xff && !isRestart(next)) return at + i;
      i += next === 0xff ? 1 : 2;
    }
    // On to the next window; a 0xff at this one's end is looked at again with what follows.
    at += i < 0 ? window.length : i;
  }
}

/** What is kept of the photo: ranges of its bytes, joined where they touch, and new parts. */
class Kept {
  readonly parts: (ByteRange | Uint8Array)[] = [];

  add(start: number, end: number): void {
    const last = this.parts[this.parts.length - 1];
    if (Array.isArray(last) && last[1] === start)
      this.parts[this.parts.length - 1] = [last[0], end];
    else if (end > start) this.parts.push([start, end]);
  }

  insert(part: Uint8Array): void {
    this.parts.push(part);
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

interface Walked {
  frame?: Frame;
  orientation?: number;
  adobe: boolean;
  scanned: boolean;
  ended: boolean;
  kept: Kept;
}

/**
 * Walks the JPEG's segments from its start, keeping what a reader needs to show it; with
 * `toFrame`, only as far as the frame header, whatever its coding.
 */
async function walk(source: ByteSource, toFrame: boolean, window: number): Promise<Walked> {
  const reader = new Reader(source, window);
  const start = await reader.range(0, 2);
  if (start[0] !== 0xff || start[1] !== SOI) throw new Error('the photo is not a JPEG');
  const walked: Walked = { adobe: false, scanned: false, ended: false, kept: new Kept() };
  const { kept } = walked;
  kept.add(0, 2);
  let at = 2;
  while (at < reader.size && !walked.ended) {
    const head = await reader.range(at, at + 4);
    if (head[0] !== 0xff) throw new Error(`the JPEG is damaged at byte ${at}`);
    if (head[1] === 0xff) {
      at += 1; // fill before a marker
      continue;
    }
    const marker = head[1];
    if (marker === undefined) break;
    if (marker === EOI) {
      kept.add(at, at + 2);
      walked.ended = true;
      continue;
    }
    if (isRestart(marker) || marker === 0x01) {
      // Markers without a length; a restart marker belongs to the picture data.
      if (isRestart(marker)) kept.add(at, at + 2);
      at += 2;
      continue;
    }
    if (head.length < 4) throw new Error('the JPEG is cut short');
    const end = at + 2 + ((head[2]! << 8) | head[3]!);
    if (end < at + 4 || end > reader.size) throw new Error('a JPEG segment is cut short');
    const body = () => reader.range(at + 4, end);
    if (toFrame && (SHOWN_FRAMES.has(marker) || OTHER_FRAMES.has(marker))) {
      walked.frame = readFrame(await body());
      return walked;
    }
    if (OTHER_FRAMES.has(marker)) throw new Error('the JPEG is coded in a way readers refuse');
    if (SHOWN_FRAMES.has(marker)) {
      if (walked.frame !== undefined) throw new Error('the JPEG has two frame headers');
      walked.frame = readFrame(await body());
      kept.add(at, end);
    } else if (TABLES.has(marker) || marker === SOS) {
      kept.add(at, end);
    } else if (marker === APP1 && walked.orientation === undefined) {
      const exif = await body();
      if (isExif(exif)) walked.orientation = exifOrientation(exif);
    } else if (marker === APP14 && !walked.adobe) {
      const rebuilt = adobeSegment(await body());
      if (rebuilt !== null) kept.insert(rebuilt);
      walked.adobe = rebuilt !== null;
    }
    at = end;
    if (marker === SOS) {
      if (walked.frame === undefined)
        throw new Error('the JPEG has picture data before its frame header');
      walked.scanned = true;
      at = await endOfScan(reader, end);
      kept.add(end, at);
    }
  }
  return walked;
}

/**
 * Reads a JPEG's frame header and orientation and keeps only what a reader needs to show it:
 * the frame header, the tables, the scans with their picture data, the restart markers, the
 * end, and the Adobe colour transform. Everything else stays behind: EXIF (with any GPS
 * position), XMP, ICC, JFIF, comments, the other application segments, segments of reserved
 * or unknown markers, and anything after the picture's end (a camera may append more images
 * there). The whole picture data is searched for its end, `window` bytes at a time. Throws
 * when the bytes are not a whole JPEG that a PDF reader can show.
 */
export async function readJpeg(source: ByteSource, window = WINDOW): Promise<Jpeg> {
  const { frame, orientation, adobe, scanned, ended, kept } = await walk(source, false, window);
  if (!scanned) throw new Error('the JPEG holds no picture data');
  if (!ended) throw new Error('the JPEG has no end marker');
  return { ...checked(frame), adobe, orientation: orientation ?? 1, parts: kept.parts };
}

/** Width and height in pixels, from the JPEG's frame header; none if it has none. */
export async function jpegSize(
  source: ByteSource,
): Promise<{ width: number; height: number } | undefined> {
  try {
    const { frame } = await walk(source, true, WINDOW);
    return frame === undefined ? undefined : { width: frame.width, height: frame.height };
  } catch {
    return undefined;
  }
}
