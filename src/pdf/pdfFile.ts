import type { Jpeg } from './jpeg';
import { PAGE_HEIGHT, PAGE_WIDTH, type Matrix } from './pageLayout';

/** A piece of a file as it is written, and its length: bytes, or a piece of a photo's file. */
export interface Sized<Piece> {
  piece: Uint8Array | Piece;
  length: number;
}

/** One page: a JPEG drawn with a matrix that maps its unit square onto the page. */
export interface ImagePage<Piece> {
  image: Omit<Jpeg, 'orientation' | 'parts'> & { parts: readonly Sized<Piece>[] };
  matrix: Matrix;
}

const COLOUR_SPACES = { 1: '/DeviceGray', 3: '/DeviceRGB', 4: '/DeviceCMYK' } as const;
const CATALOG = 1;
const PAGES = 2;
/** Each page is three objects: the page, its drawing and its image. */
const firstOf = (page: number) => 3 + 3 * page;

/** A number as PDF writes it: no exponent, at most six decimals, no trailing zeros. */
function pdfNumber(value: number): string {
  const fixed = value
    .toFixed(6)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** PDF's structure is ASCII; the one byte above 127 is in the binary comment of the header. */
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The file as it is written: pieces in order, each object's offset noted as it starts. */
class PdfPieces<Piece> {
  readonly pieces: (Uint8Array | Piece)[] = [];
  private length = 0;
  private readonly offsets: number[] = [];
  /**
   * The text since the last photo's piece: the structure between two photos goes as one
   * piece, as every piece costs the browser's Blob of the file an item of its own.
   */
  private pending = '';

  private push({ piece, length }: Sized<Piece>): void {
    this.flush();
    this.pieces.push(piece);
    this.length += length;
  }

  private flush(): void {
    if (this.pending === '') return;
    this.pieces.push(latin1(this.pending));
    this.pending = '';
  }

  /** Text of one byte a character, as all of PDF's structure is. */
  text(text: string): void {
    this.pending += text;
    this.length += text.length;
  }

  /**
   * A dictionary object, or a stream of this text or of these parts; objects go in order of
   * number, 1 first.
   */
  object(entries: string, stream?: string | readonly Sized<Piece>[]): void {
    this.offsets.push(this.length);
    const id = this.offsets.length;
    if (stream === undefined) {
      this.text(`${id} 0 obj\n<< ${entries} >>\nendobj\n`);
      return;
    }
    const length =
      typeof stream === 'string'
        ? stream.length
        : stream.reduce((sum, part) => sum + part.length, 0);
    const all = [entries, `/Length ${length}`].filter((entry) => entry !== '').join(' ');
    this.text(`${id} 0 obj\n<< ${all} >>\nstream\n`);
    if (typeof stream === 'string') this.text(stream);
    else for (const part of stream) this.push(part);
    this.text('\nendstream\nendobj\n');
  }

  /** The cross-reference table and the trailer: every entry is exactly 20 bytes. */
  end(): void {
    const start = this.length;
    const entries = this.offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n\r\n`);
    this.text(
      `xref\n0 ${this.offsets.length + 1}\n0000000000 65535 f\r\n${entries.join('')}` +
        `trailer\n<< /Size ${this.offsets.length + 1} /Root ${CATALOG} 0 R >>\n` +
        `startxref\n${start}\n%%EOF\n`,
    );
    this.flush();
  }
}

/**
 * A PDF of one page per image, as pieces to write one after another; the images' parts are
 * among them as they are, uncopied. No compression, no fonts, no document properties.
 */
export function imagePagesPdf<Piece>(pages: readonly ImagePage<Piece>[]): (Uint8Array | Piece)[] {
  const out = new PdfPieces<Piece>();
  out.text('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n');
  const kids = pages.map((_, i) => `${firstOf(i)} 0 R`).join(' ');
  out.object(`/Type /Catalog /Pages ${PAGES} 0 R`);
  out.object(`/Type /Pages /Kids [${kids}] /Count ${pages.length}`);
  const mediaBox = `[0 0 ${pdfNumber(PAGE_WIDTH)} ${pdfNumber(PAGE_HEIGHT)}]`;
  pages.forEach(({ image, matrix }, i) => {
    const first = firstOf(i);
    out.object(
      `/Type /Page /Parent ${PAGES} 0 R /MediaBox ${mediaBox} ` +
        `/Resources << /XObject << /Photo ${first + 2} 0 R >> >> /Contents ${first + 1} 0 R`,
    );
    out.object('', `q ${matrix.map(pdfNumber).join(' ')} cm /Photo Do Q\n`);
    // Adobe's own CMYK JPEGs store their inks inverted; readers expect the Decode to say so.
    const decode = image.components === 4 && image.adobe ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
    out.object(
      `/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} ` +
        `/ColorSpace ${COLOUR_SPACES[image.components]} /BitsPerComponent 8${decode} ` +
        '/Filter /DCTDecode',
      image.parts,
    );
  });
  out.end();
  return out.pieces;
}
