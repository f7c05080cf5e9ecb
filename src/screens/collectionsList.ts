import { useCallback, useMemo } from 'react';

import { flattenPages, useCollectionsQuery } from '@/catalog';

/** The loaded categories with the refresh and load-more steps both category screens share. */
export function useCollectionsList() {
  const query = useCollectionsQuery();
  const { data, refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const categories = useMemo(() => flattenPages(data), [data]);

  const refresh = useCallback(() => void refetch(), [refetch]);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    categories,
    /** Nothing has been loaded or restored yet. */
    hasData: data !== undefined,
    isLoading: query.isLoading,
    error: query.error,
    isRefreshing: query.isRefetching && !isFetchingNextPage,
    refresh,
    loadMore,
  };
}
