import { AppError, parseOffsetCursor, supabaseRest } from '@/backend';
import { asRow, readNumber, trimmedText } from '@/util';

import type { SortKey } from './catalogApi';
import { cleanListFilters, type ListFilters } from './listFilters';
import { connectionOf, mapDbProduct } from './records';
import type { Connection, Product } from './types';

/** The forgiving search's answer: one page of products and, when nothing matched, a close word. */
export interface BroadSearchPage {
  products: Connection<Product>;
  total: number;
  didYouMean: string | null;
}

export interface BroadSearchArgs {
  query: string;
  first: number;
  after?: string | null;
  sortKey?: SortKey;
  reverse?: boolean;
  filters?: ListFilters;
  /** Leave out what the plain title search finds, so the two lists never overlap. */
  excludeTitleMatches?: boolean;
}

export type SuggestionKind = 'product' | 'category';

export interface SearchSuggestion {
  kind: SuggestionKind;
  title: string;
  handle: string;
}

export const SEARCH_PROCEDURE = 'search_products';
export const SUGGESTIONS_PROCEDURE = 'search_suggestions';
export const MAX_SUGGESTIONS = 5;

/**
 * Procedures the backend turned out not to have. A backend without them stays so for the
 * session: it is asked once, not on every keystroke.
 */
const missing = new Set<string>();

/** Forgets which procedures were missing (a new session, or a test). */
export function resetSearchBackend(): void {
  missing.clear();
}

/** PostgREST answers 404 (PGRST202) for a procedure it does not know. */
const isMissingProcedure = (error: unknown) => error instanceof AppError && error.status === 404;

/** Calls a procedure; undefined when the backend lacks it, now or earlier this session. */
async function callProcedure(name: string, args: Record<string, unknown>): Promise<unknown> {
  if (missing.has(name)) return undefined;
  try {
    const { data } = await supabaseRest(`rpc/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
    return data;
  } catch (error) {
    if (!isMissingProcedure(error)) throw error;
    missing.add(name);
    return undefined;
  }
}

/** The sort keys the procedure knows; every other key is relevance. */
function procedureSortKey(sortKey: SortKey | undefined): 'RELEVANCE' | 'PRICE' | 'CREATED' {
  if (sortKey === 'PRICE') return 'PRICE';
  return sortKey === 'CREATED' ? 'CREATED' : 'RELEVANCE';
}

/** The procedure's named arguments: only the chosen filters travel. */
export function broadSearchArguments(args: BroadSearchArgs): Record<string, unknown> {
  const filters = cleanListFilters(args.filters);
  const body: Record<string, unknown> = {
    search_text: args.query.trim(),
    page_size: Math.max(1, Math.floor(args.first)),
    page_offset: parseOffsetCursor(args.after),
    sort_key: procedureSortKey(args.sortKey),
  };
  if (typeof args.reverse === 'boolean') body.reverse = args.reverse;
  if (args.excludeTitleMatches) body.exclude_title_matches = true;
  if (filters.minPrice !== undefined) body.min_price = filters.minPrice;
  if (filters.maxPrice !== undefined) body.max_price = filters.maxPrice;
  if (filters.inStockOnly) body.in_stock_only = true;
  if (filters.category) body.category_handle = filters.category;
  return body;
}

/**
 * One page of the forgiving search (words, plurals, synonyms, typos), or null when the backend
 * has no such search: the title search then stands alone.
 */
export async function broadSearchProducts(args: BroadSearchArgs): Promise<BroadSearchPage | null> {
  const text = args.query.trim();
  if (!text) return { products: connectionOf<Product>([]), total: 0, didYouMean: null };
  const data = await callProcedure(SEARCH_PROCEDURE, broadSearchArguments(args));
  if (data === undefined) return null;
  // A procedure returning one row may come back as a list of that one row.
  const answer = asRow(Array.isArray(data) ? data[0] : data);
  const rows = Array.isArray(answer.products) ? answer.products : [];
  const offset = parseOffsetCursor(args.after);
  const total = Math.max(readNumber(answer.total) ?? 0, offset + rows.length);
  const products = rows.map((row) => mapDbProduct(row));
  const hasNextPage = rows.length > 0 && offset + rows.length < total;
  return {
    products: connectionOf(products, offset, hasNextPage),
    total,
    didYouMean: trimmedText(answer.did_you_mean) ?? null,
  };
}

/** Up to five product titles and categories for what is being typed; none without the procedure. */
export async function getSearchSuggestions(text: string): Promise<SearchSuggestion[]> {
  const query = text.trim();
  if (!query) return [];
  const data = await callProcedure(SUGGESTIONS_PROCEDURE, {
    search_text: query,
    max_results: MAX_SUGGESTIONS,
  });
  if (!Array.isArray(data)) return [];
  const suggestions: SearchSuggestion[] = [];
  for (const value of data) {
    const row = asRow(value);
    const title = trimmedText(row.title);
    const handle = trimmedText(row.handle);
    if ((row.kind !== 'product' && row.kind !== 'category') || !title || !handle) continue;
    suggestions.push({ kind: row.kind, title, handle });
  }
  return suggestions.slice(0, MAX_SUGGESTIONS);
}
