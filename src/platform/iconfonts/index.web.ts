import type { IconFont, IconFonts } from './types';

// A font of the web build is an address in its assets. The browser fetches each when a glyph
// first needs it; until then (at most 3 s) the glyph stays blank rather than showing a box.
const FONT_FILES: Record<IconFont, string> = {
  MaterialIcons: require('../../../assets/fonts/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
};

export const iconFonts = {
  declare() {
    const rules = document.createElement('style');
    rules.textContent = Object.entries(FONT_FILES)
      .map(
        ([family, address]) =>
          `@font-face{font-family:"${family}";src:url("${address}") format("truetype");font-display:block}`,
      )
      .join('\n');
    document.head.appendChild(rules);
  },
} satisfies IconFonts;
