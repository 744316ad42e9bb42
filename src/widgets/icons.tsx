import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from '../../assets/fonts/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons.json';

// The two Material icon sets cut down to the glyphs the screens draw (scripts/subset-icons.ts
// writes the fonts and their glyph maps); a name outside them does not type-check.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'app-material-icons',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'app-material-community-icons',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);
