import { orientation as exifOrientation } from 'exifr/dist/mini.umd.js';
import {
  concatTransformationMatrix,
  copyStringIntoBuffer,
  drawObject,
  JpegEmbedder,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFStream,
  popGraphicsState,
  pushGraphicsState,
  type PDFContext,
  type PDFDict,
  type PDFRef,
} from 'pdf-lib/dist/pdf-lib.min.js';

import { MARGIN, PAGE_HEIGHT, PAGE_WIDTH, UnreadablePhotoError } from './answerPdf';

const AREA_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const AREA_HEIGHT = PAGE_HEIGHT - 2 * MARGIN;

type Point = readonly [number, number];

/**
 * Where the stored image's bottom-left, bottom-right and top-left corners go on the shown
 * box, for each EXIF orientation (1 is upright; 5 to 8 turn it by a quarter).
 */
const CORNERS: Record<
  number,
  readonly ['TL' | 'TR' | 'BL' | 'BR', 'TL' | 'TR' | 'BL' | 'BR', 'TL' | 'TR' | 'BL' | 'BR']
> = {
  1: ['BL', 'BR', 'TL'],
  2: ['BR', 'BL', 'TR'],
  3: ['TR', 'TL', 'BR'],
  4: ['TL', 'TR', 'BL'],
  5: ['TR', 'BR', 'TL'],
  6: ['TL', 'BL', 'TR'],
  7: ['BL', 'TL', 'BR'],
  8: ['BR', 'TR', 'BL'],
};

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;
const isPng = (bytes: Uint8Array) =>
  bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;

/** The orientation a JPEG records; 1 when it records none or one we cannot read. */
async function orientationOf(bytes: Uint8Array): Promise<number> {
  try {
    const value = await exifOrientation(bytes);
    return value !== undefined && value in CORNERS ? value : 1;
  } catch {
    return 1;
  }
}

/**
 * A JPEG kept as it came, written out in one block copy: the library's own streams copy
 * byte by byte, which for photos of megabytes is most of the time a document takes.
 */
class PhotoStream extends PDFStream {
  constructor(
    dict: PDFDict,
    private readonly contents: Uint8Array,
  ) {
    super(dict);
  }

  override getContents(): Uint8Array {
    return this.contents;
  }

  override getContentsSize(): number {
    return this.contents.length;
  }

  override getContentsString(): string {
    return `<${this.contents.length} bytes of JPEG>`;
  }

  override clone(context?: PDFContext): PhotoStream {
    return new PhotoStream(this.dict.clone(context), this.contents);
  }

  // The same bytes as the library's streams write; sizeInBytes counts them alike.
  override copyBytesInto(buffer: Uint8Array, offset: number): number {
    this.updateDict();
    let at = offset;
    at += this.dict.copyBytesInto(buffer, at);
    at += copyStringIntoBuffer('\nstream\n', buffer, at);
    buffer.set(this.contents, at);
    at += this.contents.length;
    at += copyStringIntoBuffer('\nendstream', buffer, at);
    return at - offset;
  }
}

interface Embedded {
  ref: PDFRef;
  width: number;
  height: number;
  /** The EXIF orientation to show it in. */
  turn: number;
}

async function embedJpeg(document: PDFDocument, bytes: Uint8Array): Promise<Embedded> {
  const jpeg = await JpegEmbedder.for(bytes);
  const ref = await jpeg.embedIntoContext(document.context);
  const stream = document.context.lookup(ref);
  if (!(stream instanceof PDFRawStream)) throw new Error('The JPEG was not embedded as a stream');
  document.context.assign(ref, new PhotoStream(stream.dict, stream.contents));
  return { ref, width: jpeg.width, height: jpeg.height, turn: await orientationOf(bytes) };
}

async function embed(document: PDFDocument, photo: Uint8Array): Promise<Embedded> {
  // pdf-lib reads a view as if it began its buffer.
  const bytes = photo.byteOffset === 0 ? photo : photo.slice();
  try {
    if (isJpeg(bytes)) return await embedJpeg(document, bytes);
    // The browser's file chooser may hand over a PNG; it records no orientation.
    if (isPng(bytes)) {
      const image = await document.embedPng(bytes);
      return { ref: image.ref, width: image.width, height: image.height, turn: 1 };
    }
  } catch (error) {
    throw new UnreadablePhotoError(`The photo cannot be read: ${String(error)}`);
  }
  throw new UnreadablePhotoError('The photo is neither a JPEG nor a PNG image');
}

/** Adds one page holding the photo at the largest size that fits the margins, at their top left. */
async function addPhotoPage(document: PDFDocument, bytes: Uint8Array): Promise<void> {
  const image = await embed(document, bytes);
  const corners = CORNERS[image.turn] ?? CORNERS[1]!;
  const quarterTurn = image.turn >= 5;
  const shownWidth = quarterTurn ? image.height : image.width;
  const shownHeight = quarterTurn ? image.width : image.height;
  const scale = Math.min(AREA_WIDTH / shownWidth, AREA_HEIGHT / shownHeight);
  const width = shownWidth * scale;
  const height = shownHeight * scale;
  const left = MARGIN;
  const top = PAGE_HEIGHT - MARGIN;
  const box: Record<'TL' | 'TR' | 'BL' | 'BR', Point> = {
    TL: [left, top],
    TR: [left + width, top],
    BL: [left, top - height],
    BR: [left + width, top - height],
  };
  const [origin, right, up] = corners.map((corner) => box[corner]) as [Point, Point, Point];

  const page = document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  // An image fills the unit square of the space it is drawn in; this matrix maps that square
  // onto the shown box, turned and mirrored as the photo's orientation asks.
  page.node.setXObject(PDFName.of('Photo'), image.ref);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(
      right[0] - origin[0],
      right[1] - origin[1],
      up[0] - origin[0],
      up[1] - origin[1],
      origin[0],
      origin[1],
    ),
    drawObject('Photo'),
    popGraphicsState(),
  );
}

/** The answer document, one page per photo in the order given (see createAnswerPdf). */
export async function writeAnswerPdf(photos: readonly Uint8Array[]): Promise<Uint8Array> {
  // No producer, creator or dates: the document holds the photos and nothing else.
  const document = await PDFDocument.create({ updateMetadata: false });
  for (const photo of photos) await addPhotoPage(document, photo);
  return document.save();
}
