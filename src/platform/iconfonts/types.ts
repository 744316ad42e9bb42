/** The icon fonts under assets/fonts, each cut to the glyphs the screens draw. */
export type IconFont = 'MaterialIcons' | 'MaterialCommunityIcons';

export interface IconFonts {
  /** The font family that draws the font's glyphs, available by the time a screen draws. */
  family(font: IconFont): string;
}
