/* Icons as drawn: each is a text of one glyph of the app's icon font. */
import { MaterialCommunityIcons } from '@/assets';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The text an icon of this name draws, to find it with the text queries. */
export function iconGlyph(name: IconName): string {
  const glyph = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
