// The answer PDF from 10 photos of about 2 MB each: time per page, the peak memory of a build
// as a multiple of the photos' bytes, and the Android bundle the writer is part of. Goals: at
// most 10 ms a page; at most 1.5× written into a file piece by piece (the phone), at most 3×
// joined in memory (the browser); the bundle at most 1.6× the bare app's.
//
// Memory is measured in a fresh process of its own: the growth of the resident set's
// high-water mark over its size just before the photos are made. The photos themselves, the
// document and, joined, its bytes all count.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resourceUsage } from 'node:process';

import { createAnswerPdf, type PdfPieces } from '../src/pdf/answerPdf';
import { makeJpeg, photoFile } from '../test/fixtures/photos';
import { sum } from './exportFiles';
import { median } from './median';

const PHOTOS = 10;
const PHOTO_BYTES = 2 * 1024 * 1024;
const WARM_UP_RUNS = 5;
const RUNS = 15;
const GOAL_MS_PER_PAGE = 10;
const GOAL_MEMORY = { file: 1.5, joined: 3 };
/** The Android bundle with pdf-lib and exifr (SDK 56), before the app wrote its PDFs itself. */
const BUNDLE_WITH_PDF_LIB = 3_733_221;

const MEMORY_RUN = 'ANSWER_PDF_BENCH_MEMORY';
type Way = keyof typeof GOAL_MEMORY;

/** Photos as a camera at quality 50 makes them: portrait, with the orientation recorded. */
function photos(): Uint8Array[] {
  return Array.from({ length: PHOTOS }, (_, i) =>
    makeJpeg({
      width: 3000 + i,
      height: 4000,
      orientation: i % 2 === 0 ? 1 : 6,
      filler: PHOTO_BYTES,
    }),
  );
}

/** The pieces in one block, as the browser holds the document. */
function joined(pieces: PdfPieces<Uint8Array>): Uint8Array {
  const bytes = new Uint8Array(sum(pieces.map((piece) => piece.length)));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** The pieces written one after another into a file, as the phone writes the document. */
function written(pieces: PdfPieces<Uint8Array>, path: string): number {
  const file = openSync(path, 'w');
  try {
    for (const piece of pieces) writeSync(file, piece);
  } finally {
    closeSync(file);
  }
  return sum(pieces.map((piece) => piece.length));
}

/** In the child: one build from scratch; prints the peak growth and the photos' bytes. */
async function measureMemory(way: Way): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'answerpdf-bench-'));
  try {
    const store = (pieces: PdfPieces<Uint8Array>) =>
      way === 'file' ? written(pieces, join(folder, 'answer.pdf')) : joined(pieces).length;
    // Code compiled before the baseline, with photos too small to matter.
    for (let i = 0; i < WARM_UP_RUNS; i++) {
      store(
        await createAnswerPdf([photoFile(makeJpeg({ width: 30, height: 40, orientation: 6 }))]),
      );
    }
    const before = process.memoryUsage().rss;
    const input = photos();
    const pdfBytes = store(await createAnswerPdf(input.map(photoFile)));
    const inputBytes = sum(input.map((photo) => photo.length));
    if (pdfBytes < inputBytes) throw new Error('the document lacks some of the photos');
    const growth = resourceUsage().maxRSS * 1024 - before;
    console.log(JSON.stringify({ growth, inputBytes, pdfBytes }));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function memoryInChild(way: Way): { growth: number; inputBytes: number; pdfBytes: number } {
  const out = execFileSync(process.execPath, [...process.execArgv, process.argv[1] ?? ''], {
    env: { ...process.env, [MEMORY_RUN]: way },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '') as {
    growth: number;
    inputBytes: number;
    pdfBytes: number;
  };
}

async function main(): Promise<void> {
  const file = memoryInChild('file');
  const inMemory = memoryInChild('joined');

  const input = photos();
  const times: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const start = performance.now();
    joined(await createAnswerPdf(input.map(photoFile)));
    const ms = performance.now() - start;
    if (i >= WARM_UP_RUNS) times.push(ms);
  }

  const msPerPage = median(times) / PHOTOS;
  const memory = {
    file: file.growth / file.inputBytes,
    joined: inMemory.growth / inMemory.inputBytes,
  };
  console.log(
    `answer PDF: ${PHOTOS} photos, ${(file.inputBytes / 1e6).toFixed(1)} MB, document ${(file.pdfBytes / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `time per page: ${msPerPage.toFixed(2)} ms, built and joined (median of ${RUNS}; goal ≤ ${GOAL_MS_PER_PAGE} ms)`,
  );
  console.log(
    `peak memory, written into a file piece by piece: ${memory.file.toFixed(2)}× the photos' bytes (goal ≤ ${GOAL_MEMORY.file}×)`,
  );
  console.log(
    `peak memory, joined in memory: ${memory.joined.toFixed(2)}× the photos' bytes (goal ≤ ${GOAL_MEMORY.joined}×)`,
  );
  // The bundle as it is now, against the bare app's of the same run, is the exports bench's.
  console.log(
    `Android Hermes bundle with pdf-lib and exifr, before this writer: ${BUNDLE_WITH_PDF_LIB.toLocaleString('en-US')} B (see the exports bench for today's)`,
  );
  if (
    msPerPage > GOAL_MS_PER_PAGE ||
    memory.file > GOAL_MEMORY.file ||
    memory.joined > GOAL_MEMORY.joined
  )
    process.exitCode = 1;
}

const way = process.env.ANSWER_PDF_BENCH_MEMORY;
void (way === 'file' || way === 'joined' ? measureMemory(way) : main());
