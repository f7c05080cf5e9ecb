import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type Badge, type BadgeProduct, getOverlayBadges, getShippingBadges } from '@/catalog';
import { badgePalette, ui } from '@/theme';

export type ProductBadgesVariant = 'all' | 'overlay' | 'shipping';

export interface BadgeColors {
  background: string;
  text: string;
}

const DARK: BadgeColors = badgePalette.dark;

/** Colours by badge kind; a kind not listed takes the dark pair. */
export const BADGE_COLORS: Readonly<Record<string, BadgeColors>> = {
  sale: DARK,
  soldout: badgePalette.soldout,
  local: badgePalette.local,
  express: badgePalette.express,
  europe: DARK,
  'shipped-abroad': DARK,
  'abroad-delivery': badgePalette.abroadDelivery,
};

export const badgeColors = (kind: string): BadgeColors =>
  Object.prototype.hasOwnProperty.call(BADGE_COLORS, kind) ? BADGE_COLORS[kind] : DARK;

export interface ProductBadgesProps {
  product: Partial<BadgeProduct>;
  /** Availability of the chosen variant, when a screen knows it. */
  variantAvailable?: boolean;
  compact?: boolean;
  inline?: boolean;
  variant?: ProductBadgesVariant;
  overlayOffset?: { top?: number; left?: number };
}

function badgesFor(
  product: Partial<BadgeProduct>,
  variant: ProductBadgesVariant,
  variantAvailable: boolean | undefined,
): Badge[] {
  const overlay = () => getOverlayBadges(product, { variantAvailable });
  if (variant === 'overlay') return overlay();
  if (variant === 'shipping') return getShippingBadges(product);
  return [...overlay(), ...getShippingBadges(product)];
}

/**
 * The badge strip of a product. Over a picture it sits at the top-left and keeps clear of the
 * heart button at the top-right; it never takes touches, so presses reach the card beneath.
 */
export function ProductBadges({
  product,
  variantAvailable,
  compact = false,
  inline = false,
  variant = 'all',
  overlayOffset,
}: ProductBadgesProps) {
  const badges = badgesFor(product, variant, variantAvailable);
  if (badges.length === 0) return null;

  const inFlow = inline || variant === 'shipping';
  const edge = compact ? 6 : 8;
  const placement: ViewStyle = inFlow
    ? styles.inline
    : {
        ...styles.overlay,
        top: overlayOffset ? (overlayOffset.top ?? 8) : edge,
        left: overlayOffset ? (overlayOffset.left ?? 8) : edge,
        right: compact ? 28 : 36,
      };

  return (
    <View style={[styles.strip, compact && styles.stripCompact, placement]} testID="ProductBadges">
      {badges.map((badge) => {
        const colors = badgeColors(badge.kind);
        return (
          <View
            key={badge.key}
            testID={`ProductBadge.${badge.key}`}
            style={[
              styles.badge,
              compact && styles.badgeCompact,
              badge.kind === 'sale' ? styles.pill : styles.tab,
              { backgroundColor: colors.background },
            ]}
          >
            <Text
              numberOfLines={2}
              style={[styles.label, compact && styles.labelCompact, { color: colors.text }]}
            >
              {badge.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const ROUND = 999;
// Below the type scale on purpose: the compact badges sit on the small recommendation cards.
const COMPACT_LABEL_SIZE = 8.5;
// The compact badges' insets and gap, fitted to that label size.
const COMPACT_GAP = 3;
const COMPACT_INSET = { x: ui.spacing.xsPlus, y: 2.5 };
const BADGE_INSET_X = 9;

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: ui.spacing.xs,
    pointerEvents: 'none',
  },
  stripCompact: { gap: COMPACT_GAP },
  inline: { alignSelf: 'stretch' },
  overlay: { position: 'absolute', zIndex: 2 },
  badge: { maxWidth: '100%', paddingHorizontal: BADGE_INSET_X, paddingVertical: ui.spacing.xs },
  badgeCompact: { paddingHorizontal: COMPACT_INSET.x, paddingVertical: COMPACT_INSET.y },
  pill: { borderRadius: ROUND },
  // Square against the edge it starts from, rounded where it ends.
  tab: {
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    borderTopRightRadius: ROUND,
    borderBottomRightRadius: ROUND,
  },
  label: {
    fontSize: ui.fontSize.xxs,
    lineHeight: ui.textScaled(14),
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  labelCompact: {
    fontSize: ui.textScaled(COMPACT_LABEL_SIZE),
    lineHeight: ui.textScaled(11),
    letterSpacing: 0.3,
  },
});
