/*
 * Tests the catalog queries at two levels. The options objects are checked directly for keys and
 * freshness, and the hooks are rendered against a faked fetch whose recorded requests show what
 * was asked for, in which order and with which range. Each test gets its own query client, so an
 * answer cached by one cannot save another a request and distort the counts.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PAGE_SIZE } from '@/config';
import { QUERY_FRESH_MS, queryClient } from '@/query';
import { fakeDbCategory, fakeDbProduct, fakeDbVariant } from '@test/factories';
import { type RecordedRequest, setupFetchFake } from '@test/fetchFake';

import {
  collectionMetaQuery,
  collectionQuery,
  collectionsQuery,
  flattenCollectionPages,
  flattenPages,
  productQuery,
  productRecommendationsQuery,
  productsQuery,
  searchProductsQuery,
  useCollectionMetaQuery,
  useCollectionQuery,
  useCollectionsQuery,
  useProductQuery,
  useProductRecommendationsQuery,
  useProductsQuery,
  useSearchProductsQuery,
} from './queries';

const fake = setupFetchFake();

let client: QueryClient;
// staleTime repeats the app's own freshness, which the reuse test at the end depends on. With
// retry off a failed request surfaces at once, and an infinite gcTime starts no clean-up timer
// that could outlive the test.
beforeEach(() => {
  client = new QueryClient({
    defaultOptions: { queries: { staleTime: QUERY_FRESH_MS, retry: false, gcTime: Infinity } },
  });
});
// Drops the cached queries, which the infinite gcTime would otherwise keep.
afterEach(() => client.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * Rows with consecutive ids: products(3, 10) gives the ids 10, 11 and 12.
 */
const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => fakeDbProduct({ id: from + i }));

/**
 * Reduces a request path to its table name, so that expected sequences read as lists of tables.
 */
const table = (request: RecordedRequest) => request.path.replace('/rest/v1/', '');

describe('query keys', () => {
  // False stays false in a key, so an explicit `reverse: false` has another key than an absent
  // one. The search text is trimmed before it enters the key. The version texts are literals, so
  // raising one in queries.ts means changing it here too.
  it.each([
    [productsQuery(), ['products', 'catalog-v3', '', '', '']],
    [
      productsQuery({ query: 'oud', sortKey: 'PRICE', reverse: false }),
      ['products', 'catalog-v3', 'oud', 'PRICE', false],
    ],
    [productQuery('oud'), ['product', 'oud']],
    [
      productRecommendationsQuery('gid://orv/Product/1'),
      ['product-recommendations', 'gid://orv/Product/1'],
    ],
    [
      searchProductsQuery('  rose ', { sortKey: 'PRICE', reverse: true }),
      ['search', 'rose', 'PRICE', true],
    ],
    [collectionsQuery(), ['collections', 'website-v1']],
    [collectionQuery('gifts'), ['collection', 'tree-v3', 'gifts', '', '']],
    [collectionMetaQuery('gifts'), ['collection-meta', 'tree-v1', 'gifts']],
  ])('%#', (options, key) => {
    expect(options.queryKey).toEqual(key);
  });

  // Only the recommendations carry a staleTime of their own, five minutes; the others fall back to
  // the shared client's default, expected to be one minute.
  it.each([
    [productsQuery(), 60_000],
    [productQuery('a'), 60_000],
    [productRecommendationsQuery('a'), 300_000],
    [searchProductsQuery('a'), 60_000],
    [collectionsQuery(), 60_000],
    [collectionQuery('a'), 60_000],
    [collectionMetaQuery('a'), 60_000],
  ])('freshness %#', (options, staleTime) => {
    // What the shared cache applies: the query's own value over the client default.
    const applied = options.staleTime ?? queryClient.getDefaultOptions().queries?.staleTime;
    expect(applied).toBe(staleTime);
  });
});

describe('enabling rules', () => {
  // Each hook is wrapped in a function because it may only be called while renderHook is
  // rendering, not while the table is being built.
  it.each<[string, () => { fetchStatus: string }]>([
    ['product without handle', () => useProductQuery('')],
    ['recommendations without id', () => useProductRecommendationsQuery(undefined)],
    ['search of blank text', () => useSearchProductsQuery('   ')],
    ['collection without handle', () => useCollectionQuery('')],
    ['collection meta without handle', () => useCollectionMetaQuery(null)],
  ])('%s sends nothing', async (_label, hook) => {
    const { result } = renderHook(hook, { wrapper });
    // Lets effects and promises settle, so that a request started on mount would already be
    // recorded when the count is checked.
    await act(async () => {});
    expect(result.current.fetchStatus).toBe('idle');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('request counts', () => {
  it('pages a product list to its end with one request a page', async () => {
    // Five rows more than a page holds: the first page is full and the second is short, which ends
    // the list.
    fake.onTable('products', products(PAGE_SIZE + 5));
    const { result } = renderHook(() => useProductsQuery({ sortKey: 'BEST_SELLING' }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests).toHaveLength(1);
    expect(result.current.hasNextPage).toBe(true);

    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    expect(fake.requests).toHaveLength(2);
    // Range bounds are inclusive, so the second page ends at 2 * PAGE_SIZE - 1.
    expect(fake.requests[1].headers.range).toBe(`${PAGE_SIZE}-${2 * PAGE_SIZE - 1}`);
    expect(flattenPages(result.current.data)).toHaveLength(PAGE_SIZE + 5);
  });

  // A full page does not tell whether more rows follow, so it takes one further request, which
  // finds none, to learn that the list has ended.
  it('asks once more after a full last page and then stops', async () => {
    fake.onTable('products', products(PAGE_SIZE));
    const { result } = renderHook(() => useProductsQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    expect(fake.requests).toHaveLength(2);
  });

  it('fetches product details in two requests', async () => {
    fake.onTable('products', [fakeDbProduct({ id: 4, handle: 'oud' })]);
    fake.onTable('product_variants', [fakeDbVariant({ product_id: 4 })]);
    const { result } = renderHook(() => useProductQuery('oud'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests.map(table)).toEqual(['products', 'product_variants']);
    expect(result.current.data?.handle).toBe('oud');
  });

  it('fetches recommendations in three requests', async () => {
    // The first and third requests go to the same path. The one-off answer serves the first, which
    // looks up the source product, and the table answer registered below serves the third, which
    // reads the recommended rows.
    fake.once('GET', '/rest/v1/products', { body: [fakeDbProduct({ id: 4 })] });
    fake.onTable('product_variants', []);
    fake.onTable('products', products(3, 10));
    const { result } = renderHook(() => useProductRecommendationsQuery('gid://orv/Product/4'), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests.map(table)).toEqual(['products', 'product_variants', 'products']);
    expect(flattenPages(result.current.data)).toHaveLength(3);
  });

  it('searches with the trimmed text in one request', async () => {
    fake.onTable('products', products(2));
    const { result } = renderHook(() => useSearchProductsQuery('  rose '), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests).toHaveLength(1);
    // The outer spaces are gone from the pattern. No sort key was given, so the search default
    // RELEVANCE applies, and it reaches the backend as newest first.
    expect(fake.requests[0].search).toContain('title=ilike.*rose*');
    expect(fake.requests[0].search).toContain('order=created_at.desc');
  });

  it('reads categories 250 at a time in one request', async () => {
    fake.onTable('categories', [fakeDbCategory({ slug: 'gifts' })]);
    const { result } = renderHook(() => useCollectionsQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests).toHaveLength(1);
    // With both bounds included, 0-249 is 250 rows. The single row returned falls short of that,
    // hence no next page.
    expect(fake.requests[0].headers.range).toBe('0-249');
    expect(result.current.hasNextPage).toBe(false);
  });

  it('fetches every collection page in two requests, paging by its products', async () => {
    fake.onTable('categories', [fakeDbCategory({ slug: 'gifts' })]);
    fake.onTable('products', products(PAGE_SIZE + 1));
    const { result } = renderHook(() => useCollectionQuery('gifts'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests.map(table)).toEqual(['categories', 'products']);
    expect(result.current.hasNextPage).toBe(true);

    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    // Each page is a full getCollectionByHandle call, so the category is read again and the second
    // product request sits at index 3.
    expect(fake.requests.map(table)).toEqual(['categories', 'products', 'categories', 'products']);
    expect(fake.requests[3].headers.range).toBe(`${PAGE_SIZE}-${2 * PAGE_SIZE - 1}`);
    expect(flattenCollectionPages(result.current.data)).toHaveLength(PAGE_SIZE + 1);
  });

  it('reads collection meta with a page of one', async () => {
    fake.onTable('categories', [fakeDbCategory({ slug: 'gifts', name: 'Gifts' })]);
    fake.onTable('products', products(3));
    const { result } = renderHook(() => useCollectionMetaQuery('gifts'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fake.requests).toHaveLength(2);
    // The meta query passes `first: 1`, so the range covers a single product although three exist.
    expect(fake.requests[1].headers.range).toBe('0-0');
    expect(result.current.data?.title).toBe('Gifts');
  });

  it('reuses a fresh answer instead of asking again', async () => {
    fake.onTable('products', products(1));
    const first = renderHook(() => useProductsQuery(), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // Mounted under the same client while the first answer is still younger than QUERY_FRESH_MS,
    // so it is served from the cache.
    const second = renderHook(() => useProductsQuery(), { wrapper });
    await waitFor(() => expect(second.result.current.isSuccess).toBe(true));
    expect(fake.requests).toHaveLength(1);
  });
});
