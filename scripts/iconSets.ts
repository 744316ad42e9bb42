// The icon sets the screens draw from, and where their cut-down fonts and glyph maps live:
// what scripts/subsetIcons.ts writes and the release check looks for in the app.
import { join } from 'node:path';

/** The icons each set draws, by their names in @expo/vector-icons. */
export const USED_ICONS = {
  MaterialIcons: [
    'add',
    'arrow-back',
    'bar-chart',
    'check-box',
    'check-box-outline-blank',
    'close',
    'download',
    'download-done',
    'downloading',
    'error',
    'fast-forward',
    'fast-rewind',
    'file-upload',
    'info-outline',
    'lock',
    'logout',
    'note',
    'notifications',
    'pause',
    'person',
    'play-circle-filled',
    'refresh',
    'replay',
    'send',
    'settings',
    'video-label',
  ],
  MaterialCommunityIcons: ['file-pdf-box', 'home-outline'],
} as const;

export type IconSet = keyof typeof USED_ICONS;
export const ICON_SETS = Object.keys(USED_ICONS) as IconSet[];

const FONTS_DIR = join(__dirname, '..', 'assets/fonts');

export const fontPath = (set: IconSet) => join(FONTS_DIR, `${set}.ttf`);
export const glyphMapPath = (set: IconSet) => join(FONTS_DIR, `${set}.json`);
