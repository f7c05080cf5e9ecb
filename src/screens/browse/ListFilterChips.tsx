/*
 * Draws the filter part of a chip row: one chip that opens the filters and a removable chip for
 * each filter in force. It holds no state; presses go to the parent, whose changed filters come
 * back as a new `chips` array. The result is a fragment, so the chips become direct children of
 * the row around them and take their spacing from it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, glass, ui } from '@/theme';

import type { FilterChip, FilterChipKey } from './listFilterParams';

/**
 * The chips appear in the order given. Their keys must be unique, as they serve as React keys and
 * in the test ids.
 */
export interface ListFilterChipsProps {
  chips: readonly FilterChip[];
  onOpen: () => void;
  /**
   * Gets just the key; working out the remaining filters is up to the parent.
   */
  onRemove: (key: FilterChipKey) => void;
}

/**
 * The "Filters" chip that opens the filters, then one chip per chosen filter, each removed by a
 * press. Drawn at the front of the sort chips' row.
 */
export function ListFilterChips({ chips, onOpen, onRemove }: ListFilterChipsProps) {
  // With two filters the chip reads "Filters · 2" and is announced as "Filters, 2 chosen"; with
  // none, both are plain "Filters".
  const count = chips.length;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count ? `Filters, ${count} chosen` : 'Filters'}
        accessibilityState={{ selected: count > 0 }}
        hitSlop={{ top: 6, bottom: 6 }}
        onPress={onOpen}
        testID="ListFilters.open"
        style={({ pressed }) => [styles.chip, styles.open, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="tune-variant" size={16} color={BRAND_BLACK} />
        <Text style={styles.openLabel}>{count ? `Filters · ${count}` : 'Filters'}</Text>
      </Pressable>
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          accessibilityRole="button"
          accessibilityLabel={`Remove filter ${chip.label}`}
          accessibilityState={{ selected: true }}
          hitSlop={{ top: 6, bottom: 6 }}
          onPress={() => onRemove(chip.key)}
          testID={`ListFilters.${chip.key}`}
          style={({ pressed }) => [styles.chip, styles.chosen, pressed && styles.pressed]}
        >
          <Text style={styles.chosenLabel} numberOfLines={1}>
            {chip.label}
          </Text>
          <MaterialCommunityIcons name="close" size={14} color={BRAND_BLACK} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * A chosen chip stops at 220 units wide, and its label shrinks and is cut to one line, so a long
 * name can't push the close icon out.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.xs,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.sm,
    borderRadius: ui.radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  open: { backgroundColor: glass.panelStrong, borderColor: BRAND_BLACK },
  chosen: { backgroundColor: glass.washAccent, borderColor: BRAND_GOLD, maxWidth: 220 },
  pressed: { opacity: 0.7 },
  openLabel: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  chosenLabel: {
    flexShrink: 1,
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.bold,
    color: BRAND_BLACK,
  },
});
