// The answer PDF from 10 photos of about 2 MB each: time per page, and the peak memory of a
// build as a multiple of the photos' bytes. Goals: at most 10 ms a page, at most 3×.
//
// Memory is measured in a fresh process of its own: the growth of the resident set's
// high-water mark over its size just before the photos are made. The photos themselves, the
// document and its serialised bytes all count.
import { execFileSync } from 'node:child_process';
import { resourceUsage } from 'node:process';

import { createAnswerPdf } from '../src/pdf/answerPdf';
import { makeJpeg } from '../test/fixtures/photos';
import { median } from './median';

const PHOTOS = 10;
const PHOTO_BYTES = 2 * 1024 * 1024;
const WARM_UP_RUNS = 5;
const RUNS = 15;
const GOAL_MS_PER_PAGE = 10;
const GOAL_MEMORY = 3;

const MEMORY_RUN = 'ANSWER_PDF_BENCH_MEMORY';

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

/** In the child: one build from scratch; prints the peak growth and the photos' bytes. */
async function measureMemory(): Promise<void> {
  // Code compiled before the baseline, with photos too small to matter.
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    await createAnswerPdf([makeJpeg({ width: 30, height: 40, orientation: 6 })]);
  }
  const before = process.memoryUsage().rss;
  const input = photos();
  const pdf = await createAnswerPdf(input);
  const inputBytes = input.reduce((sum, photo) => sum + photo.length, 0);
  if (pdf.length < inputBytes) throw new Error('the document lacks some of the photos');
  const growth = resourceUsage().maxRSS * 1024 - before;
  console.log(JSON.stringify({ growth, inputBytes, pdfBytes: pdf.length }));
}

function memoryInChild(): { growth: number; inputBytes: number; pdfBytes: number } {
  const out = execFileSync(process.execPath, [...process.execArgv, process.argv[1] ?? ''], {
    env: { ...process.env, [MEMORY_RUN]: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '') as {
    growth: number;
    inputBytes: number;
    pdfBytes: number;
  };
}

async function main(): Promise<void> {
  const { growth, inputBytes, pdfBytes } = memoryInChild();

  const input = photos();
  const times: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const start = performance.now();
    await createAnswerPdf(input);
    const ms = performance.now() - start;
    if (i >= WARM_UP_RUNS) times.push(ms);
  }

  const msPerPage = median(times) / PHOTOS;
  const memory = growth / inputBytes;
  console.log(
    `answer PDF: ${PHOTOS} photos, ${(inputBytes / 1e6).toFixed(1)} MB, document ${(pdfBytes / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `time per page: ${msPerPage.toFixed(2)} ms (median of ${RUNS}; goal ≤ ${GOAL_MS_PER_PAGE} ms)`,
  );
  console.log(`peak memory:   ${memory.toFixed(2)}× the photos' bytes (goal ≤ ${GOAL_MEMORY}×)`);
  if (msPerPage > GOAL_MS_PER_PAGE || memory > GOAL_MEMORY) process.exitCode = 1;
}

void (process.env[MEMORY_RUN] === '1' ? measureMemory() : main());
