/*
 * Draws a floating pill that reports presses and shows whether a spin is open to the shopper. The
 * caller decides when it appears and how high it sits; the chip itself fixes only its distance
 * from the right edge.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, spinColors, ui } from '@/theme';

export interface SpinChipProps {
  /**
   * Changes the second line's text and colour only: a locked chip can still be pressed.
   */
  eligible: boolean;
  /** Distance from the bottom edge. */
  bottom: number;
  /**
   * Called in both states, so the handler must cope with a cart that is not eligible yet.
   */
  onPress: () => void;
}

/** The floating "Spin & Win" button at the bottom right. */
export function SpinChip({ eligible, bottom, onPress }: SpinChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="SpinChip"
      style={({ pressed }) => [styles.chip, { bottom }, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <MaterialCommunityIcons name="ferris-wheel" size={20} color={BRAND_BLACK} />
      </View>
      <View>
        <Text style={styles.title}>Spin & Win</Text>
        <Text style={[styles.state, !eligible && styles.locked]}>
          {eligible ? 'Play' : 'Locked'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The chip is placed absolutely, so it takes no room in its parent's layout. The icon's radius of
 * 16 is half its side of 32, which makes it a circle.
 */
const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    right: ui.spacing.page,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 6,
    paddingRight: 14,
    paddingVertical: 6,
    borderRadius: ui.radius.pill,
    backgroundColor: BRAND_BLACK,
    borderWidth: 1,
    borderColor: BRAND_GOLD,
    ...ui.shadow.card,
  },
  pressed: { opacity: 0.85 },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_GOLD,
  },
  title: { color: spinColors.ivory, fontSize: ui.fontSize.xsPlus, fontWeight: ui.fontWeight.heavy },
  state: { color: BRAND_GOLD, fontSize: ui.fontSize.xxsPlus, fontWeight: ui.fontWeight.bold },
  locked: { color: spinColors.lockedText },
});
