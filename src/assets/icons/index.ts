import createIconSet from './createIconSet';
import { IoniconsGlyphs } from './IoniconsGlyphs';
import { MaterialCommunityIconsGlyphs } from './MaterialCommunityIconsGlyphs';

// The two icon families cut down to the glyphs the app uses (scripts/subset-icons.ts): a few KiB
// of font and glyph map instead of whole families. Own font names, so a whole family loaded by a
// library never stands in for these.
export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'orvanta-material-community',
  require('./fonts/MaterialCommunityIcons.ttf'),
);

export const Ionicons = createIconSet(
  IoniconsGlyphs,
  'orvanta-ionicons',
  require('./fonts/Ionicons.ttf'),
);
