import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
export const LAUNCHER_ICONS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_monochrome',
] as const;

/** The folder of a density's launcher icons as scripts/renderIcons.ts draws them. */
export const drawnFolder = (projectRoot: string, density: string) =>
  join(projectRoot, 'assets', 'images', 'launcher', `mipmap-${density}`);

/**
 * Puts the launcher icons drawn at each density's own size in place of those prebuild scales
 * from the 1024 px images (same names, so the manifest and the adaptive icon's XML stay).
 * Runs after prebuild's own icon step, which is registered later and so runs first.
 */
export const withLauncherIcons: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const folder = join(res, `mipmap-${density}`);
        mkdirSync(folder, { recursive: true });
        for (const name of LAUNCHER_ICONS) {
          // Android refuses two resources of one name: the scaled WebP goes.
          rmSync(join(folder, `${name}.webp`), { force: true });
          const drawn = join(drawnFolder(mod.modRequest.projectRoot, density), `${name}.png`);
          if (!existsSync(drawn))
            throw new Error(`${drawn} is missing: run scripts/renderIcons.ts`);
          copyFileSync(drawn, join(folder, `${name}.png`));
        }
      }
      return mod;
    },
  ]);

export default withLauncherIcons;
