/**
 * The forgiving search and the suggestions against the local shop server: the client's
 * arguments reach the procedures and their answers read back as the catalogue's records.
 */
import { catalogApi } from './catalogApi';
import { broadSearchProducts, getSearchSuggestions, resetSearchBackend } from './searchApi';

// The search module remembers that a procedure is missing and then stops asking, so that memory
// must not pass from one test to the next.
beforeEach(() => resetSearchBackend());

const ids = (products: { id: string }[]) => products.map((product) => product.id);

describe('broader search against the shop server', () => {
  it('finds what the title search misses, and nothing the title search found', async () => {
    // The comparison needs whole result sets, so one large page is asked for; the matches must fit
    // in it.
    const titles = await catalogApi.searchProducts({ query: 'perfume', first: 250 });
    const page = await broadSearchProducts({
      query: 'perfume',
      first: 250,
      excludeTitleMatches: true,
    });
    // Must come before the comparisons: the `?? []` fallbacks below would turn a null answer into
    // an empty list, which has no overlap with the title matches.
    expect(page).not.toBeNull();
    expect(page?.products.nodes.length).toBeGreaterThan(titles.nodes.length);
    const titleIds = new Set(ids(titles.nodes));
    expect(ids(page?.products.nodes ?? []).filter((id) => titleIds.has(id))).toEqual([]);
    // The total counts what is left after the exclusion, and being equal to the rows received it
    // also shows that nothing was left for a second page.
    expect(page?.total).toBe(page?.products.nodes.length);
  });

  // The title request turns % * , ( ) into spaces and runs spaces together; the exclusion must
  // leave out exactly what that request found.
  it.each([
    'oud, royale',
    'Oud (Royale)',
    'oud*royale',
    '  oud   royale ',
    'oud\u00a0royale\t',
    'royale%',
  ])('leaves out exactly the title matches for %j', async (query) => {
    const titles = await catalogApi.searchProducts({ query, first: 250 });
    // Three lists are compared: the title matches, the broad search with them, and the broad
    // search without them. The last must equal the second minus the first.
    const all = await broadSearchProducts({ query, first: 250 });
    const rest = await broadSearchProducts({ query, first: 250, excludeTitleMatches: true });
    const titleIds = new Set(ids(titles.nodes));
    const allIds = ids(all?.products.nodes ?? []);
    const found = allIds.filter((id) => titleIds.has(id));
    // Guards against an empty proof: with no title match among the broad results, the check below
    // would pass even if the exclusion did nothing.
    expect(found.length).toBeGreaterThan(0);
    // Both sides are sorted because only membership matters here, not the order of the results.
    expect(ids(rest?.products.nodes ?? []).sort()).toEqual(
      allIds.filter((id) => !titleIds.has(id)).sort(),
    );
    // The total must shrink by the same number as the rows: ten matches with three of them found
    // by title would leave seven.
    expect(rest?.total).toBe((all?.total ?? 0) - found.length);
  });

  it('honours the price and stock filters the title search takes', async () => {
    const page = await broadSearchProducts({
      query: 'perfume',
      first: 250,
      filters: { minPrice: 2000, maxPrice: 5000, inStockOnly: true },
    });
    const products = page?.products.nodes ?? [];
    // The loop below would pass without checking anything if the filters let no product through.
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      const price = Number(product.priceRange.minVariantPrice.amount);
      expect(price).toBeGreaterThanOrEqual(2000);
      expect(price).toBeLessThanOrEqual(5000);
      expect(product.availableForSale).toBe(true);
    }
  });

  it('pages as the grid does', async () => {
    const first = await broadSearchProducts({ query: 'perfume', first: 5 });
    const second = await broadSearchProducts({
      query: 'perfume',
      first: 5,
      after: first?.products.pageInfo.endCursor,
    });
    // The cursor is the offset of the next page as text: five rows from offset 0 end at "5", which
    // the second request passes back as `after`.
    expect(first?.products.pageInfo).toMatchObject({ hasNextPage: true, endCursor: '5' });
    expect(second?.products.nodes).toHaveLength(5);
    // No shared id means that the second page starts after the first one and does not repeat any
    // of it.
    expect(
      ids(second?.products.nodes ?? []).some((id) => ids(first?.products.nodes ?? []).includes(id)),
    ).toBe(false);
  });

  it('offers the close word for a typo', async () => {
    const page = await broadSearchProducts({ query: 'sunglases', first: 30 });
    expect(page?.didYouMean).toBe('sunglasses');
  });

  it('suggests products and categories for what is typed', async () => {
    const suggestions = await getSearchSuggestions('oud');
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.length).toBeLessThanOrEqual(5);
    // Titles keep their own letter case, so they are lowered before being compared with the typed
    // text.
    for (const suggestion of suggestions) expect(suggestion.title.toLowerCase()).toContain('oud');
  });
});
