/*
 * Turns typed text into a paged title search once typing pauses. The field edits the raw text; a
 * debounced, trimmed copy of it drives the query, the analytics event, the status line, the empty
 * messages and whether the sort chips show. The chosen sort feeds the query and marks the selected
 * chip. A query in the route fills the field at first and can replace its content later, after
 * which it passes through the same quiet period as typing.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { flattenPages, type Product, useSearchProductsQuery } from '@/catalog';
import type { HomeScreenProps } from '@/routes';
import { analyticsService, reportQuietly } from '@/services';
import { brandColors, ui } from '@/theme';
import {
  ProductGrid,
  Screen,
  SearchPill,
  SortFilterBar,
  type SortOption,
  usePagedGridState,
} from '@/ui';
import { useDebouncedValue } from '@/util';

import {
  DEFAULT_SEARCH_SORT,
  readQueryParam,
  SEARCH_PLACEHOLDER,
  SEARCH_PLACEHOLDER_SHORT,
  SEARCH_QUIET_MS,
  SEARCH_SORT_OPTIONS,
  searchEmptyDescription,
  searchEmptyTitle,
  searchStatusText,
} from './searchOptions';

/** Title search over the catalogue, with sort chips, in the home tab's stack. */
export function SearchScreen({ navigation, route }: HomeScreenProps<'Search'>) {
  const paramQuery = readQueryParam(route.params);

  const [typed, setTyped] = useState(paramQuery ?? '');
  // Focus only when opened with nothing to search, so a passed query shows its results first.
  const [autoFocus] = useState(() => (paramQuery ?? '').trim() === '');
  // The whole option is kept, because the chips need its key while the query needs its sort key
  // and direction.
  const [sort, setSort] = useState<SortOption>(DEFAULT_SEARCH_SORT);

  // A new query passed while the screen is shown replaces what was typed.
  const [seenParam, setSeenParam] = useState(paramQuery);
  // Setting state during render makes React render again at once, before the old text reaches the
  // children. Recording the parameter first is what ends this: on the next pass both values match.
  if (paramQuery !== seenParam) {
    setSeenParam(paramQuery);
    // An absent query leaves the typed text alone, while an empty string is a real value and
    // clears the field.
    if (paramQuery !== undefined) setTyped(paramQuery);
  }

  // Trimming comes after the delay, so going from "rose" to "rose " settles on the same text and
  // causes neither a new search nor a second event.
  const text = useDebouncedValue(typed, SEARCH_QUIET_MS).trim();

  useEffect(() => {
    // Analytics is optional; its failure must not reach the shopper.
    if (text !== '') void reportQuietly(analyticsService.logSearch(text), 'search event');
  }, [text]);

  const search = useSearchProductsQuery(text, { sortKey: sort.sortKey, reverse: sort.reverse });
  // Drops empty entries from the pages, so the count and the grid see real products only.
  const results = useMemo(
    () => flattenPages(search.data).filter((product): product is Product => !!product),
    [search.data],
  );
  const { refetch } = search;
  const grid = usePagedGridState(search);

  const refresh = useCallback(() => void refetch(), [refetch]);
  const openProduct = useCallback(
    (product: Product) =>
      navigation.navigate('ProductDetails', { handle: product.handle, productId: product.id }),
    [navigation],
  );

  // The count covers loaded products, not all matches; a further page is shown by the plus sign.
  const status = searchStatusText({
    text,
    isSearching: search.isFetching,
    count: results.length,
    hasNextPage: grid.hasNextPage,
  });

  return (
    <Screen title="Search" testID="SearchScreen">
      <View style={styles.fieldWrap}>
        <SearchPill
          value={typed}
          onChangeText={setTyped}
          placeholder={ui.textSize.large ? SEARCH_PLACEHOLDER_SHORT : SEARCH_PLACEHOLDER}
          autoFocus={autoFocus}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        <Text style={styles.status} testID="SearchScreen.status">
          {status}
        </Text>
      </View>
      {text !== '' && (
        <View style={styles.chips}>
          <SortFilterBar options={SEARCH_SORT_OPTIONS} selectedKey={sort.key} onSelect={setSort} />
        </View>
      )}
      <View style={styles.grid}>
        <ProductGrid
          products={results}
          {...grid}
          onRefresh={refresh}
          onProductPress={openProduct}
          emptyTitle={searchEmptyTitle(text)}
          emptyDescription={searchEmptyDescription(text)}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fieldWrap: { paddingHorizontal: ui.spacing.page },
  status: {
    marginTop: ui.spacing.sm,
    fontSize: ui.fontSize.sm,
    color: brandColors.mutedText,
  },
  chips: { marginTop: ui.spacing.md },
  grid: { flex: 1, marginTop: ui.spacing.sm },
});
