/*
 * Draws the two lists that can stand under the search field: suggestions while typing, and recent
 * searches while the field is empty. Both build their rows from `HelperRow` inside the same panel
 * style, and both draw nothing when their list is empty. They hold no state: a press hands the
 * suggestion or the text back to the caller, which decides what to search or open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import type { SearchSuggestion } from '@/catalog/discovery';
import { BRAND_BLACK, brandColors, glass, ui } from '@/theme';
import { Button, type MaterialIconName } from '@/ui';

/** A row of the lists under the field: 44 units high at least, named by its words alone. */
function HelperRow(props: {
  icon: MaterialIconName;
  /**
   * Both the visible text and the accessible name. The visible text is cut to one line; the name
   * stays whole.
   */
  label: string;
  /**
   * Sits at the right end, because the label takes the free width. Without it nothing is drawn
   * there.
   */
  note?: string;
  onPress: () => void;
  /**
   * Rows of one kind share the same id, so a test that needs one row has to find it by its label.
   */
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={props.icon} size={18} color={brandColors.mutedText} />
      <Text style={styles.rowLabel} numberOfLines={1}>
        {props.label}
      </Text>
      {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
    </Pressable>
  );
}

export interface SearchSuggestionsProps {
  /**
   * Shown in the order given. No two may share both kind and handle, since the pair is the row's
   * key.
   */
  suggestions: readonly SearchSuggestion[];
  onPick: (suggestion: SearchSuggestion) => void;
}

/** Product titles and categories for what is being typed. */
export function SearchSuggestions({ suggestions, onPick }: SearchSuggestionsProps) {
  // Leaves out the whole panel, which would otherwise show as an empty bordered box.
  if (!suggestions.length) return null;
  // The key joins kind and handle because a product and a category may have the same handle:
  // “product:oud” and “category:oud” stay apart.
  return (
    <View style={styles.panel} testID="SearchSuggestions">
      {suggestions.map((suggestion) => (
        <HelperRow
          key={`${suggestion.kind}:${suggestion.handle}`}
          icon={suggestion.kind === 'category' ? 'shape-outline' : 'magnify'}
          label={suggestion.title}
          note={suggestion.kind === 'category' ? 'Category' : undefined}
          onPress={() => onPick(suggestion)}
          testID={`SearchSuggestions.${suggestion.kind}`}
        />
      ))}
    </View>
  );
}

export interface RecentSearchesProps {
  /**
   * Each text is also its row's key, so the list must not hold the same text twice.
   */
  searches: readonly string[];
  onPick: (text: string) => void;
  onClear: () => void;
}

/** The last searches made on this device, shown while the field is empty. */
export function RecentSearches({ searches, onPick, onClear }: RecentSearchesProps) {
  // The heading and its Clear button go too, so clearing the list makes the panel disappear.
  if (!searches.length) return null;
  return (
    <View style={styles.panel} testID="RecentSearches">
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.headingText}>
          Recent searches
        </Text>
        <Button
          label="Clear"
          variant="text"
          accessibilityLabel="Clear recent searches"
          onPress={onClear}
          style={styles.clear}
          labelStyle={styles.clearText}
        />
      </View>
      {searches.map((text) => (
        <HelperRow
          key={text}
          icon="clock"
          label={text}
          onPress={() => onPick(text)}
          testID="RecentSearches.item"
        />
      ))}
    </View>
  );
}

/**
 * `row`, `heading` and `clear` each keep a minimum height of 44, so small text does not shrink
 * what can be pressed. `flex: 1` on the label and the heading text pushes the note and the Clear
 * button to the right.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: ui.spacing.sm,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.xs,
    borderRadius: ui.radius.md,
    backgroundColor: glass.panelStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderLight,
  },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: ui.spacing.smPlus },
  pressed: { opacity: 0.6 },
  rowLabel: { flex: 1, fontSize: ui.fontSize.md, color: BRAND_BLACK },
  note: { fontSize: ui.fontSize.xs, color: brandColors.goldText },
  heading: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  headingText: {
    flex: 1,
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.heavy,
    color: brandColors.mutedText,
  },
  clear: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  clearText: {
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.bold,
    color: brandColors.goldText,
  },
});
