/*
 * Draws each option as a label over wrapping chips and reports a press as the option's name with
 * the chip's value. It keeps no state: the highlight moves only when the parent passes a new
 * selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, glass, sharedStyles, ui } from '@/theme';

import type { OptionGroup, OptionSelection } from './productDetailsLogic';

export interface ProductDetailsOptionsProps {
  groups: OptionGroup[];
  /**
   * Looked up by the group's name, not its label; a name without an entry leaves its chips
   * unhighlighted.
   */
  selection: OptionSelection;
  /**
   * Receives the value exactly as the group lists it; only the text on the chip is trimmed.
   */
  onChoose: (name: string, value: string) => void;
}

/** One row of chips per option; the chip of the current value is highlighted. */
export function ProductDetailsOptions({ groups, selection, onChoose }: ProductDetailsOptionsProps) {
  return (
    <>
      {groups.map((group) => (
        <View key={group.name} style={styles.group}>
          <Text style={sharedStyles.sectionLabel}>{group.label}</Text>
          <View style={styles.chips}>
            {group.values.map((value) => {
              // An exact match, so "50ml " with a trailing space is not the same choice as "50ml".
              const chosen = selection[group.name] === value;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={value}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(group.name, value)}
                  style={[styles.chip, chosen && styles.chipChosen]}
                >
                  <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                    {value.trim()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The chosen styles come second in their style arrays, so their colours replace the base ones.
 */
const styles = StyleSheet.create({
  group: { marginTop: ui.spacing.md, gap: ui.spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ui.spacing.sm },
  chip: {
    paddingHorizontal: ui.spacing.lg,
    paddingVertical: ui.spacing.sm,
    borderRadius: ui.radius.pill,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
  },
  chipChosen: { backgroundColor: BRAND_BLACK, borderColor: BRAND_BLACK },
  chipText: { fontSize: ui.fontSize.md, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  chipTextChosen: { color: BRAND_GOLD },
});
