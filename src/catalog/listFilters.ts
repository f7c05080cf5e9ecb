/** What a shopper narrows a product list to; an absent field does not narrow it. */
export interface ListFilters {
  /** Lowest price in whole shillings, inclusive. */
  minPrice?: number;
  /** Highest price in whole shillings, inclusive. */
  maxPrice?: number;
  inStockOnly?: boolean;
  /** A category handle; its sub-categories count too. */
  category?: string;
}

/**
 * In stock: flagged so, or not flagged at all and with units left. The one `or=` list the REST
 * interface reads for it (a nested `and(…)` inside `or=(…)`).
 */
export const IN_STOCK_FILTER = 'or=(in_stock.is.true,and(in_stock.is.null,stock_quantity.gt.0))';

const price = (value: number | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** The filters with unusable parts dropped and a reversed price range put the right way round. */
export function cleanListFilters(filters: ListFilters | undefined): ListFilters {
  const clean: ListFilters = {};
  let min = price(filters?.minPrice);
  let max = price(filters?.maxPrice);
  if (min !== undefined && max !== undefined && min > max) [min, max] = [max, min];
  if (min !== undefined && min > 0) clean.minPrice = min;
  if (max !== undefined) clean.maxPrice = max;
  if (filters?.inStockOnly === true) clean.inStockOnly = true;
  const category = typeof filters?.category === 'string' ? filters.category.trim() : '';
  if (category) clean.category = category;
  return clean;
}

/**
 * The price and stock filters as PostgREST parameters, in a fixed order; none without filters.
 * The category is not among them: a list filters by category in its own way.
 */
export function listFilterTerms(filters: ListFilters | undefined): string[] {
  const clean = cleanListFilters(filters);
  const terms: string[] = [];
  if (clean.minPrice !== undefined) terms.push(`price=gte.${clean.minPrice}`);
  if (clean.maxPrice !== undefined) terms.push(`price=lte.${clean.maxPrice}`);
  if (clean.inStockOnly) terms.push(IN_STOCK_FILTER);
  return terms;
}

/** A cache-key part that tells filters apart; empty without filters, so old keys stay as they are. */
export function listFiltersKey(filters: ListFilters | undefined): string {
  const clean = cleanListFilters(filters);
  if (!Object.keys(clean).length) return '';
  return [
    clean.minPrice ?? '',
    clean.maxPrice ?? '',
    clean.inStockOnly ? 1 : '',
    clean.category ?? '',
  ].join('|');
}
