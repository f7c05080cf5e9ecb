import type { SortOption } from '@/ui';
import { stringOrEmpty } from '@/util';

export const COLLECTION_SORT_OPTIONS: readonly SortOption[] = [
  { key: 'manual', label: 'Featured', sortKey: 'MANUAL' },
  { key: 'best', label: 'Best selling', sortKey: 'BEST_SELLING' },
  { key: 'price_asc', label: 'Price ↑', sortKey: 'PRICE', reverse: false },
  { key: 'price_desc', label: 'Price ↓', sortKey: 'PRICE', reverse: true },
  { key: 'new', label: 'Newest', sortKey: 'CREATED', reverse: true },
];

export const DEFAULT_COLLECTION_SORT = COLLECTION_SORT_OPTIONS[0];

export const FLOWERS_BANNER_TITLE = 'Giving with every bouquet';
export const COLLECTION_FALLBACK_TITLE = 'Collection';

/** Route parameters also come from links, so anything but text counts as absent. */
export function readCollectionParams(params: unknown): { handle: string; title: string } {
  if (!params || typeof params !== 'object') return { handle: '', title: '' };
  const { handle, title } = params as Record<string, unknown>;
  return { handle: stringOrEmpty(handle), title: stringOrEmpty(title) };
}

/** The title given by the caller, else the one the category came back with, else the handle. */
export function collectionScreenTitle(parts: {
  title: string;
  fetchedTitle: string | undefined;
  handle: string;
}): string {
  return parts.title || parts.fetchedTitle || parts.handle || COLLECTION_FALLBACK_TITLE;
}
