/*
 * Pairs a labelled field with a modal sheet that holds a search box and the matching options. The
 * options pass through the search text into the list, while the owner's value is looked up in the
 * full options to give the field its text and the matching row its tick. Pressing a row reports
 * the option to the owner and closes the sheet. The field's text changes only once the owner
 * passes the new value back in.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@/assets';
import { useBackClosable } from '@/services';
import {
  BRAND_BLACK,
  BRAND_GOLD,
  BRAND_INK,
  brandColors,
  glass,
  noFocusRing,
  sharedStyles,
  ui,
} from '@/theme';

import {
  filterSelectOptions,
  optionSubtitle,
  selectedLabel,
  type SelectOption,
} from './selectOptions';

/**
 * The type parameter lets an owner pass options with extra fields and get that same type back in
 * onSelect, without a cast.
 */
export interface SearchableSelectProps<T extends SelectOption = SelectOption> {
  /**
   * Serves as the field's caption, its spoken name and the heading of the sheet; the heading
   * leaves out the asterisk of a required field.
   */
  label: string;
  /** The value of the chosen option; may be empty or match no option. */
  value: string;
  /**
   * Filtering is remembered by the identity of this array, so an owner that builds a new array on
   * each render has it filtered again each time.
   */
  options: readonly T[];
  placeholder?: string;
  searchPlaceholder?: string;
  emptyText?: string;
  /**
   * Only adds an asterisk to the caption and the spoken name; nothing here stops the owner's value
   * from staying empty.
   */
  required?: boolean;
  /**
   * Receives the whole option, not just its value, and is also called when the option already
   * chosen is pressed again.
   */
  onSelect: (option: T) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the outer box of the field. The sheet and the tick have fixed ids of their own, which
   * are the same for every select on a screen.
   */
  testID?: string;
}

/**
 * A field that opens a full-screen searchable list of options. The owner holds the value; the
 * control only keeps whether its list is open and the search text.
 */
export function SearchableSelect<T extends SelectOption = SelectOption>({
  label,
  value,
  options,
  placeholder = 'Select…',
  searchPlaceholder = 'Search…',
  emptyText = 'No matches.',
  required = false,
  onSelect,
  style,
  testID,
}: SearchableSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The sheet covers the whole screen, so it must keep clear of the system bars itself: the top
  // inset pads the sheet, and the bottom inset pads the list's content so that the last row can
  // scroll clear.
  const insets = useSafeAreaInsets();
  const shown = useMemo(() => filterSelectOptions(options, search), [options, search]);
  // Looked up in all the options, not in the filtered ones, so typing a search never changes the
  // field. When it is undefined, the field shows the placeholder in the muted colour.
  const chosen = selectedLabel(options, value);
  const title = required ? `${label} *` : label;

  const openList = () => {
    // Clearing on opening covers every way the sheet can have been closed before. It also leaves
    // the filtered rows in place while the sheet slides away.
    setSearch('');
    setOpen(true);
  };
  // Shared by the cross, the modal's own close request and the back action; it leaves the value
  // alone, so closing this way cancels.
  const close = () => setOpen(false);
  // The system back action (browser Back too) closes the list, never the screen beneath.
  useBackClosable(open, close);
  // The owner hears of the choice before the sheet closes; if onSelect throws, the sheet stays
  // open.
  const choose = (option: T) => {
    onSelect(option);
    setOpen(false);
  };

  // The row key ends in the index because the same value may occur twice, even within one group:
  // group "A", value "x" at index 3 gives "A|x|3", and an option without a group gives "|x|3". The
  // list's "handled" setting lets the first tap on a row choose it while the search keyboard is
  // up; by default that tap would only dismiss the keyboard.
  return (
    <View style={[styles.field, style]} testID={testID}>
      <Text style={sharedStyles.fieldLabel}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityValue={{ text: chosen ?? placeholder }}
        onPress={openList}
        style={({ pressed }) => [sharedStyles.input, styles.trigger, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={[styles.triggerText, chosen === undefined && styles.muted]}>
          {chosen ?? placeholder}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={brandColors.mutedText} />
      </Pressable>

      <Modal
        visible={open}
        animationType="slide"
        onRequestClose={close}
        transparent={false}
        testID="SearchableSelect.sheet"
      >
        <View
          style={[styles.sheet, { paddingTop: insets.top + ui.spacing.sm }]}
          accessibilityViewIsModal
        >
          <View style={styles.sheetHeader}>
            <Text accessibilityRole="header" numberOfLines={1} style={styles.sheetTitle}>
              {label}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={close}
              style={styles.roundButton}
            >
              <MaterialCommunityIcons name="close" size={22} color={BRAND_BLACK} />
            </Pressable>
          </View>
          <View style={[sharedStyles.input, styles.searchRow]}>
            <MaterialCommunityIcons name="magnify" size={20} color={brandColors.mutedText} />
            <TextInput
              accessibilityLabel={searchPlaceholder}
              value={search}
              onChangeText={setSearch}
              placeholder={searchPlaceholder}
              placeholderTextColor={brandColors.mutedText}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              returnKeyType="search"
              style={styles.searchInput}
            />
            {search ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={8}
                onPress={() => setSearch('')}
              >
                <MaterialCommunityIcons
                  name="close-circle"
                  size={20}
                  color={brandColors.mutedText}
                />
              </Pressable>
            ) : null}
          </View>
          <FlatList
            data={shown}
            keyExtractor={(option, index) => `${option.group ?? ''}|${option.value}|${index}`}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + ui.spacing.xl }]}
            ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
            renderItem={({ item }) => {
              // Compared by value alone, so options that share a value are all ticked, and a value
              // that matches no option ticks none.
              const selected = item.value === value;
              // An empty or absent subtitle drops both the second line and the comma in the spoken
              // name. Label "Blue" with subtitle "Colours" is read as "Blue, Colours".
              const subtitle = optionSubtitle(item);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={subtitle ? `${item.label}, ${subtitle}` : item.label}
                  accessibilityState={{ selected }}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={styles.rowText}>
                    <Text style={[styles.rowLabel, selected && styles.rowLabelSelected]}>
                      {item.label}
                    </Text>
                    {subtitle ? <Text style={styles.rowGroup}>{subtitle}</Text> : null}
                  </View>
                  {selected ? (
                    <MaterialCommunityIcons
                      name="check"
                      size={22}
                      color={BRAND_GOLD}
                      testID="SearchableSelect.check"
                    />
                  ) : null}
                </Pressable>
              );
            }}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Half of this is the corner radius, 22, which makes the button a circle. The hit slop of 8 on
 * each side widens the touch area to 60.
 */
const ROUND_BUTTON_SIZE = 44;

/**
 * Where these styles are combined with the shared input style they come later in the array, so
 * they win on any property both set. Rows have a minimum height, not a fixed one, so a subtitle or
 * a wrapped label can make them taller.
 */
const styles = StyleSheet.create({
  field: { gap: ui.spacing.xs },
  trigger: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.sm },
  triggerText: { flex: 1, fontSize: ui.fontSize.xl, color: BRAND_INK },
  muted: { color: brandColors.mutedText },
  pressed: { opacity: 0.7 },
  sheet: { flex: 1, backgroundColor: glass.washTop },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ui.spacing.page,
    paddingBottom: ui.spacing.md,
    gap: ui.spacing.sm,
  },
  sheetTitle: {
    flex: 1,
    fontSize: ui.fontSize.xxxl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  roundButton: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.panelStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderGold,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    marginHorizontal: ui.spacing.page,
    marginBottom: ui.spacing.sm,
  },
  searchInput: {
    flex: 1,
    minHeight: 48,
    fontSize: ui.fontSize.xl,
    color: BRAND_INK,
    // The field's gold border marks focus; the browser's ring would sit on top of it.
    ...noFocusRing,
  },
  list: { paddingHorizontal: ui.spacing.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: ui.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: glass.borderGold,
    gap: ui.spacing.sm,
  },
  rowText: { flex: 1, gap: ui.spacing.xxs },
  rowLabel: { fontSize: ui.fontSize.xl, color: BRAND_INK },
  rowLabelSelected: { fontWeight: ui.fontWeight.heavy },
  rowGroup: { fontSize: ui.fontSize.sm, color: brandColors.mutedText },
  empty: { paddingVertical: ui.spacing.xl, textAlign: 'center', color: brandColors.mutedText },
});
