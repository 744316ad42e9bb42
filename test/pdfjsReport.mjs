// Reads the PDF on stdin with pdf.js, as a reader would, and prints what it found as JSON: the
// document's properties and, for each page, its size, its text, every image drawn with the
// matrix it was drawn with and, with --draw, where the drawn page is not white. Run by
// test/pdfjs.ts in a Node process of its own: pdf.js is an ES module that Jest cannot load.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const DRAW_SCALE = 0.25;

/** [a b c d e f] after [a b c d e f]: the product PDF's drawing matrices compose by. */
const compose = ([a, b, c, d, e, f], [A, B, C, D, E, F]) => [
  a * A + b * C,
  a * B + b * D,
  c * A + d * C,
  c * B + d * D,
  e * A + f * C + E,
  e * B + f * D + F,
];

/** Every image the page paints, with the whole matrix in force when it does. */
function imagesOf({ fnArray, argsArray }) {
  const images = [];
  const saved = [];
  let matrix = [1, 0, 0, 1, 0, 0];
  fnArray.forEach((op, i) => {
    const args = argsArray[i];
    if (op === OPS.save) saved.push(matrix);
    else if (op === OPS.restore) matrix = saved.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (op === OPS.transform) matrix = compose(args, matrix);
    else if (op === OPS.paintImageXObject) images.push({ width: args[1], height: args[2], matrix });
    else if (op === OPS.paintInlineImageXObject || op === OPS.paintImageMaskXObject)
      images.push({ width: args[0].width, height: args[0].height, matrix });
  });
  return images;
}

/** The box, in points from the page's bottom left, of the pixels that are not white. */
async function drawnBox(page) {
  const viewport = page.getViewport({ scale: DRAW_SCALE });
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  await page.render({ canvasContext: context, canvas, viewport }).promise;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  let box = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (data[at] > 250 && data[at + 1] > 250 && data[at + 2] > 250) continue;
      box ??= { left: x, right: x, top: y, bottom: y, colour: [...data.subarray(at, at + 3)] };
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  if (box === null) return null;
  const points = (pixels) => pixels / DRAW_SCALE;
  return {
    left: points(box.left),
    right: points(box.right),
    top: points(height - box.top),
    bottom: points(height - box.bottom),
    colour: box.colour,
  };
}

async function main() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  const draw = process.argv.includes('--draw');
  const task = getDocument({ data: new Uint8Array(Buffer.concat(chunks)) });
  const document = await task.promise;
  const { info, metadata } = await document.getMetadata();
  const pages = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const [left, bottom, right, top] = page.view;
    const text = (await page.getTextContent()).items.map((item) => item.str ?? '').join('');
    pages.push({
      width: right - left,
      height: top - bottom,
      text,
      images: imagesOf(await page.getOperatorList()),
      drawn: draw ? await drawnBox(page) : undefined,
    });
  }
  await task.destroy();
  process.stdout.write(JSON.stringify({ info, metadata: metadata?.getAll() ?? null, pages }));
}

main().catch((error) => {
  process.stderr.write(String(error?.stack ?? error));
  process.exit(1);
});
