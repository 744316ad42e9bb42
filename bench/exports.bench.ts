// The sizes of the Android and web exports, each into a temporary folder, against a bare Expo
// SDK 56 app with the same navigation libraries exported the same way on this machine. Goals:
// the Android bundle and the web JS at most 1.6 times the bare app's, the Android assets at
// most 1 MB beyond the app's own images. A goal not met is printed as such; the run goes on, so
// that the benchmarks after it still print their figures.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportPlatform, filesBelow, jsFiles, ROOT, sum } from './exportPlatform';

/** The bare app's figures. */
const BARE = { androidBundle: 1_994_459, androidAssets: 10_395, webJs: 722_189 };
const BUNDLE_GOAL = 1.6;
const ASSETS_GOAL_BEYOND_IMAGES = 1_000_000;

const digest = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const ratio = (n: number, bare: number) => `${(n / bare).toFixed(2)}×`;

/** The export's assets, and the part of them that is the app's own images (same bytes). */
function assetSizes(out: string): { total: number; ownImages: number } {
  const imagesDir = join(ROOT, 'assets', 'images');
  const own = new Set(
    [...filesBelow(imagesDir).keys()].map((name) => digest(join(imagesDir, name))),
  );
  const assetsDir = join(out, 'assets');
  const assets = filesBelow(assetsDir);
  let ownImages = 0;
  for (const [name, size] of assets) if (own.has(digest(join(assetsDir, name)))) ownImages += size;
  return { total: sum(assets.values()), ownImages };
}

const goal = (met: boolean) => (met ? 'met' : 'NOT MET');

function android(): void {
  const out = exportPlatform('android');
  try {
    const bundle = sum(jsFiles(out, 'android', '.hbc').values());
    const { total, ownImages } = assetSizes(out);
    const beyond = total - ownImages;
    console.log('Android export (Hermes bytecode)');
    console.log(
      `  bundle: ${bytes(bundle)}, ${ratio(bundle, BARE.androidBundle)} the bare app's ${bytes(BARE.androidBundle)} (goal ≤ ${BUNDLE_GOAL}×: ${goal(bundle <= BUNDLE_GOAL * BARE.androidBundle)})`,
    );
    console.log(
      `  assets: ${bytes(total)}, ${ratio(total, BARE.androidAssets)} the bare app's ${bytes(BARE.androidAssets)}; the app's own images ${bytes(ownImages)}, the rest ${bytes(beyond)} (goal ≤ ${bytes(ASSETS_GOAL_BEYOND_IMAGES)}: ${goal(beyond <= ASSETS_GOAL_BEYOND_IMAGES)})`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function web(): void {
  const out = exportPlatform('web');
  try {
    const chunks = jsFiles(out, 'web', '.js');
    // The sign-in screen runs on what the page's own script tags load; the rest are the chunks
    // that screens load when they first need them.
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const atStart = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
      (match) => match[1] ?? '',
    );
    const signIn = sum(atStart.map((name) => chunks.get(name) ?? 0));
    const all = sum(chunks.values());
    const { total, ownImages } = assetSizes(out);
    console.log('web export');
    console.log(
      `  JS the sign-in screen loads: ${bytes(signIn)} in ${atStart.length} file(s), ${ratio(signIn, BARE.webJs)} the bare app's ${bytes(BARE.webJs)} (goal ≤ ${BUNDLE_GOAL}×: ${goal(signIn <= BUNDLE_GOAL * BARE.webJs)})`,
    );
    console.log(
      `  JS of all chunks: ${bytes(all)} in ${chunks.size} files, ${ratio(all, BARE.webJs)}`,
    );
    for (const [name, size] of [...chunks].sort((a, b) => b[1] - a[1])) {
      const when = atStart.includes(name) ? 'at start' : 'when a screen first needs it';
      console.log(`    ${name}: ${bytes(size)} (${when})`);
    }
    console.log(`  assets: ${bytes(total)}, of which the app's own images ${bytes(ownImages)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  android();
  web();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
