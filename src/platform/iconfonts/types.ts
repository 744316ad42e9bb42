/** The icon fonts under assets/fonts, each cut to the glyphs the screens draw. */
export type IconFont = 'MaterialIcons' | 'MaterialCommunityIcons';

export interface IconFonts {
  /** Makes each font drawable under its own name as the font family; once is enough. */
  declare(): void;
}
