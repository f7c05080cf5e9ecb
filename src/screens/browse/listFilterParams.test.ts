/*
 * Checks, on plain values and without rendering, how list filters pass between the route, the
 * search and the chips. `filtersFromParams` reads route text into typed filters and
 * `paramsFromFilters` turns them back; `priceLabel` and `filterChips` put them into words, and
 * `withoutFilter` takes one away. The last group checks how categories are named in the filter
 * list.
 */
import {
  filterChips,
  filtersFromParams,
  paramsFromFilters,
  priceLabel,
  withoutFilter,
} from './listFilterParams';
import { filterCategoryList } from './useFilterCategories';

describe('filtersFromParams', () => {
  // Each row gives a label, the route parameters, whether the list has a category filter, and the
  // filters expected. Bad values drop out one by one: “1e3” is refused although `Number` would
  // read it as 1000, and the category 7 is refused for not being text.
  it.each([
    ['nothing', undefined, true, {}],
    [
      'a range, stock and a category',
      { minPrice: '2000', maxPrice: '5,000', inStock: '1', category: ' oud ' },
      true,
      { minPrice: 2000, maxPrice: 5000, inStockOnly: true, category: 'oud' },
    ],
    [
      'a reversed range',
      { minPrice: '9000', maxPrice: '1500' },
      true,
      { minPrice: 1500, maxPrice: 9000 },
    ],
    ['"true" for stock', { inStock: 'TRUE' }, true, { inStockOnly: true }],
    ['unusable values', { minPrice: '1e3', maxPrice: '-5', inStock: 'yes', category: 7 }, true, {}],
    [
      'a category where the list has none',
      { category: 'oud', maxPrice: '100' },
      false,
      { maxPrice: 100 },
    ],
  ])('reads %s', (_label, params, withCategory, filters) => {
    expect(filtersFromParams(params, withCategory)).toEqual(filters);
  });

  it('writes back what it reads, every key present so a removed filter leaves the route', () => {
    // Goes out and back: 2000 becomes “2000” and true becomes “1”, and reading those gives the
    // same filters again.
    const filters = { minPrice: 2000, inStockOnly: true };
    const params = paramsFromFilters(filters);
    expect(params).toEqual({
      minPrice: '2000',
      maxPrice: undefined,
      inStock: '1',
      category: undefined,
    });
    expect(filtersFromParams(params, true)).toEqual(filters);
  });
});

describe('filter chips', () => {
  // A single bound is worded as “Up to” or “and up”, two bounds share one currency mark, and no
  // bound gives undefined, not an empty label.
  it.each([
    [{ maxPrice: 2000 }, 'Up to KSh 2,000'],
    [{ minPrice: 2000, maxPrice: 5000 }, 'KSh 2,000 – 5,000'],
    [{ minPrice: 10000 }, 'KSh 10,000 and up'],
    [{ minPrice: 1500, maxPrice: 3000 }, 'KSh 1,500 – 3,000'],
    [{ maxPrice: 750 }, 'Up to KSh 750'],
    [{ minPrice: 12500 }, 'KSh 12,500 and up'],
    [{}, undefined],
  ])('price %j reads %j', (filters, label) => {
    expect(priceLabel(filters)).toBe(label);
  });

  it('gives one chip per chosen filter, and removing one keeps the others', () => {
    const filters = {
      minPrice: 2000,
      maxPrice: 5000,
      inStockOnly: true,
      category: 'gifts-for-her',
    };
    // Stands in for the loaded categories; an unknown handle is returned unchanged.
    const title = (handle: string) => (handle === 'gifts-for-her' ? 'Gifts for her' : handle);
    expect(filterChips(filters, title)).toEqual([
      { key: 'price', label: 'KSh 2,000 – 5,000' },
      { key: 'stock', label: 'In stock' },
      { key: 'category', label: 'Gifts for her' },
    ]);
    // The price chip covers both bounds, so both go with it.
    expect(withoutFilter(filters, 'price')).toEqual({
      inStockOnly: true,
      category: 'gifts-for-her',
    });
    // Starts from the same `filters` object as the call before, so the prices are back here only
    // because `withoutFilter` leaves its input untouched.
    expect(withoutFilter(filters, 'stock')).toEqual({
      minPrice: 2000,
      maxPrice: 5000,
      category: 'gifts-for-her',
    });
    expect(withoutFilter(filters, 'category')).toEqual({
      minPrice: 2000,
      maxPrice: 5000,
      inStockOnly: true,
    });
  });
});

describe('filterCategoryList', () => {
  // `parentSlug` refers to the handle of the parent; null marks a top-level category.
  const category = (handle: string, title: string, parentSlug: string | null = null) => ({
    id: `gid://orv/Collection/${handle}`,
    handle,
    title,
    image: null,
    parentSlug,
  });
  it('names a first-level sub-category with its parent only where its own title does not', () => {
    // “Men” alone does not say what it belongs to, so it gets “Perfumes · ” in front. “Men's
    // Watches” already names its parent, and “Woody & Oud” is a level deeper, so both stay as they
    // are.
    const list = filterCategoryList([
      category('perfumes', 'Perfumes'),
      category('men', 'Men', 'perfumes'),
      category('oud', 'Woody & Oud', 'men'),
      category('watches', 'Watches'),
      category('mens-watches', "Men's Watches", 'watches'),
      category('gift-shop', 'Gift Shop'),
      category('gifts-for-her', 'Gifts for Her', 'gift-shop'),
    ]);
    expect(list.map((entry) => entry.title)).toEqual([
      'Perfumes',
      'Perfumes · Men',
      'Woody & Oud',
      'Watches',
      "Men's Watches",
      'Gift Shop',
      'Gifts for Her',
    ]);
  });
});
