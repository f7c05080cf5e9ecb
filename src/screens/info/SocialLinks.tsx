/*
 * Draws the row of round profile buttons from the `SOCIAL_LINKS` list, in the order of that list.
 * Each entry supplies its label, address and icon, so a new profile needs an entry there and no
 * change here, provided its icon comes from one of the two sets that `SocialIcon` can draw.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Ionicons, MaterialCommunityIcons } from '@/assets';
import { openAddress } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, platformShadow, ui } from '@/theme';

import { SOCIAL_LINKS, type SocialLink } from './socialLinkItems';

function SocialIcon({ link }: { link: SocialLink }) {
  // The cast is needed because `icon` is a plain string while the component wants one of its glyph
  // names; it also means the compiler accepts a misspelt name.
  if (link.iconSet === 'ionicons') {
    return (
      <Ionicons name={link.icon as keyof typeof Ionicons.glyphMap} size={22} color={BRAND_BLACK} />
    );
  }
  // Whatever is not 'ionicons' ends up here, so a third icon set would need its own branch above.
  return (
    <MaterialCommunityIcons
      name={link.icon as keyof typeof MaterialCommunityIcons.glyphMap}
      size={22}
      color={BRAND_BLACK}
    />
  );
}

/** "Follow us" and one round button per profile of the shop. */
export function SocialLinks({ style }: { style?: StyleProp<ViewStyle> }) {
  // The buttons show nothing but an icon, so `accessibilityLabel` is what names them to a screen
  // reader. `link.id` serves as the key and must stay unique in the list.
  return (
    <View style={[styles.root, style]}>
      <Text style={styles.heading}>Follow us</Text>
      <View style={styles.row}>
        {SOCIAL_LINKS.map((link) => (
          <Pressable
            key={link.id}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => void openAddress(link.url)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <SocialIcon link={link} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Half of this is the corner radius, so 46 gives a radius of 23 and a full circle.
 */
const LINK_SIZE = 46;

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: ui.spacing.lg },
  heading: {
    fontSize: ui.fontSize.xs,
    fontWeight: ui.fontWeight.bold,
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    color: brandColors.mutedText,
    marginBottom: ui.spacing.md,
  },
  row: { flexDirection: 'row', gap: ui.spacing.md },
  button: {
    width: LINK_SIZE,
    height: LINK_SIZE,
    borderRadius: LINK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
    ...platformShadow({ opacity: 0.06, radius: 10, offsetY: 3, elevation: 2 }),
  },
  pressed: { backgroundColor: BRAND_GOLD },
});
