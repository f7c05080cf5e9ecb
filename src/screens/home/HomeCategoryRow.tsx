/*
 * Draws a sideways list of round category pictures with their names, each a button that hands its
 * category back to the caller. The list neither filters nor sorts, so the caller decides which
 * categories appear and in what order.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { type Collection } from '@/catalog';
import { BRAND_BLACK, glass, ui } from '@/theme';
import { CollectionThumb } from '@/ui';

/**
 * The picture's size, and the base of the item width: 68 + 8 = 76 at least, since the text factor
 * is never taken below 1. A factor of 1.25 would give 95.
 */
export const CATEGORY_CIRCLE = 68;

/**
 * Category ids serve as list keys, so they must be unique within the array.
 */
export interface HomeCategoryRowProps {
  categories: readonly Collection[];
  onPress: (category: Collection) => void;
}

/** Top-level categories as circles in one sideways row. */
export function HomeCategoryRow({ categories, onPress }: HomeCategoryRowProps) {
  // An empty list draws nothing at all, so not even the row's top margin is left behind.
  if (categories.length === 0) return null;
  return (
    <FlatList
      testID="HomeCategories"
      horizontal
      data={categories}
      keyExtractor={(category) => category.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.list}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={() => onPress(item)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <CollectionThumb
            handle={item.handle}
            title={item.title}
            remoteUrl={item.image?.url}
            size={CATEGORY_CIRCLE}
            style={styles.circle}
          />
          {/* Large text takes the lines it needs: the name is the whole label. */}
          <Text style={styles.title} numberOfLines={ui.textSize.large ? undefined : 2}>
            {item.title}
          </Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Built once when the module loads, so the text scale used for widths and line heights is the one
 * read at that moment.
 */
const styles = StyleSheet.create({
  list: { marginTop: ui.spacing.lg },
  row: { paddingHorizontal: ui.spacing.page, gap: ui.spacing.mdPlus },
  // Wider with larger text, so that a name's longest word still fits across.
  item: { width: (CATEGORY_CIRCLE + 8) * Math.max(1, ui.textScaled(0.95)), alignItems: 'center' },
  pressed: { opacity: 0.75 },
  circle: {
    borderWidth: 2,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
  },
  title: {
    marginTop: ui.spacing.xsPlus,
    fontSize: ui.fontSize.xxsPlus,
    lineHeight: ui.textScaled(14),
    fontWeight: ui.fontWeight.medium,
    color: BRAND_BLACK,
    textAlign: 'center',
  },
});
