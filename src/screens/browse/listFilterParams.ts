import { cleanListFilters, type ListFilters } from '@/catalog/discovery';
import type { ListFilterParams } from '@/routes';
import { formatMoney } from '@/util';

/** A price range offered in the filters; an absent end is open. */
export interface PriceRange {
  key: string;
  label: string;
  min?: number;
  max?: number;
}

const kes = (amount: number) => formatMoney({ amount: String(amount) });

export const PRICE_RANGES: readonly PriceRange[] = [
  { key: 'to-2000', label: `Up to ${kes(2000)}`, max: 2000 },
  { key: '2000-5000', label: `${kes(2000)} – 5,000`, min: 2000, max: 5000 },
  { key: '5000-10000', label: `${kes(5000)} – 10,000`, min: 5000, max: 10000 },
  { key: 'from-10000', label: `${kes(10000)} and up`, min: 10000 },
];

export const IN_STOCK_LABEL = 'In stock only';

/** Whole shillings from a route or a field: digits only (spaces and commas allowed). */
export function readPrice(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).replace(/[\s,]/g, '');
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

const readText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The filters a route holds; a link's unusable values count as absent. */
export function filtersFromParams(params: unknown, withCategory: boolean): ListFilters {
  if (!params || typeof params !== 'object') return {};
  const raw = params as Record<string, unknown>;
  const inStock = readText(raw.inStock).toLowerCase();
  return cleanListFilters({
    minPrice: readPrice(raw.minPrice),
    maxPrice: readPrice(raw.maxPrice),
    inStockOnly: inStock === '1' || inStock === 'true',
    category: withCategory ? readText(raw.category) : undefined,
  });
}

/**
 * The route parameters for the filters: every filter key present, undefined when not chosen,
 * so that setting them also takes away a filter the shopper removed.
 */
export type FilterParamValues = {
  [Key in keyof ListFilterParams | 'category']: string | undefined;
};

export function paramsFromFilters(filters: ListFilters): FilterParamValues {
  const clean = cleanListFilters(filters);
  return {
    minPrice: clean.minPrice === undefined ? undefined : String(clean.minPrice),
    maxPrice: clean.maxPrice === undefined ? undefined : String(clean.maxPrice),
    inStock: clean.inStockOnly ? '1' : undefined,
    category: clean.category,
  };
}

/** The offered range the filters' prices are exactly, if any. */
export function matchingPriceRange(filters: ListFilters): PriceRange | undefined {
  return PRICE_RANGES.find(
    (range) => range.min === filters.minPrice && range.max === filters.maxPrice,
  );
}

/** "KSh 2,000 – 5,000", "Up to KSh 2,000", "KSh 10,000 and up"; none without a price filter. */
export function priceLabel(filters: ListFilters): string | undefined {
  const { minPrice: min, maxPrice: max } = filters;
  if (min === undefined && max === undefined) return undefined;
  const offered = matchingPriceRange(filters);
  if (offered) return offered.label;
  if (min !== undefined && max !== undefined) return `${kes(min)} – ${kes(max).slice(4)}`;
  return max !== undefined ? `Up to ${kes(max)}` : `${kes(min ?? 0)} and up`;
}

export type FilterChipKey = 'price' | 'stock' | 'category';

export interface FilterChip {
  key: FilterChipKey;
  label: string;
}

/** One removable chip per chosen filter, in a fixed order. */
export function filterChips(
  filters: ListFilters,
  categoryTitle: (handle: string) => string,
): FilterChip[] {
  const chips: FilterChip[] = [];
  const price = priceLabel(filters);
  if (price) chips.push({ key: 'price', label: price });
  if (filters.inStockOnly) chips.push({ key: 'stock', label: 'In stock' });
  if (filters.category) chips.push({ key: 'category', label: categoryTitle(filters.category) });
  return chips;
}

/** The filters without the one a chip stands for. */
export function withoutFilter(filters: ListFilters, key: FilterChipKey): ListFilters {
  const next = { ...filters };
  if (key === 'price') {
    delete next.minPrice;
    delete next.maxPrice;
  } else if (key === 'stock') delete next.inStockOnly;
  else delete next.category;
  return next;
}
