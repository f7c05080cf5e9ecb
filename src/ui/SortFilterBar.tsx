/*
 * Draws a list's sort choices as chips and passes the pressed one back to the owner. The bar keeps
 * no selection state: it compares the owner's selectedKey with each option's key to pick the look.
 * A press hands the whole option to onSelect, and the highlight moves only once the owner passes a
 * new selectedKey.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { SortKey } from '@/catalog';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, ui } from '@/theme';

export interface SortOption {
  /**
   * Must be unique within the options: it is the React key, the value matched for selection and
   * the end of the chip's testID.
   */
  key: string;
  label: string;
  /**
   * The bar doesn't read this or reverse; both travel with the option to onSelect.
   */
  sortKey: SortKey;
  reverse?: boolean;
}

export interface SortFilterBarProps {
  options: readonly SortOption[];
  /**
   * A key that matches no option leaves every sort chip idle.
   */
  selectedKey: string;
  onSelect: (option: SortOption) => void;
  /** Chips drawn before the sort chips in the same row (a list's filters). */
  leading?: ReactNode;
}

/** A sideways row of sort chips; a press reports its option even when it is already chosen. */
export function SortFilterBar({ options, selectedKey, onSelect, leading }: SortFilterBarProps) {
  // With "handled", a tap on a chip while the keyboard is open reaches the chip instead of only
  // closing the keyboard.
  return (
    <ScrollView
      testID="SortFilterBar"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {leading}
      {options.map((option) => {
        const selected = option.key === selectedKey;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            // The pill is 33 units high; the touch area reaches 44.
            hitSlop={{ top: 6, bottom: 6 }}
            onPress={() => onSelect(option)}
            testID={`SortFilterBar.${option.key}`}
            style={({ pressed }) => [
              styles.chip,
              selected ? styles.chipSelected : styles.chipIdle,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Both looks share the chip's border width and padding and change only colours, so selecting a
 * chip doesn't shift its neighbours.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: ui.spacing.page, gap: ui.spacing.sm },
  chip: {
    paddingHorizontal: ui.spacing.lg,
    paddingVertical: ui.spacing.sm,
    borderRadius: ui.radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipSelected: { backgroundColor: BRAND_GOLD, borderColor: BRAND_GOLD },
  chipIdle: { backgroundColor: glass.panelStrong, borderColor: glass.borderLight },
  pressed: { opacity: 0.7 },
  label: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.bold },
  labelSelected: { color: BRAND_BLACK },
  labelIdle: { color: brandColors.mutedText },
});
