// Exports of the app into temporary folders, and the sizes of their files, for the benchmarks.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/** Every file below the folder, by its path inside it. */
export function filesBelow(dir: string): Map<string, number> {
  const files = new Map<string, number>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, entry);
    const stat = statSync(path);
    if (stat.isFile()) files.set(relative(dir, path), stat.size);
  }
  return files;
}

export const sum = (sizes: Iterable<number>) => [...sizes].reduce((total, size) => total + size, 0);

/**
 * Exports the platform into a new temporary folder, as `npm run build:android` does, from a
 * clear cache. (Hermes keeps its debug information in the bytecode when no source map is asked
 * for; the bare app's figures were taken that way too.)
 */
export function exportPlatform(platform: 'android' | 'web'): string {
  const out = mkdtempSync(join(tmpdir(), `export-bench-${platform}-`));
  const result = spawnSync(
    EXPO,
    ['export', '--platform', platform, '--output-dir', out, '--clear'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed:\n${result.stdout}${result.stderr}`);
  }
  return out;
}

/** The export's script files of the platform whose names end so, by name. */
export function jsFiles(out: string, platform: string, ending: string): Map<string, number> {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const all = filesBelow(dir);
  return new Map([...all].filter(([name]) => name.endsWith(ending)));
}
