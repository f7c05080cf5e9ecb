/*
 * Shows one category's products in a paged grid, with sort and filter chips above it and a filter
 * sheet over it. The route supplies the handle, an optional title and the filters, while the sort
 * order is local state; together they select the list the query reads. Its pages are flattened for
 * the grid, and its status is turned into the grid's paging props. A changed filter goes back into
 * the route, and the new parameters then lead to the next read.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import {
  ENDOMETRIOSIS_CAUSE,
  flattenCollectionPages,
  FLOWERS_CATEGORY_SLUG,
  type Product,
  useCollectionQuery,
} from '@/catalog';
import type { HomeScreenProps } from '@/routes';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, sharedStyles, ui } from '@/theme';
import { ProductGrid, Screen, SortFilterBar, type SortOption, usePagedGridState } from '@/ui';

import {
  COLLECTION_SORT_OPTIONS,
  collectionScreenTitle,
  DEFAULT_COLLECTION_SORT,
  FLOWERS_BANNER_TITLE,
  readCollectionParams,
} from './collectionDetails';
import { FilterSheet } from './FilterSheet';
import { ListFilterChips } from './ListFilterChips';
import { filterChips, withoutFilter } from './listFilterParams';
import { useListFilters } from './useListFilters';

function FlowersBanner() {
  return (
    <View style={[sharedStyles.card, styles.banner]} testID="CollectionDetails.flowersBanner">
      <MaterialCommunityIcons name="flower-tulip-outline" size={26} color={BRAND_GOLD} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{FLOWERS_BANNER_TITLE}</Text>
        <Text style={styles.bannerBody}>{ENDOMETRIOSIS_CAUSE.flowersBanner}</Text>
      </View>
    </View>
  );
}

/** The products of one category and all its sub-categories, in the chosen order. */
export function CollectionDetailsScreen({
  navigation,
  route,
}: HomeScreenProps<'CollectionDetails' | 'CategoryProducts'>) {
  // `handle` has to be a string even when a link brought no parameters, because it is lower-cased
  // further down.
  const { handle, title } = readCollectionParams(route.params);
  // Unlike the filters, the order isn't in the route, so a newly mounted screen starts at the
  // default again.
  const [sort, setSort] = useState<SortOption>(DEFAULT_COLLECTION_SORT);
  // The filters live in the route, so Back, a reload and a shared link keep them.
  const { filters, setFilters, sheetOpen, openSheet, closeSheet, applyFromSheet } = useListFilters(
    route.params,
    false,
    navigation,
  );
  const query = useCollectionQuery(handle, {
    sortKey: sort.sortKey,
    reverse: sort.reverse,
    filters,
  });
  const { data, refetch } = query;
  const grid = usePagedGridState(query);

  // The title the category came back with, kept for its handle while another order loads,
  // so the header does not fall back to the handle on every chip press.
  const fetchedTitle = data?.pages[0]?.title || undefined;
  // The title is stored with its handle, so that it can't be shown for another category.
  const [seen, setSeen] = useState<{ handle: string; title: string } | null>(null);
  // State is set during render here, so the condition must turn false once the pair is stored, or
  // rendering would loop.
  if (fetchedTitle && (seen?.handle !== handle || seen.title !== fetchedTitle)) {
    setSeen({ handle, title: fetchedTitle });
  }
  // An empty fetched title was made undefined above, which lets ?? move on to the remembered one.
  // If the handle changes from "perfumes" to "watches", the stored "Perfumes" is passed over.
  const headerTitle = collectionScreenTitle({
    title,
    fetchedTitle: fetchedTitle ?? (seen?.handle === handle ? seen.title : undefined),
    handle,
  });

  // Keeps the same array until the data changes, so an unrelated render, such as opening the
  // sheet, doesn't hand the grid a new list.
  const products = useMemo(() => flattenCollectionPages(data), [data]);
  const refresh = useCallback(() => void refetch(), [refetch]);
  const openProduct = useCallback(
    (product: Product) =>
      navigation.navigate('ProductDetails', { handle: product.handle, productId: product.id }),
    [navigation],
  );

  // The slug must be lower-case for this to match; FLOWERS and Flowers then both show the banner.
  const isFlowers = handle.toLowerCase() === FLOWERS_CATEGORY_SLUG;
  // Removing a chip computes the remaining filters and stores them through setFilters; the chips
  // themselves hold no state.
  const header = (
    <View style={styles.header}>
      {isFlowers ? <FlowersBanner /> : null}
      <SortFilterBar
        options={COLLECTION_SORT_OPTIONS}
        selectedKey={sort.key}
        onSelect={setSort}
        leading={
          <ListFilterChips
            chips={filterChips(filters, (slug) => slug)}
            onOpen={openSheet}
            onRemove={(key) => setFilters(withoutFilter(filters, key))}
          />
        }
      />
    </View>
  );

  // The sheet stays mounted and is switched by `visible`, a change it relies on to start a fresh
  // draft. No categories are passed, so it leaves that section out.
  return (
    <Screen title={headerTitle} testID="CollectionDetailsScreen">
      <ProductGrid
        products={products}
        {...grid}
        onRefresh={refresh}
        onProductPress={openProduct}
        ListHeaderComponent={header}
      />
      <FilterSheet
        visible={sheetOpen}
        filters={filters}
        onApply={applyFromSheet}
        onClose={closeSheet}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: ui.spacing.xs, paddingBottom: ui.spacing.md, gap: ui.spacing.md },
  banner: {
    marginHorizontal: ui.spacing.page,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: ui.spacing.md,
    borderColor: glass.borderGold,
    borderWidth: 1,
  },
  bannerText: { flex: 1, gap: ui.spacing.xs },
  bannerTitle: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  bannerBody: { ...ui.text.note, color: brandColors.mutedText },
});
