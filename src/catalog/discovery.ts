// What only the search and list screens use, an entry of its own: the folder's index loads at
// start-up, so through the index this would ride in the start bundle.
export { resetSearchBackend } from './searchApi';
export type { BroadSearchPage, SearchSuggestion, SuggestionKind } from './searchApi';
export { useBroadSearchQuery, useSearchSuggestionsQuery } from './searchQueries';
export { RecentSearchesStore, resetRecentSearches, useRecentSearchesStore } from './recentSearches';
export { cleanListFilters } from './listFilters';
export type { ListFilters } from './listFilters';
