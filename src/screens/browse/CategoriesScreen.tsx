/*
 * Shows the categories as a single scrolling list in which indentation stands for nesting. The
 * list hook supplies flat categories with their loading state, the tree builder turns them into
 * ordered entries with a depth, and each entry becomes a row whose indent, picture and title style
 * follow from that depth. Until there is data, placeholders or an error take the list's place.
 * Pressing a row hands the category's handle and title to the products route.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { type Collection } from '@/catalog';
import type { HomeScreenProps } from '@/routes';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, sharedStyles, ui } from '@/theme';
import { CollectionThumb, EmptyState, ErrorView, loadingRegion, Screen, Skeleton } from '@/ui';

import { buildCategoryTree, categoryIndent, type CategoryTreeEntry } from './categoryTree';
import { useCollectionsList } from './useCollectionsList';

/**
 * Side of the square picture in a top-level row.
 */
export const CATEGORY_THUMB_TOP = 68;
/**
 * Side of the picture in a nested row, the same for every depth below the top.
 */
export const CATEGORY_THUMB_NESTED = 52;
const PLACEHOLDER_ROWS = 6;

/** The whole category tree as one indented list; a row opens that category's products. */
export function CategoriesScreen({ navigation }: HomeScreenProps<'Categories'>) {
  const list = useCollectionsList();
  // The tree is rebuilt only when the categories change, not on renders that merely switch the
  // refreshing state.
  const entries = useMemo(() => buildCategoryTree(list.categories), [list.categories]);

  // The title travels with the handle so the products screen can name the category before its own
  // data arrives.
  const open = (category: Collection) =>
    navigation.navigate('CategoryProducts', { handle: category.handle, title: category.title });

  let body;
  // `hasData` is tested first in both branches, so a refresh that is running or has failed leaves
  // the loaded rows on screen.
  if (!list.hasData && list.isLoading) {
    body = (
      <View
        {...loadingRegion('Loading categories')}
        style={sharedStyles.listContent}
        testID="Categories.placeholders"
      >
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <Skeleton key={i} height={88} borderRadius={22} style={styles.placeholder} />
        ))}
      </View>
    );
  } else if (!list.hasData && list.error) {
    // Retry and pull-to-refresh share one function, so both load the categories the same way.
    body = <ErrorView error={list.error} onRetry={list.refresh} />;
  } else {
    // The content grows to the full height only when there are no entries, which gives the empty
    // message the whole area. A threshold of 0.5 calls `loadMore` when half a list height is left
    // to scroll.
    body = (
      <FlatList
        testID="Categories.list"
        data={entries}
        keyExtractor={(entry) => entry.key}
        contentContainerStyle={[sharedStyles.listContent, entries.length === 0 && styles.grow]}
        renderItem={({ item }) => <CategoryRow entry={item} onPress={() => open(item.item)} />}
        ListEmptyComponent={<EmptyState icon="shape-outline" title="No categories yet" />}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefreshing}
            onRefresh={list.refresh}
            tintColor={BRAND_GOLD}
            colors={[BRAND_GOLD]}
          />
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
      />
    );
  }

  // The title and frame stay the same in all three states, so the header and back button remain
  // while loading or after an error.
  return (
    <Screen title="Categories" testID="CategoriesScreen">
      {body}
    </Screen>
  );
}

/**
 * One category as a button. It depends on the entry's depth alone for its look: depth 0 gives a
 * picture of 68 with corners of 18, while depth 2 gives 52 with corners of 14 and an indent of 28.
 */
function CategoryRow({ entry, onPress }: { entry: CategoryTreeEntry; onPress: () => void }) {
  const { item, depth } = entry;
  const nested = depth > 0;
  const size = nested ? CATEGORY_THUMB_NESTED : CATEGORY_THUMB_TOP;
  // Later styles win, so the indent comes after the shared card style and the pressed fade comes
  // last. The handle in the test IDs tells rows apart even when titles repeat.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      testID={`Categories.row.${item.handle}`}
      style={({ pressed }) => [
        sharedStyles.listCard,
        styles.row,
        { marginLeft: categoryIndent(depth) },
        pressed && styles.pressed,
      ]}
    >
      <CollectionThumb
        handle={item.handle}
        title={item.title}
        remoteUrl={item.image?.url}
        size={size}
        borderRadius={nested ? 14 : 18}
        style={styles.thumb}
        testID={`Categories.thumb.${item.handle}`}
      />
      <Text style={[styles.title, nested && styles.nestedTitle]} numberOfLines={2}>
        {item.title}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={24} color={BRAND_GOLD} />
    </Pressable>
  );
}

/**
 * `nestedTitle` is laid over `title`, replacing its size, weight and colour but keeping `flex: 1`.
 * Placeholders and rows use the same bottom gap.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  placeholder: { marginBottom: ui.spacing.md },
  row: { marginBottom: ui.spacing.md },
  pressed: { opacity: 0.75 },
  thumb: { backgroundColor: glass.panelSoft },
  title: { flex: 1, fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  nestedTitle: {
    fontSize: ui.fontSize.md,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.mutedText,
  },
});
