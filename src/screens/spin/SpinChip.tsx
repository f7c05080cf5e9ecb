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
  compact: { padding: 4 },
  compactIcon: { width: 44, height: 44, borderRadius: 22 },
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
