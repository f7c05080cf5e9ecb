import { useCallback } from 'react';

/** The parts of a paged query that a product grid follows. */
export interface PagedQueryState {
  isLoading: boolean;
  isRefetching: boolean;
  isFetchingNextPage: boolean;
  hasNextPage?: boolean;
  error: unknown;
  fetchNextPage(): Promise<unknown>;
}

export interface PagedGridState {
  isLoading: boolean;
  isRefreshing: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  error: unknown;
  onEndReached(): void;
}

/**
 * A paged query as the grid's status props: a refresh is a refetch that is not a next page, and
 * a next page is asked for only when one exists and none is on its way.
 */
export function usePagedGridState(query: PagedQueryState): PagedGridState {
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  return {
    isLoading: query.isLoading,
    isRefreshing: query.isRefetching && !isFetchingNextPage,
    isFetchingNextPage,
    hasNextPage: !!hasNextPage,
    error: query.error,
    onEndReached,
  };
}
