// The sizes of an export's files, for the benchmarks.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');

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

/** The export's script files of the platform whose names end so, by name. */
export function jsFiles(out: string, platform: string, ending: string): Map<string, number> {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const all = filesBelow(dir);
  return new Map([...all].filter(([name]) => name.endsWith(ending)));
}
