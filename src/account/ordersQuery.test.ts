/*
 * Covers the flattening of loaded order pages, the lookup by id and the options built by
 * ordersQuery, including its key, its token choice and its paging. Orders are made from fake rows
 * through the real mapper. The token test runs the query in a test client and inspects the
 * authorization header of the recorded request.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { fakeOrderRow } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { createTestQueryClient } from '@test/render';

import { mapOrder } from './accountMappers';
import type { OrdersPage } from './accountTypes';
import { findOrder, flattenOrders, ordersQuery } from './ordersQuery';
import { secureStorage } from './secureStorage';

const fake = setupFetchFake();

const order = (id: string) => mapOrder(fakeOrderRow({ id }), []);
const page = (...ids: string[]): OrdersPage => ({
  edges: ids.map((id, i) => ({ cursor: String(i + 1), node: order(id) })),
  pageInfo: { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null },
});
/**
 * The cast lets tests pass broken pages, which the types would refuse but device storage can
 * return.
 */
const pages = (...list: unknown[]) =>
  ({ pages: list, pageParams: [] }) as unknown as InfiniteData<OrdersPage>;

describe('flattenOrders', () => {
  // In the repeated-order row the second 'b' is skipped and 'c' still follows. The last row mixes
  // a null page, edges that are no array, a null edge, an empty id and a node that is a number;
  // each is passed over and 'd' survives.
  it.each([
    ['no data', undefined, []],
    ['pages in order', pages(page('a', 'b'), page('c')), ['a', 'b', 'c']],
    // A new order pushes the first page's last one onto the next page between fetches.
    ['an order repeated across pages', pages(page('a', 'b'), page('b', 'c')), ['a', 'b', 'c']],
    [
      'bad entries read back from the device',
      pages(null, { edges: 'x' }, { edges: [null, { node: { id: '' } }, { node: 7 }] }, page('d')),
      ['d'],
    ],
  ])('%s', (_, data, ids) => {
    expect(flattenOrders(data).map((o) => o.id)).toEqual(ids);
  });

  it('finds an order by id only', () => {
    const data = pages(page('a', 'b'));
    expect(findOrder(data, 'b')?.id).toBe('b');
    expect(findOrder(data, 'z')).toBeNull();
    expect(findOrder(data, undefined)).toBeNull();
  });
});

describe('ordersQuery', () => {
  // A saved session would otherwise outlast its test, and the row without a stored session needs
  // none to be there.
  afterEach(() => secureStorage.clearAccessToken());

  it('keys by user and e-mail, never by token, and runs only with both token and user', () => {
    // The token is a recognisable word, and the exact key comparison below shows that it is not
    // part of the key. A null e-mail becomes '', so the key keeps its three parts.
    const options = ordersQuery({ accessToken: 'secret', userId: 'user-1', email: 'a@b.co' });
    expect(options.queryKey).toEqual(['orders', 'user-1', 'a@b.co']);
    expect(ordersQuery({ accessToken: 't', userId: 'u', email: null }).queryKey).toEqual([
      'orders',
      'u',
      '',
    ]);
    expect(options.enabled).toBe(true);
    expect(ordersQuery({ accessToken: null, userId: 'u', email: null }).enabled).toBe(false);
    expect(ordersQuery({ accessToken: 't', userId: null, email: null }).enabled).toBe(false);
  });

  it.each([
    ['a stored session', true, 'Bearer fresh-1'],
    ['no stored session', false, 'Bearer store-1'],
  ])('with %s sends %s', async (_, stored, bearer) => {
    if (stored) {
      // An hour ahead, so the stored token is still current and is sent in place of 'store-1'.
      // Without a stored session the token passed in is used.
      const expiresAt = new Date(Date.now() + 3_600_000).toISOString();
      await secureStorage.saveAuthSession({ accessToken: 'fresh-1', expiresAt, userId: 'user-1' });
    }
    fake.onTable('orders', []);
    const client = createTestQueryClient();
    await client.fetchInfiniteQuery(
      ordersQuery({ accessToken: 'store-1', userId: 'user-1', email: 'jane@example.com' }),
    );
    expect(fake.calls('GET', '/rest/v1/orders').map((r) => r.headers.authorization)).toEqual([
      bearer,
    ]);
  });

  it('asks for the next page at the last end cursor while there is one', () => {
    const { getNextPageParam } = ordersQuery({ accessToken: 't', userId: 'u', email: null });
    const info = (hasNextPage: boolean, endCursor: string | null): OrdersPage => ({
      edges: [],
      pageInfo: { hasNextPage, hasPreviousPage: false, startCursor: null, endCursor },
    });
    // The option's type asks for four arguments, but only the last page decides the result.
    const next = (last: OrdersPage) => getNextPageParam(last, [last], undefined, [undefined]);
    expect(next(info(true, '30'))).toBe('30');
    expect(next(info(false, '45'))).toBeUndefined();
    // A page that promises more but gives no cursor ends the paging, since undefined means there
    // is no next page.
    expect(next(info(true, null))).toBeUndefined();
  });
});
