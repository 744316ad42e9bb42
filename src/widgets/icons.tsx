import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import communityGlyphs from '../../assets/fonts/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons.json';
import { iconFonts } from '../platform/iconfonts';
import type { IconFont } from '../platform/iconfonts/types';

interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Given, the icon is an image by this name; else screen readers pass over it. */
  accessibilityLabel?: string;
}

iconFonts.declare();

/**
 * An icon as one glyph of a font (scripts/subsetIcons.ts writes the fonts and their glyph
 * maps); a name outside the map does not type-check. The glyph is of the font's private
 * range: nothing a screen reader can speak.
 */
function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, font: IconFont) {
  // The font's part of the style is fixed: the browser gets it as a class, not inline.
  const { glyph } = StyleSheet.create({
    glyph: { fontFamily: font, fontWeight: 'normal', fontStyle: 'normal' },
  });
  return memo(function Icon({
    name,
    size = 12,
    color,
    style,
    accessibilityLabel,
  }: IconProps<keyof Glyphs & string>) {
    const spoken = accessibilityLabel !== undefined;
    return (
      <Text
        aria-hidden={!spoken}
        accessibilityRole={spoken ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        selectable={false}
        style={[glyph, { fontSize: size, color }, style]}
      >
        {String.fromCodePoint(glyphs[name] as number)}
      </Text>
    );
  });
}

export const MaterialIcons = iconSet(materialGlyphs, 'MaterialIcons');
export const MaterialCommunityIcons = iconSet(communityGlyphs, 'MaterialCommunityIcons');
