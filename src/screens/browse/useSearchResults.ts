import { useCallback, useMemo } from 'react';

import { flattenPages, type Product, useSearchProductsQuery } from '@/catalog';
import { type ListFilters, useBroadSearchQuery } from '@/catalog/discovery';
import type { SortOption } from '@/ui';

/**
 * What the search shows: "title" matches (the broader ones below them), "close" matches alone
 * when no title matched, or "none".
 */
export type SearchMode = 'idle' | 'title' | 'close' | 'none';

const present = (product: Product | null | undefined): product is Product => !!product;

/**
 * The title search, asked first and kept as it is, and the broader search after it: the broader
 * one starts once every title page is in, and leaves out what the titles found.
 */
export function useSearchResults(text: string, sort: SortOption, filters: ListFilters) {
  const options = { sortKey: sort.sortKey, reverse: sort.reverse, filters };
  const title = useSearchProductsQuery(text, options);
  const titleResults = useMemo(() => flattenPages(title.data).filter(present), [title.data]);
  const titleDone = text !== '' && title.isSuccess && !title.hasNextPage;

  const broad = useBroadSearchQuery(text, { ...options, enabled: titleDone });
  const broadPages = broad.data?.pages;
  const broadResults = useMemo(
    () => (broadPages ?? []).flatMap((page) => page?.products.nodes ?? []).filter(present),
    [broadPages],
  );
  const didYouMean = broadPages?.[0]?.didYouMean ?? null;
  // Its failures stay quiet: the title search is the answer that must show. Offline it waits
  // paused, and the title search's answer shows as it is.
  const broadWaiting = titleDone && broad.isPending && broad.fetchStatus === 'fetching';

  let mode: SearchMode = 'idle';
  if (text !== '') {
    if (titleResults.length) mode = 'title';
    else if (broadResults.length) mode = 'close';
    else mode = 'none';
  }

  const hasNextPage = !!title.hasNextPage || (titleDone && !!broad.hasNextPage);
  const {
    fetchNextPage: nextTitle,
    isFetchingNextPage: titleFetchingMore,
    refetch: refetchTitle,
  } = title;
  const {
    fetchNextPage: nextBroad,
    isFetchingNextPage: broadFetchingMore,
    refetch: refetchBroad,
  } = broad;
  const titleHasNext = !!title.hasNextPage;
  const broadHasNext = titleDone && !!broad.hasNextPage;

  const onEndReached = useCallback(() => {
    if (titleFetchingMore || broadFetchingMore) return;
    if (titleHasNext) void nextTitle();
    else if (broadHasNext) void nextBroad();
  }, [titleFetchingMore, broadFetchingMore, titleHasNext, broadHasNext, nextTitle, nextBroad]);

  const refresh = useCallback(() => {
    void refetchTitle();
    if (titleDone) void refetchBroad();
  }, [refetchTitle, refetchBroad, titleDone]);

  return {
    mode,
    /** What fills the grid: the title matches, or the close matches when no title matched. */
    products: mode === 'close' ? broadResults : titleResults,
    /** The broader matches under the title matches. */
    moreProducts: mode === 'title' ? broadResults : [],
    didYouMean: mode === 'title' ? null : didYouMean,
    count: titleResults.length + broadResults.length,
    isSearching: title.isFetching || broad.isFetching,
    isLoading: title.isLoading || (titleResults.length === 0 && broadWaiting),
    isRefreshing:
      (title.isRefetching && !titleFetchingMore) || (broad.isRefetching && !broadFetchingMore),
    /** The grid's own spinner: title pages, or close matches filling the grid. */
    isFetchingNextPage: titleFetchingMore || (mode === 'close' && broadFetchingMore),
    /** The spinner under the broader matches. */
    isFetchingMore: mode === 'title' && broadFetchingMore,
    hasNextPage,
    error: title.error,
    onEndReached,
    refresh,
  };
}
