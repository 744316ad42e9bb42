// Cuts the two Material icon fonts down to the glyphs the screens draw, and writes each small
// font with its glyph map under assets/fonts/. After adding an icon name to USED_ICONS
// (scripts/iconSets.ts):
//   npx tsx scripts/subsetIcons.ts
// The full fonts weigh 1.6 MB and their glyph maps 270 KB of JavaScript; the app draws a few
// dozen glyphs. Each set keeps its own font: the two differ in their vertical metrics, so one
// merged font would have to move one set's outlines.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { fontPath, glyphMapPath, ICON_SETS, USED_ICONS, type IconSet } from './iconSets';

const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

export interface SubsetIcons {
  glyphMap: Record<string, number>;
  font: Buffer;
}

/** The full set's glyph map, as @expo/vector-icons draws it. */
export async function fullGlyphMap(set: IconSet): Promise<Record<string, number>> {
  return JSON.parse(await readFile(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
}

/** The set's used glyphs: their names with the same code points, and a font holding only them. */
export async function subsetIcons(set: IconSet): Promise<SubsetIcons> {
  const full = await fullGlyphMap(set);
  const glyphMap: Record<string, number> = {};
  for (const name of [...USED_ICONS[set]].sort()) {
    const codePoint = full[name];
    if (codePoint === undefined) throw new Error(`${set} has no icon named "${name}"`);
    glyphMap[name] = codePoint;
  }
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const original = await readFile(join(VENDOR, 'Fonts', `${set}.ttf`));
  // No layout closure: the full fonts' ligatures (a glyph drawn for a word) would pull in glyphs
  // the app never draws.
  const font = await subsetFont(original, text, { targetFormat: 'sfnt', noLayoutClosure: true });
  return { glyphMap, font };
}

/** The glyph map as the script writes it: one name a line, sorted. */
export const glyphMapText = (glyphMap: Record<string, number>) =>
  `${JSON.stringify(glyphMap, null, 2)}\n`;

async function main(): Promise<void> {
  for (const set of ICON_SETS) {
    const { glyphMap, font } = await subsetIcons(set);
    await writeFile(fontPath(set), font);
    await writeFile(glyphMapPath(set), glyphMapText(glyphMap));
    console.log(`${set}: ${Object.keys(glyphMap).length} glyphs, ${font.length} B`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
