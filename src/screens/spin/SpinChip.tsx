import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, spinColors, ui } from '@/theme';

export interface SpinChipProps {
  eligible: boolean;
  /** Distance from the bottom or the top edge. */
  place: { top: number } | { bottom: number };
  /** Large text: the round icon alone, its words spoken only, so that it covers less. */
  compact?: boolean;
  onPress: () => void;
}

// The round icon fills the chip's height, less a thin dark rim; the words sit a little further in.
const RIM = 6;
const WORDS_END = 14;
const ICON_SIZE = 32;
const COMPACT_ICON_SIZE = 44;

/** The floating "Spin & Win" button at the bottom right. */
export function SpinChip({ eligible, place, compact = false, onPress }: SpinChipProps) {
  const state = eligible ? 'Play' : 'Locked';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={compact ? `Spin & Win, ${state}` : undefined}
      onPress={onPress}
      testID="SpinChip"
      style={({ pressed }) => [
        styles.chip,
        place,
        compact && styles.compact,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.icon, compact && styles.compactIcon]}>
        <MaterialCommunityIcons name="ferris-wheel" size={compact ? 28 : 20} color={BRAND_BLACK} />
      </View>
      {compact ? null : (
        <View>
          <Text style={styles.title}>Spin & Win</Text>
          <Text style={[styles.state, !eligible && styles.locked]}>{state}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    right: ui.spacing.page,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    paddingLeft: RIM,
    paddingRight: WORDS_END,
    paddingVertical: RIM,
    borderRadius: ui.radius.pill,
    backgroundColor: BRAND_BLACK,
    borderWidth: 1,
    borderColor: BRAND_GOLD,
    ...ui.shadow.card,
  },
  compact: { padding: ui.spacing.xs },
  compactIcon: {
    width: COMPACT_ICON_SIZE,
    height: COMPACT_ICON_SIZE,
    borderRadius: COMPACT_ICON_SIZE / 2,
  },
  pressed: { opacity: 0.85 },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_GOLD,
  },
  title: { color: spinColors.ivory, fontSize: ui.fontSize.xsPlus, fontWeight: ui.fontWeight.heavy },
  state: { color: BRAND_GOLD, fontSize: ui.fontSize.xxsPlus, fontWeight: ui.fontWeight.bold },
  locked: { color: spinColors.lockedText },
});
