// The sizes of the Android and web exports, each into a temporary folder, against a bare Expo
// app with the same navigation libraries (bench/bareApp.ts) exported the same way in this run:
// files as they lie in each export, uncompressed (the sign-in's bench measures what a browser
// receives). Goals: the Android bundle at most 1.6 times the bare app's, the JS the web
// sign-in loads at most 1.25 times, the Android assets at most 1 MB beyond the app's own
// images. A goal not met is printed as such.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withExports } from './bareApp';
import { filesBelow, jsFiles, ROOT, sum } from './exportFiles';

const BUNDLE_GOAL = 1.6;
const SIGN_IN_GOAL = 1.25;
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

/** The JS files the page's own script tags load: what runs before any `import()`. */
function atStart(out: string): string[] {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
    (match) => match[1] ?? '',
  );
}

async function android(): Promise<void> {
  await withExports('android', (out, bareOut) => {
    const bundle = sum(jsFiles(out, 'android', '.hbc').values());
    const bareBundle = sum(jsFiles(bareOut, 'android', '.hbc').values());
    const { total, ownImages } = assetSizes(out);
    const bareAssets = assetSizes(bareOut).total;
    const beyond = total - ownImages;
    console.log('Android export (Hermes bytecode)');
    console.log(
      `  bundle: ${bytes(bundle)}; the bare app ${bytes(bareBundle)}, ${ratio(bundle, bareBundle)} (goal ≤ ${BUNDLE_GOAL}×: ${goal(bundle <= BUNDLE_GOAL * bareBundle)})`,
    );
    console.log(
      `  assets: ${bytes(total)}; the bare app ${bytes(bareAssets)}; the app's own images ${bytes(ownImages)}, the rest ${bytes(beyond)} (goal ≤ ${bytes(ASSETS_GOAL_BEYOND_IMAGES)}: ${goal(beyond <= ASSETS_GOAL_BEYOND_IMAGES)})`,
    );
  });
}

async function web(): Promise<void> {
  await withExports('web', (out, bareOut) => {
    const chunks = jsFiles(out, 'web', '.js');
    const bareChunks = jsFiles(bareOut, 'web', '.js');
    // The sign-in screen runs on what the page's own script tags load; the rest are the chunks
    // that screens and exchanges load when they first need them.
    const first = atStart(out);
    const signIn = sum(first.map((name) => chunks.get(name) ?? 0));
    const bareSignIn = sum(atStart(bareOut).map((name) => bareChunks.get(name) ?? 0));
    const all = sum(chunks.values());
    const { total, ownImages } = assetSizes(out);
    console.log('web export');
    console.log(
      `  JS the sign-in screen loads: ${bytes(signIn)} in ${first.length} file(s); the bare app ${bytes(bareSignIn)}, ${ratio(signIn, bareSignIn)} (goal ≤ ${SIGN_IN_GOAL}×: ${goal(signIn <= SIGN_IN_GOAL * bareSignIn)})`,
    );
    console.log(
      `  JS of all chunks: ${bytes(all)} in ${chunks.size} files; the bare app ${bytes(sum(bareChunks.values()))} in ${bareChunks.size}`,
    );
    for (const [name, size] of [...chunks].sort((a, b) => b[1] - a[1])) {
      const when = first.includes(name) ? 'at start' : 'when first needed';
      console.log(`    ${name}: ${bytes(size)} (${when})`);
    }
    console.log(`  assets: ${bytes(total)}, of which the app's own images ${bytes(ownImages)}`);
  });
}

async function main(): Promise<void> {
  await android();
  await web();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
