import type { SortOption } from '@/ui';

/** How long the typed text must hold still before it is searched. */
export const SEARCH_QUIET_MS = 250;

export const SEARCH_PLACEHOLDER = 'Search perfumes, watches, gifts…';
/** At large text the long one cannot fit the field; the line under it says what there is. */
export const SEARCH_PLACEHOLDER_SHORT = 'Search';
export const SEARCH_PROMPT = 'Find perfumes, watches, skincare, gifts and more.';
export const SEARCHING_TEXT = 'Searching…';
export const START_TYPING_TITLE = 'Start typing to search';
export const NO_RESULTS_DESCRIPTION = 'Try a different search — same title search as the website.';

export const SEARCH_SORT_OPTIONS: readonly SortOption[] = [
  { key: 'relevance', label: 'Relevance', sortKey: 'RELEVANCE' },
  { key: 'price_asc', label: 'Price ↑', sortKey: 'PRICE', reverse: false },
  { key: 'price_desc', label: 'Price ↓', sortKey: 'PRICE', reverse: true },
  { key: 'newest', label: 'Newest', sortKey: 'CREATED', reverse: true },
];

export const DEFAULT_SEARCH_SORT = SEARCH_SORT_OPTIONS[0];

export interface SearchStatus {
  /** The settled, trimmed search text. */
  text: string;
  isSearching: boolean;
  count: number;
  hasNextPage: boolean;
}

/** The line under the field: a prompt, "Searching…", or how many results are loaded. */
export function searchStatusText({ text, isSearching, count, hasNextPage }: SearchStatus): string {
  if (text === '') return SEARCH_PROMPT;
  if (isSearching && count === 0) return SEARCHING_TEXT;
  return `${count}${hasNextPage ? '+' : ''} result${count === 1 ? '' : 's'}`;
}

export function searchEmptyTitle(text: string): string {
  return text === '' ? START_TYPING_TITLE : `No results for “${text}”`;
}

export function searchEmptyDescription(text: string): string | undefined {
  return text === '' ? undefined : NO_RESULTS_DESCRIPTION;
}

/** Route parameters come from links too, so anything but a text counts as absent. */
export function readQueryParam(params: unknown): string | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const query: unknown = (params as { query?: unknown }).query;
  return typeof query === 'string' ? query : undefined;
}

/** The heading of the broader matches under the title matches. */
export function moreForTitle(text: string): string {
  return `More for “${text}”`;
}

/** The line over the broader matches when no title matched. */
export function closeMatchesText(text: string): string {
  return `No titles match “${text}”, so these are close matches.`;
}

export function didYouMeanText(word: string): string {
  return `Did you mean “${word}”?`;
}
