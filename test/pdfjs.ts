// What pdf.js, a reader made for PDFs, finds in a document: run in a Node process of its own
// (test/pdfjsReport.mjs), since pdf.js is an ES module that Jest cannot load.
import { execFile } from 'node:child_process';
import { get } from 'node:http';
import { join } from 'node:path';

type Matrix = [number, number, number, number, number, number];

export interface PdfImage {
  /** The stored image's size in pixels. */
  width: number;
  height: number;
  /** The matrix in force when the image is painted: it maps the unit square onto the page. */
  matrix: Matrix;
}

/** A box in points from the page's bottom left. */
interface Box {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

export interface PdfPage {
  width: number;
  height: number;
  text: string;
  images: PdfImage[];
  /** Where the drawn page is not white, and the colour of its first such pixel (when drawn). */
  drawn?: (Box & { colour: [number, number, number] }) | null;
}

export interface PdfReport {
  /** The document information pdf.js reads: the format version and any properties. */
  info: Record<string, unknown>;
  /** The document's XMP metadata, if it has any. */
  metadata: Record<string, unknown> | null;
  pages: PdfPage[];
}

const SCRIPT = join(__dirname, 'pdfjsReport.mjs');

/** Reads the PDF with pdf.js; with `draw`, each page is drawn too. Fails when pdf.js cannot. */
export function readPdf(bytes: Uint8Array, { draw = false } = {}): Promise<PdfReport> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [SCRIPT, ...(draw ? ['--draw'] : [])],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`pdf.js cannot read the PDF: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as PdfReport);
      },
    );
    child.stdin?.end(bytes);
  });
}

/**
 * Reads the PDF the portal serves at this address; fails unless it answers 200. Node's own
 * client: under the Expo Jest preset undici's fetch stalls on a body of more than 64 KB.
 */
export function readPdfAt(url: string): Promise<PdfReport> {
  return new Promise((resolve, reject) => {
    get(url, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', reject);
      reply.on('end', () => {
        if (reply.statusCode === 200) resolve(readPdf(new Uint8Array(Buffer.concat(chunks))));
        else reject(new Error(`${url} answered ${reply.statusCode}`));
      });
    }).on('error', reject);
  });
}

/** The box an image's unit square is drawn onto, and where its stored top-left corner goes. */
export function placementOf({ matrix: [a, b, c, d, e, f] }: PdfImage) {
  const at = (u: number, v: number) => [a * u + c * v + e, b * u + d * v + f] as const;
  const corners = [at(0, 0), at(1, 0), at(0, 1), at(1, 1)];
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const box: Box = {
    left: Math.min(...xs),
    right: Math.max(...xs),
    bottom: Math.min(...ys),
    top: Math.max(...ys),
  };
  return { box, storedTopLeft: at(0, 1) };
}
