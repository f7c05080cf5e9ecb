/*
 * Checks the search client without a server: a fetch fake records the requests and answers the two
 * remote procedures with a body chosen by the test. One group covers the plain mapping from search
 * options to named arguments. The others follow a call from its request to the records read back,
 * including odd answers, failures and blank text. Whether the backend lacks a procedure is
 * remembered between calls, so that memory is reset before each test.
 */
import { fakeDbProduct } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import {
  broadSearchArguments,
  broadSearchProducts,
  getSearchSuggestions,
  resetSearchBackend,
} from './searchApi';

const fake = setupFetchFake();
beforeEach(() => resetSearchBackend());

/**
 * PostgREST answers with this code when it finds no function matching the name and arguments. It
 * has to be told apart from other failures, since it alone stops further requests.
 */
const MISSING = { status: 404, body: { code: 'PGRST202', message: 'Could not find the function' } };
/**
 * Counts requests for one procedure only, so a test can tell whether a call reached the network or
 * was answered from what is remembered.
 */
const rpcCalls = (name: string) => fake.calls('POST', `/rest/v1/rpc/${name}`);

describe('broadSearchArguments', () => {
  it.each([
    [
      'only the text and paging without options',
      { query: ' oud ', first: 30 },
      { search_text: 'oud', page_size: 30, page_offset: 0, sort_key: 'RELEVANCE' },
    ],
    [
      'every chosen filter, the order and the exclusion',
      {
        query: 'gift for her',
        first: 30,
        after: '60',
        sortKey: 'PRICE',
        reverse: true,
        excludeTitleMatches: true,
        filters: { minPrice: 5000, maxPrice: 2000, inStockOnly: true, category: 'gifts' },
      },
      {
        search_text: 'gift for her',
        page_size: 30,
        page_offset: 60,
        sort_key: 'PRICE',
        reverse: true,
        exclude_title_matches: true,
        min_price: 2000,
        max_price: 5000,
        in_stock_only: true,
        category_handle: 'gifts',
      },
    ],
    [
      'a sort key the procedure lacks as relevance',
      { query: 'x', first: 1, sortKey: 'BEST_SELLING', reverse: false },
      { search_text: 'x', page_size: 1, page_offset: 0, sort_key: 'RELEVANCE', reverse: false },
    ],
    [
      'newest as CREATED',
      { query: 'x', first: 1, sortKey: 'CREATED', reverse: true },
      { search_text: 'x', page_size: 1, page_offset: 0, sort_key: 'CREATED', reverse: true },
    ],
  ])('sends %s', (_label, args, body) => {
    // The cursor "60" becomes the number 60, and the reversed range 5000 to 2000 is sent as 2000
    // to 5000. An unsupported sort key falls back to relevance but keeps the `reverse` it came
    // with. `toEqual` ignores keys whose value is undefined, so the cases do not tell an omitted
    // argument from an undefined one.
    expect(broadSearchArguments(args)).toEqual(body);
  });
});

describe('broadSearchProducts', () => {
  it('posts the named arguments and pages by the total', async () => {
    fake.onRpc('search_products', {
      body: {
        total: 32,
        products: [fakeDbProduct({ id: 7, title: 'Oud Wood' }), fakeDbProduct({ id: 8 })],
        did_you_mean: null,
      },
    });
    const page = await broadSearchProducts({ query: 'oud', first: 2, after: '28' });
    const [request] = rpcCalls('search_products');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json()).toMatchObject({ search_text: 'oud', page_size: 2, page_offset: 28 });
    expect(page?.products.nodes.map((p) => p.title)).toEqual(['Oud Wood', 'Product 8']);
    // Offset 28 plus the two rows received gives 30, which is below the total of 32, so there is a
    // next page and it starts at "30".
    expect(page?.products.pageInfo).toMatchObject({ hasNextPage: true, endCursor: '30' });
    expect(page).toMatchObject({ total: 32, didYouMean: null });
  });

  it.each([
    ['a close word', { total: 0, products: [], did_you_mean: 'sunglasses' }, 'sunglasses', false],
    ['an answer without fields', {}, null, false],
    ['a list of one answer', [{ total: 5, products: [fakeDbProduct()] }], null, true],
    [
      'a total short of the rows',
      { total: 1, products: [fakeDbProduct(), fakeDbProduct()] },
      null,
      false,
    ],
  ])('reads %s', async (_label, body, didYouMean, next) => {
    fake.onRpc('search_products', { body });
    const page = await broadSearchProducts({ query: 'sunglases', first: 2 });
    expect(page?.didYouMean).toBe(didYouMean);
    // The next page depends on the total against the rows received: one row of five leaves more to
    // fetch, while two rows with a total of 1 do not. An answer without fields counts as an empty
    // last page, and an answer wrapped in a list is unwrapped first.
    expect(page?.products.pageInfo.hasNextPage).toBe(next);
  });

  it('answers null once the backend says it lacks the procedure, and asks no more', async () => {
    fake.onRpc('search_products', MISSING);
    // Null says that this search is not available, which a caller can tell apart from an empty
    // page of results.
    expect(await broadSearchProducts({ query: 'oud', first: 30 })).toBeNull();
    expect(await broadSearchProducts({ query: 'rose', first: 30 })).toBeNull();
    // The second search uses another text and still sends nothing: the memory belongs to the
    // procedure, not to the query.
    expect(rpcCalls('search_products')).toHaveLength(1);
  });

  it('passes other failures on, and asks again next time', async () => {
    fake.onRpc('search_products', { status: 500, body: { message: 'boom' } });
    await expect(broadSearchProducts({ query: 'oud', first: 30 })).rejects.toThrow('boom');
    await expect(broadSearchProducts({ query: 'oud', first: 30 })).rejects.toThrow('boom');
    // Two requests show that a server error is not remembered as a missing procedure, so a passing
    // fault does not turn the search off.
    expect(rpcCalls('search_products')).toHaveLength(2);
  });

  it('sends nothing for blank text', async () => {
    const page = await broadSearchProducts({ query: '  ', first: 30 });
    // Blank text gives an empty page rather than null, as it says nothing about whether the
    // procedure exists.
    expect(page?.products.nodes).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('getSearchSuggestions', () => {
  it('keeps the well-formed suggestions, five at most', async () => {
    fake.onRpc('search_suggestions', {
      body: [
        { kind: 'category', title: 'Perfumes', handle: 'perfumes' },
        { kind: 'product', title: ' Oud Wood ', handle: 'oud-wood' },
        { kind: 'brand', title: 'Other', handle: 'other' },
        { kind: 'product', title: '', handle: 'no-title' },
        { kind: 'product', title: 'No handle' },
        ...Array.from({ length: 5 }, (_, i) => ({
          kind: 'product',
          title: `P${i}`,
          handle: `p${i}`,
        })),
      ],
    });
    const suggestions = await getSearchSuggestions(' per ');
    // The typed text is trimmed before it is sent, and the limit of five goes with it.
    expect(rpcCalls('search_suggestions')[0].json()).toEqual({
      search_text: 'per',
      max_results: 5,
    });
    // Rows with an unknown kind, an empty title or no handle are dropped before the limit applies.
    // Seven usable ones remain and the list ends at "P2"; cutting to five rows first would have
    // left only two.
    expect(suggestions).toEqual([
      { kind: 'category', title: 'Perfumes', handle: 'perfumes' },
      { kind: 'product', title: 'Oud Wood', handle: 'oud-wood' },
      { kind: 'product', title: 'P0', handle: 'p0' },
      { kind: 'product', title: 'P1', handle: 'p1' },
      { kind: 'product', title: 'P2', handle: 'p2' },
    ]);
  });

  it('answers none without the procedure and does not ask on the next keystroke', async () => {
    fake.onRpc('search_suggestions', MISSING);
    expect(await getSearchSuggestions('p')).toEqual([]);
    expect(await getSearchSuggestions('pe')).toEqual([]);
    // The longer text "pe" stands for the next keystroke; it gets its empty list without a second
    // request.
    expect(rpcCalls('search_suggestions')).toHaveLength(1);
    // The other procedure is asked on its own account.
    fake.onRpc('search_products', { body: { total: 0, products: [] } });
    await broadSearchProducts({ query: 'pe', first: 1 });
    // With one memory shared by both procedures, this search would have been answered without a
    // request and the count would be zero.
    expect(rpcCalls('search_products')).toHaveLength(1);
  });
});
