import { Ionicons, MaterialCommunityIcons } from '@/assets';

import { SOCIAL_LINKS } from './socialLinkItems';

// The links name their icons as plain text, out of the type check's sight.
describe('SOCIAL_LINKS', () => {
  it.each(SOCIAL_LINKS.map((link) => [link.id, link] as const))(
    '%s names a glyph its icon set holds',
    (_id, link) => {
      const glyphs =
        link.iconSet === 'ionicons' ? Ionicons.glyphMap : MaterialCommunityIcons.glyphMap;
      expect(Object.keys(glyphs)).toContain(link.icon);
    },
  );
});
