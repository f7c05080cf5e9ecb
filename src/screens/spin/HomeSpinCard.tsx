import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPIN_DOT_COLORS, SPIN_PROMO_TITLE, SpinStore, useSpinStore } from '@/promotions';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, ui } from '@/theme';

const DOT = 9;

/** The wheel's seven colours packed into a small square, row by row. */
function WheelDots() {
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
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: BRAND_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    width: 3 * DOT + 2 * 3,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 3,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  texts: { flex: 1, gap: 2 },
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
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  playText: { color: BRAND_BLACK, fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.heavy },
});
