import type { IconFont, IconFonts } from './types';

// Each font of the web build is a data: address inside the script (metro.transformer.js), so
// nothing is fetched. Until the browser has decoded a font, its glyphs stay blank rather than
// showing a box.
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
