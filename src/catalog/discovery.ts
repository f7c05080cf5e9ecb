// What only the search and list screens use, an entry of its own: the folder's index loads at
// start-up, so through the index this would ride in the start bundle.
export {
  broadSearchProducts,
  getSearchSuggestions,
  isSearchProcedureMissing,
  resetSearchBackend,
  MAX_SUGGESTIONS,
  SEARCH_PROCEDURE,
  SUGGESTIONS_PROCEDURE,
} from './searchApi';
export type { BroadSearchPage, SearchSuggestion, SuggestionKind } from './searchApi';
export { useBroadSearchQuery, useSearchSuggestionsQuery } from './searchQueries';
export {
  MAX_RECENT_SEARCHES,
  RecentSearchesStore,
  resetRecentSearches,
  useRecentSearchesStore,
} from './recentSearches';
export { cleanListFilters, hasListFilters } from './listFilters';
export type { ListFilters } from './listFilters';
