import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';

import { PAGE_SIZE } from '@/config';
import { queryKeys } from '@/query';

import { type ListFilters, listFiltersKey } from './listFilters';
import { nextCursor, type PageParam, type SortOptions } from './queries';
import { type BroadSearchPage, broadSearchProducts, getSearchSuggestions } from './searchApi';

/** Second key elements of the search's other answers; a typed text never sits there alone. */
const BROAD_KEY = 'broad-v1';
const SUGGEST_KEY = 'suggest-v1';

export interface BroadSearchOptions extends SortOptions {
  filters?: ListFilters;
  /** Held back until the title search has answered, so that one is asked first. */
  enabled?: boolean;
}

/** The broader matches that the title search did not find, paged as the grid is. */
export function broadSearchQuery(
  text: string | null | undefined,
  options: BroadSearchOptions = {},
) {
  const query = (text ?? '').trim();
  const { sortKey, reverse, filters, enabled = true } = options;
  return infiniteQueryOptions({
    queryKey: [
      ...queryKeys.search,
      BROAD_KEY,
      query,
      sortKey ?? '',
      reverse ?? '',
      listFiltersKey(filters),
    ] as const,
    queryFn: ({ pageParam }) =>
      broadSearchProducts({
        query,
        first: PAGE_SIZE,
        after: pageParam,
        sortKey,
        reverse,
        filters,
        excludeTitleMatches: true,
      }),
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: BroadSearchPage | null) => nextCursor(last?.products),
    enabled: enabled && query.length >= 1,
  });
}

export function searchSuggestionsQuery(text: string | null | undefined) {
  const query = (text ?? '').trim();
  return queryOptions({
    queryKey: [...queryKeys.search, SUGGEST_KEY, query] as const,
    queryFn: () => getSearchSuggestions(query),
    enabled: query.length >= 1,
  });
}

export const useBroadSearchQuery = (
  text: string | null | undefined,
  options?: BroadSearchOptions,
) => useInfiniteQuery(broadSearchQuery(text, options));

export const useSearchSuggestionsQuery = (text: string | null | undefined) =>
  useQuery(searchSuggestionsQuery(text));
