// Small PDFs made to take a reader's memory: a page tree of more pages than any document
// has, in a few kilobytes, and a page holding one huge image in a quarter of a megabyte.
import { createDeflate } from 'node:zlib';

/** A PDF of these objects, numbered from 1 (the first is the catalogue), with its table. */
function pdfOf(objects: readonly (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(length);
    const body = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`),
      typeof object === 'string' ? Buffer.from(object, 'latin1') : object,
      Buffer.from('\nendobj\n'),
    ]);
    parts.push(body);
    length += body.length;
  });
  const table = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(table, 'latin1'));
  return Buffer.concat(parts);
}

const stream = (dictionary: string, data: Buffer) =>
  Buffer.concat([
    Buffer.from(`<< ${dictionary} /Length ${data.length} >>\nstream\n`, 'latin1'),
    data,
    Buffer.from('\nendstream', 'latin1'),
  ]);

/** A page with a black bar across its top, so that a drawn page shows ink. */
const INK = Buffer.from('0 0 0 rg 50 700 495 60 re f');

/**
 * A document whose page tree really holds `fanOut ** depth` pages, in objects enough for one
 * path: each level has `fanOut` nodes, each of which has every node of the level below as its
 * kids, and the last level's kids are one page, `fanOut` times over.
 */
export function pageTreePdf(fanOut: number, depth: number): Buffer {
  // 1 catalogue, 2 the page, 3 its contents, then the levels from the top, the root first.
  const levelStart = (level: number) => 4 + (level === 0 ? 0 : 1 + (level - 1) * fanOut);
  const nodesOf = (level: number) => (level === 0 ? 1 : fanOut);
  const objects: string[] = [
    `<< /Type /Catalog /Pages ${levelStart(0)} 0 R >>`,
    `<< /Type /Page /Parent ${levelStart(depth - 1)} 0 R /MediaBox [0 0 595 842] /Contents 3 0 R >>`,
    '',
  ];
  for (let level = 0; level < depth; level++) {
    const kids =
      level === depth - 1
        ? Array.from({ length: fanOut }, () => '2 0 R')
        : Array.from({ length: fanOut }, (_, i) => `${levelStart(level + 1) + i} 0 R`);
    for (let node = 0; node < nodesOf(level); node++) {
      const parent = level === 0 ? '' : ` /Parent ${levelStart(level - 1)} 0 R`;
      objects.push(
        `<< /Type /Pages${parent} /Count ${fanOut ** (depth - level)} /Kids [${kids.join(' ')}] >>`,
      );
    }
  }
  const all: (string | Buffer)[] = [...objects];
  all[2] = stream('', INK);
  return pdfOf(all);
}

/** Grey pixels, all of one shade, deflated: `side` × `side` of them in a small file. */
async function deflatedGrey(side: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const chunks: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  const row = Buffer.alloc(side * 64, 0x80);
  for (let rows = 0; rows < side; rows += 64) {
    if (!deflate.write(row.subarray(0, side * Math.min(64, side - rows)))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return Buffer.concat(chunks);
}

/** A one-page document whose page is a grey image of `side` × `side` pixels. */
export async function hugeImagePdf(side: number): Promise<Buffer> {
  const pixels = await deflatedGrey(side);
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Count 1 /Kids [3 0 R] >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im 5 0 R >> >> /Contents 4 0 R >>',
    stream('', Buffer.from('q 495 0 0 700 50 70 cm /Im Do Q 0 0 0 rg 50 780 495 40 re f')),
    stream(
      `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`,
      pixels,
    ),
  ]);
}
