import { useCallback, useMemo } from 'react';

import { flattenPages, useCollectionsQuery } from '@/catalog';
import { usePagedGridState } from '@/ui';

/** The loaded categories with the refresh and load-more steps both category screens share. */
export function useCollectionsList() {
  const query = useCollectionsQuery();
  const { data, refetch } = query;
  const grid = usePagedGridState(query);
  const categories = useMemo(() => flattenPages(data), [data]);

  const refresh = useCallback(() => void refetch(), [refetch]);

  return {
    categories,
    /** Nothing has been loaded or restored yet. */
    hasData: data !== undefined,
    isLoading: query.isLoading,
    error: query.error,
    isRefreshing: grid.isRefreshing,
    refresh,
    loadMore: grid.onEndReached,
  };
}
