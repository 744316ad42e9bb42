// Runs every benchmark in turn, each in a process of its own, and goes on past one whose goal
// is not met, so that one run prints every figure; fails at the end if any did.
// The browser benchmarks need the web build that `npm run bench` makes first.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const BENCHES = [
  'decode.bench.ts',
  'answerpdf.bench.ts',
  'upload.bench.ts',
  'pdfopen.bench.ts',
  'home.bench.ts',
  'lists.bench.ts',
  'signin.bench.ts',
  'exports.bench.ts',
];
const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

const failed = BENCHES.filter((bench) => {
  console.log(`\n== ${bench}`);
  const { status } = spawnSync(TSX, [join(__dirname, bench)], { stdio: 'inherit' });
  return status !== 0;
});
if (failed.length > 0) {
  console.log(`\ngoals not met, or a benchmark broke: ${failed.join(', ')}`);
  process.exitCode = 1;
}
