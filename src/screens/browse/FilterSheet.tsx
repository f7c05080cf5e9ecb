/*
 * Lets the shopper edit a product list's filters in a modal without touching the list until the
 * choice is confirmed. Opening copies the filters in force into a draft, which the chips and text
 * fields then change. On each render the draft is parsed back into filters, which decide the
 * highlighted price range and are what "Show results" hands to the caller. Closing any other way
 * hands over nothing, and the next opening overwrites the abandoned draft.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListFilters } from '@/catalog/discovery';
import { useBackClosable } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, ui } from '@/theme';
import { Button, LabelledField, RoundIconButton } from '@/ui';

import { IN_STOCK_LABEL, matchingPriceRange, PRICE_RANGES, readPrice } from './listFilterParams';

/**
 * `handle` is the value stored in the filters and compared for selection; `title` is just the
 * label.
 */
export interface FilterCategory {
  handle: string;
  title: string;
}

export interface FilterSheetProps {
  /**
   * Going from false to true is what refills the draft, so the owner should keep the sheet mounted
   * and toggle this.
   */
  visible: boolean;
  filters: ListFilters;
  /** Offered on the search only; a category's own list has no category filter. */
  categories?: readonly FilterCategory[];
  /**
   * Receives the complete set of filters, not just the changed ones. The sheet doesn't call
   * onClose afterwards, so the owner has to hide it here.
   */
  onApply: (filters: ListFilters) => void;
  /**
   * Called by the close button and by the modal's own close request; the draft isn't passed on.
   */
  onClose: () => void;
}

/**
 * The sheet's unsaved state. Prices stay as typed text, so a field can be empty or half finished
 * without being turned into a number and back under the shopper's fingers.
 */
interface Draft {
  minText: string;
  maxText: string;
  inStockOnly: boolean;
  /**
   * Undefined means all categories.
   */
  category?: string;
}

/**
 * Compares with undefined rather than testing for a falsy value, so a price of 0 shows as "0" and
 * not as an empty field. A highest price of 5000 alone gives "" and "5000". Called with {} it
 * yields the cleared draft that "Clear all" uses.
 */
const draftOf = (filters: ListFilters): Draft => ({
  minText: filters.minPrice === undefined ? '' : String(filters.minPrice),
  maxText: filters.maxPrice === undefined ? '' : String(filters.maxPrice),
  inStockOnly: filters.inStockOnly === true,
  category: filters.category,
});

/**
 * Keeps no selection of its own: the parent passes `selected`, and a press merely reports back.
 * That lets the same chip serve as one of several choices or as an on/off switch.
 */
function OptionChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [
        styles.option,
        props.selected ? styles.optionSelected : styles.optionIdle,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.optionLabel, props.selected && styles.optionLabelSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The filters of a product list, chosen in a full-screen sheet and applied together. */
export function FilterSheet({ visible, filters, categories, onApply, onClose }: FilterSheetProps) {
  // The modal covers the whole screen, so the sheet itself must keep its header and footer clear
  // of the system bars.
  const insets = useSafeAreaInsets();
  // The initial function runs on mount alone; later openings are handled by the check below.
  const [draft, setDraft] = useState<Draft>(() => draftOf(filters));
  // Each opening starts from the filters in force.
  const [wasVisible, setWasVisible] = useState(visible);
  // Done during render rather than in an effect, so an opening sheet doesn't first paint the old
  // draft. Storing the new value makes the condition false on the next pass, which ends the loop.
  // Closing leaves the draft alone, so the contents don't jump while the sheet slides away, and
  // filters that change while it is open don't overwrite what is being typed.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDraft(draftOf(filters));
  }
  useBackClosable(visible, onClose);

  // The one place where text becomes prices. Both the highlighted range and the applied result
  // come from it, so they can't disagree.
  const drafted: ListFilters = {
    minPrice: readPrice(draft.minText),
    maxPrice: readPrice(draft.maxText),
    inStockOnly: draft.inStockOnly,
    category: draft.category,
  };
  // Worked out from the draft instead of stored, so bounds typed by hand and bounds set by a chip
  // are treated alike.
  const chosenRange = matchingPriceRange(drafted);
  // Merges into the latest draft, so two changes made before a render are both kept. A key given
  // as undefined still overwrites, which is how "All categories" clears the category.
  const update = (change: Partial<Draft>) => setDraft((current) => ({ ...current, ...change }));

  // A price chip replaces both bounds: with "5000" as the highest price, pressing the range from
  // 10000 gives "10000" and "", so no old limit lingers. Pressing the selected chip again empties
  // both. Because the scroll view lets handled taps through, a chip responds to the first tap even
  // with the keyboard open. "Clear all" empties the draft but leaves the list as it is until "Show
  // results" is pressed.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID="FilterSheet">
      <View
        style={[styles.sheet, { paddingTop: insets.top + ui.spacing.sm }]}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            Filters
          </Text>
          <RoundIconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.section}>
            Price
          </Text>
          <View style={styles.options}>
            {PRICE_RANGES.map((range) => (
              <OptionChip
                key={range.key}
                label={range.label}
                selected={chosenRange?.key === range.key}
                testID={`FilterSheet.price.${range.key}`}
                onPress={() =>
                  chosenRange?.key === range.key
                    ? update({ minText: '', maxText: '' })
                    : update({
                        minText: range.min === undefined ? '' : String(range.min),
                        maxText: range.max === undefined ? '' : String(range.max),
                      })
                }
              />
            ))}
          </View>
          <View style={styles.fields}>
            <View style={styles.field}>
              <LabelledField
                label="Lowest price (KSh)"
                value={draft.minText}
                onChangeText={(minText) => update({ minText })}
                keyboardType="number-pad"
                placeholder="Any"
                inputMode="numeric"
              />
            </View>
            <View style={styles.field}>
              <LabelledField
                label="Highest price (KSh)"
                value={draft.maxText}
                onChangeText={(maxText) => update({ maxText })}
                keyboardType="number-pad"
                placeholder="Any"
                inputMode="numeric"
              />
            </View>
          </View>

          <Text accessibilityRole="header" style={styles.section}>
            Availability
          </Text>
          <View style={styles.options}>
            <OptionChip
              label={IN_STOCK_LABEL}
              selected={draft.inStockOnly}
              testID="FilterSheet.inStock"
              onPress={() => update({ inStockOnly: !draft.inStockOnly })}
            />
          </View>

          {categories && categories.length > 0 ? (
            <>
              <Text accessibilityRole="header" style={styles.section}>
                Category
              </Text>
              <View style={styles.options}>
                <OptionChip
                  label="All categories"
                  selected={!draft.category}
                  onPress={() => update({ category: undefined })}
                />
                {categories.map((category) => (
                  <OptionChip
                    key={category.handle}
                    label={category.title}
                    selected={draft.category === category.handle}
                    onPress={() => update({ category: category.handle })}
                  />
                ))}
              </View>
            </>
          ) : null}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + ui.spacing.md }]}>
          <Button
            label="Clear all"
            variant="outlined"
            style={styles.footerButton}
            onPress={() => setDraft(draftOf({}))}
          />
          <Button
            label="Show results"
            style={styles.footerButton}
            testID="FilterSheet.apply"
            onPress={() => onApply(drafted)}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Options are at least 44 units high, as their small label alone would leave little to press. The
 * selected and idle styles both set background and border colour and nothing else, so choosing an
 * option doesn't shift its neighbours.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: glass.washTop },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ui.spacing.page,
    paddingBottom: ui.spacing.md,
  },
  title: {
    flex: 1,
    fontSize: ui.fontSize.xxxl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  body: { paddingHorizontal: ui.spacing.page, paddingBottom: ui.spacing.xl, gap: ui.spacing.md },
  section: {
    marginTop: ui.spacing.sm,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: ui.spacing.sm },
  option: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: ui.spacing.lg,
    borderRadius: ui.radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  optionSelected: { backgroundColor: BRAND_GOLD, borderColor: BRAND_GOLD },
  optionIdle: { backgroundColor: glass.panelStrong, borderColor: glass.borderLight },
  pressed: { opacity: 0.7 },
  optionLabel: {
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.bold,
    color: brandColors.mutedText,
  },
  optionLabelSelected: { color: BRAND_BLACK },
  fields: { flexDirection: 'row', gap: ui.spacing.md },
  field: { flex: 1 },
  footer: {
    flexDirection: 'row',
    gap: ui.spacing.md,
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: glass.borderLight,
  },
  footerButton: { flex: 1 },
});
