/**
 * @jest-environment node
 */
// The committed icon fonts and glyph maps are what scripts/subsetIcons.ts makes from the used
// names: run it again after changing USED_ICONS.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The app's Jest preset puts in a TextDecoder that knows UTF-8 only; the font tools'
// WebAssembly glue asks for UTF-16 when it loads, so Node's own goes back first.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
const { fullGlyphMap, glyphMapText, subsetIcons } =
  jest.requireActual<typeof import('./subsetIcons')>('./subsetIcons');
const { fontPath, glyphMapPath, ICON_SETS, USED_ICONS } =
  jest.requireActual<typeof import('./iconSets')>('./iconSets');

/** How many glyphs a TrueType font holds, from its maxp table. */
function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'maxp') {
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
    }
  }
  throw new Error('The font has no maxp table');
}

describe.each(ICON_SETS)('%s', (set) => {
  test('the committed glyph map and font are the ones the script makes', async () => {
    const made = await subsetIcons(set);
    expect(await readFile(glyphMapPath(set), 'utf8')).toBe(glyphMapText(made.glyphMap));
    expect((await readFile(fontPath(set))).equals(made.font)).toBe(true);
  });

  test('every name keeps the code point of the full set, with a glyph of its own', async () => {
    const committed: Record<string, number> = JSON.parse(await readFile(glyphMapPath(set), 'utf8'));
    const full = await fullGlyphMap(set);
    for (const [name, codePoint] of Object.entries(committed)) expect(full[name]).toBe(codePoint);
    // One glyph per code point, besides the font's "missing glyph".
    const codePoints = new Set(Object.values(committed));
    expect(glyphCount(await readFile(fontPath(set)))).toBe(codePoints.size + 1);
  });
});

test('every icon the font keeps is named somewhere in the screens or widgets', async () => {
  const files = await readdir(join(__dirname, '../src'), { recursive: true });
  const sources = await Promise.all(
    files
      .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
      .map((file) => readFile(join(__dirname, '../src', file), 'utf8')),
  );
  const code = sources.join('\n');
  const unused = ICON_SETS.flatMap((set) => USED_ICONS[set]).filter(
    (name) => !code.includes(`'${name}'`) && !code.includes(`"${name}"`),
  );
  expect(unused).toEqual([]);
});
