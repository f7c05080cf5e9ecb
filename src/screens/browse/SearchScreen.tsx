/*
 * Turns the typed text, the sort and the route's filters into product results, suggestions and
 * recent searches. `typed` follows the keyboard at once, while `text` is its trimmed value after
 * the typing pause and drives the searches, the analytics event and the route. The query travels
 * both ways, from route to field and from settled text to route, and `seenParam` tells the two
 * apart. `suggestionsFor` holds the text whose suggestions are closed; each choice the shopper
 * makes sets it.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/catalog';
import {
  type SearchSuggestion,
  useRecentSearchesStore,
  useSearchSuggestionsQuery,
} from '@/catalog/discovery';
import type { HomeScreenProps } from '@/routes';
import { analyticsService, reportQuietly } from '@/services';
import { brandColors, ui } from '@/theme';
import { ProductGrid, Screen, SearchPill, SortFilterBar, type SortOption } from '@/ui';
import { useDebouncedValue } from '@/util';

import { FilterSheet } from './FilterSheet';
import { ListFilterChips } from './ListFilterChips';
import { filterChips, withoutFilter } from './listFilterParams';
import { MoreResults, SearchNotice } from './MoreResults';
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
import { RecentSearches, SearchSuggestions } from './SearchSuggestions';
import { useFilterCategories } from './useFilterCategories';
import { useListFilters } from './useListFilters';
import { useSearchResults } from './useSearchResults';

/** Product search: title matches first, broader matches after them, with sort and filters. */
export function SearchScreen({ navigation, route }: HomeScreenProps<'Search'>) {
  const paramQuery = readQueryParam(route.params);
  const { filters, setFilters, sheetOpen, openSheet, closeSheet, applyFromSheet } = useListFilters(
    route.params,
    true,
    navigation,
  );

  const [typed, setTyped] = useState(paramQuery ?? '');
  // Focus only when opened with nothing to search, so a passed query shows its results first.
  const [autoFocus] = useState(() => (paramQuery ?? '').trim() === '');
  const [sort, setSort] = useState<SortOption>(DEFAULT_SEARCH_SORT);
  // Suggestions give way once the shopper has chosen what to search.
  // A query passed in (a link, a reload) is chosen already: its results show, not suggestions.
  const [suggestionsFor, setSuggestionsFor] = useState<string | null>(
    () => (paramQuery ?? '').trim() || null,
  );

  // A new query passed while the screen is shown replaces what was typed.
  const [seenParam, setSeenParam] = useState(paramQuery);
  // Setting state during render makes React render again before anything is shown, so the old text
  // never flashes. Storing the new value in `seenParam` makes the condition false the next time,
  // which ends the loop.
  if (paramQuery !== seenParam) {
    setSeenParam(paramQuery);
    // A query that goes away leaves the field as it is; only a new text replaces it.
    if (paramQuery !== undefined) {
      setTyped(paramQuery);
      setSuggestionsFor(paramQuery.trim());
    }
  }

  // Trimmed after the pause, so “rose” and “rose ” settle to the same text and a trailing space
  // starts no new search.
  const text = useDebouncedValue(typed, SEARCH_QUIET_MS).trim();

  // Depends on the settled text alone, so a new sort or filter does not log the same search again.
  useEffect(() => {
    // Analytics is optional; its failure must not reach the shopper.
    if (text !== '') void reportQuietly(analyticsService.logSearch(text), 'search event');
  }, [text]);

  // The settled text goes into the route, beside the filters, so a reload searches it again.
  // Marked as seen first, so that it does not come back as a new query over what is typed.
  const settledInRoute = (paramQuery ?? '').trim();
  useEffect(() => {
    // Once the route holds the text there is nothing to write; this stops the effect after its own
    // `setParams`.
    if (text === settledInRoute) return;
    // An empty text becomes undefined, so the route keeps no empty query. `setParams` merges,
    // which leaves the filter parameters alone.
    const query = text === '' ? undefined : text;
    setSeenParam(query);
    navigation.setParams({ query });
  }, [text, settledInRoute, navigation]);

  const recent = useRecentSearchesStore((state) => state.searches);
  // The actions are read without subscribing; only a change in `searches` renders the screen
  // again.
  const { hydrate, add: remember, clear: clearRecent } = useRecentSearchesStore.getState();
  // `void` keeps the result of `hydrate` from being returned, as React would take it for a cleanup
  // function.
  useEffect(() => void hydrate(), [hydrate]);

  const results = useSearchResults(text, sort, filters);
  // An empty text stands for “do not ask”, used while the suggestions for this text are closed.
  const suggestions = useSearchSuggestionsQuery(suggestionsFor === text ? '' : text).data ?? [];
  // Categories are needed for the sheet's list and for the title on a category chip; otherwise
  // they are not loaded.
  const categories = useFilterCategories(sheetOpen || filters.category !== undefined);

  const chips = filterChips(filters, categories.titleOf);

  // Used by the keyboard's search key, a recent search and the “did you mean” word. It closes
  // suggestions for the coming text ahead of the pause, so they do not open when that text
  // settles.
  const searchFor = (next: string) => {
    setTyped(next);
    setSuggestionsFor(next.trim());
    remember(next);
  };
  const openProduct = useCallback(
    (product: Product) => {
      // Opening a product counts as having made the search, even if it was never submitted. With
      // no text there is nothing to remember.
      if (text) remember(text);
      navigation.navigate('ProductDetails', { handle: product.handle, productId: product.id });
    },
    [navigation, remember, text],
  );
  const pickSuggestion = (suggestion: SearchSuggestion) => {
    // Closed for the text still in the field, so coming back shows its results and not the list
    // again.
    setSuggestionsFor(text);
    // Remembers the full title rather than the letters typed: “ou” followed by picking “Oud Wood”
    // stores “Oud Wood”.
    remember(suggestion.title);
    if (suggestion.kind === 'product') {
      navigation.navigate('ProductDetails', { handle: suggestion.handle });
    } else {
      navigation.navigate('CategoryProducts', {
        handle: suggestion.handle,
        title: suggestion.title,
      });
    }
  };

  const status = searchStatusText({
    text,
    isSearching: results.isSearching,
    count: results.count,
    hasNextPage: results.hasNextPage,
  });
  // `typed` is checked as well because `text` keeps its old value until the pause ends; without it
  // the list would linger over a field just cleared.
  const showSuggestions = typed.trim() !== '' && text !== '' && suggestionsFor !== text;
  // Filters alone keep the bar up, so they can still be removed after the text is cleared.
  const showBar = text !== '' || chips.length > 0;

  const notice =
    results.mode === 'close' || results.didYouMean ? (
      <SearchNotice
        closeMatchesFor={results.mode === 'close' ? text : undefined}
        didYouMean={results.didYouMean}
        onDidYouMean={searchFor}
      />
    ) : null;
  const more = (
    <MoreResults
      text={text}
      products={results.moreProducts}
      isFetchingNextPage={results.isFetchingMore}
      onProductPress={openProduct}
    />
  );

  return (
    <Screen title="Search" testID="SearchScreen">
      <View style={styles.fieldWrap}>
        <SearchPill
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => searchFor(typed)}
          placeholder={ui.textSize.large ? SEARCH_PLACEHOLDER_SHORT : SEARCH_PLACEHOLDER}
          autoFocus={autoFocus}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        {showSuggestions ? (
          <SearchSuggestions suggestions={suggestions} onPick={pickSuggestion} />
        ) : null}
        {typed === '' ? (
          <RecentSearches searches={recent} onPick={searchFor} onClear={clearRecent} />
        ) : null}
        <Text
          style={styles.status}
          testID="SearchScreen.status"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {status}
        </Text>
      </View>
      {showBar && (
        <View style={styles.chips}>
          <SortFilterBar
            options={text !== '' ? SEARCH_SORT_OPTIONS : []}
            selectedKey={sort.key}
            onSelect={(option) => {
              // Sorting, like opening the filters below, shows that the shopper is working with
              // the results, so the suggestions for this text close.
              setSuggestionsFor(text);
              setSort(option);
            }}
            leading={
              <ListFilterChips
                chips={chips}
                onOpen={() => {
                  setSuggestionsFor(text);
                  openSheet();
                }}
                onRemove={(key) => setFilters(withoutFilter(filters, key))}
              />
            }
          />
        </View>
      )}
      <View style={styles.grid}>
        <ProductGrid
          products={results.products}
          isLoading={results.isLoading}
          isRefreshing={results.isRefreshing}
          isFetchingNextPage={results.isFetchingNextPage}
          hasNextPage={results.hasNextPage}
          error={results.error}
          onEndReached={results.onEndReached}
          onRefresh={results.refresh}
          onProductPress={openProduct}
          ListHeaderComponent={notice}
          ListFooterComponent={more}
          emptyTitle={searchEmptyTitle(text)}
          emptyDescription={searchEmptyDescription(text)}
        />
      </View>
      <FilterSheet
        visible={sheetOpen}
        filters={filters}
        categories={categories.list}
        onApply={applyFromSheet}
        onClose={closeSheet}
      />
    </Screen>
  );
}

/**
 * `grid` takes the height left under the field and the bar, which gives the product list a bounded
 * area to scroll in.
 */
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
