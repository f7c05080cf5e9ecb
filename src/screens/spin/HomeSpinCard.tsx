/*
 * Shows a card on which a press opens the Spin & Win popup, and draws nothing once a prize is
 * stored. It shares its state with the overlay through SpinStore: the card only sets the popup
 * open, and the overlay reads that and shows the panel. The small wheel on the badge is made of
 * plain round views, so the card needs no drawing library.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPIN_DOT_COLORS, SPIN_PROMO_TITLE, SpinStore, useSpinStore } from '@/promotions';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, ui } from '@/theme';

/**
 * Three dots and two gaps make a row of 3 × 9 + 2 × 3 = 33, so seven dots wrap as 3, 3 and 1, with
 * the last one centred. Change the size or the gap and the `dots` width follows.
 */
const DOT = 9;
// The dots sit closer than any step of the scale, so that seven read as one small wheel.
const DOT_GAP = 3;
/**
 * The 33-wide block of dots leaves 5.5 free on either side of the badge.
 */
const BADGE_SIZE = 44;
const BADGE_RADIUS = 12;
// The kicker sits close over the title.
const KICKER_GAP = 2;

/** The wheel's seven colours packed into a small square, row by row. */
function WheelDots() {
  // The index is the key, so two dots of the same colour would not clash.
  return (
    <View style={styles.dots}>
      {SPIN_DOT_COLORS.map((color, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** Invites the shopper to spin; gone while a won gift is saved. */
export function HomeSpinCard() {
  // Selecting a boolean instead of the prize keeps other changes in the store, such as the popup
  // opening, from redrawing the card.
  const hasPrize = useSpinStore((state) => state.prize !== null);
  if (hasPrize) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="HomeSpinCard"
      onPress={() => SpinStore.getState().openPopup()}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <WheelDots />
      </View>
      <View style={styles.texts}>
        <Text style={styles.kicker}>Spin & Win</Text>
        <Text style={styles.title} numberOfLines={2}>
          {SPIN_PROMO_TITLE}
        </Text>
      </View>
      <View style={styles.play}>
        <Text style={styles.playText}>Play</Text>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left between badge and button, so a long title wraps within its two
 * lines instead of pushing "Play" off the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.md,
    marginHorizontal: ui.spacing.page,
    marginTop: ui.spacing.lg,
    padding: ui.spacing.md,
    borderRadius: ui.radius.lg,
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
    ...ui.shadow.card,
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_RADIUS,
    backgroundColor: BRAND_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    width: 3 * DOT + 2 * DOT_GAP,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: DOT_GAP,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  texts: { flex: 1, gap: KICKER_GAP },
  kicker: {
    color: brandColors.goldText,
    fontSize: ui.fontSize.xxs,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 1.4,
    textTransform: 'uppercase',
  },
  title: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.sm,
    lineHeight: ui.textScaled(18),
    fontWeight: ui.fontWeight.bold,
  },
  play: {
    backgroundColor: BRAND_GOLD,
    borderRadius: ui.radius.pill,
    paddingHorizontal: ui.spacing.lg,
    paddingVertical: ui.spacing.sm,
  },
  playText: { color: BRAND_BLACK, fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.heavy },
});
