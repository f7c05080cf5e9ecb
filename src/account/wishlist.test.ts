/*
 * Checks how wishlist items travel between device, store and account, and how the recently viewed
 * list is capped, against a faked fetch. Each account case first sets the backend's answers, then
 * runs the code and compares the recorded requests, so the order and number of calls are fixed as
 * well as the data. The API cases come first, with the single-call write and its table-by-table
 * fallback; the store cases build on them with merging, queued writes and reading back. Both
 * stores are module singletons, so their items are emptied before each case.
 */
import { fakeProduct, fakeWishlistItem, fakeWishlistRow } from '@test/factories';
import { type RecordedRequest, setupFetchFake } from '@test/fetchFake';

import { RecentlyViewedStore } from './recentlyViewedStore';
import { firstImageUrl, wishlistApi } from './wishlistApi';
import { WishlistStore } from './wishlistStore';

/**
 * One fake serves the whole file. Many cases compare its full request list, so they depend on that
 * list starting empty.
 */
const fake = setupFetchFake();
const REST = '/rest/v1/';
/**
 * Shortens a request to text such as "GET wishlists?select=id", so whole sequences can be compared
 * as readable lists. Every path is assumed to start with `REST`.
 */
const step = (r: RecordedRequest) =>
  `${r.method} ${r.path.slice(REST.length)}${r.search ? `?${r.search}` : ''}`;
/**
 * Compared as text, so the order of the columns counts too.
 */
const ITEMS_SELECT = 'select=product_id,variant_id,products(handle,title,price,images)';

/** An account whose wishlist row exists and holds the given item rows. */
function accountWith(rows: unknown[]) {
  // The fixed id w-1 turns up again in the filters the cases expect, as in `wishlist_id=eq.w-1`.
  fake.onTable('wishlists', [{ id: 'w-1' }]);
  fake.onTable('wishlist_items', rows);
  fake.on('DELETE', `${REST}wishlist_items`, { status: 204 });
  fake.on('POST', `${REST}wishlist_items`, { status: 201 });
  // Registers the procedure as working. A case that needs it absent has to call `missing()` after
  // `accountWith`, so that the later answer replaces this one.
  fake.onRpc('replace_wishlist', { body: rows.length });
}

const REPLACE = `${REST}rpc/replace_wishlist`;
/**
 * Gives one id list for each call of the procedure, including calls that were answered with a
 * failure.
 */
const writtenIds = () =>
  fake.calls('POST', REPLACE).map((r) => (r.json() as { p_product_ids: string[] }).p_product_ids);

beforeEach(() => {
  WishlistStore.setState({ items: [] });
  RecentlyViewedStore.setState({ items: [] });
});

describe('firstImageUrl', () => {
  // The images value may be a list of texts, a list of objects, JSON text of either, or a bare
  // address. Only `url` is read from an object, an empty one counts as none, and JSON text of a
  // single object is not taken for an address.
  it.each([
    [undefined, undefined],
    [[], undefined],
    [['https://a/1.jpg', 'https://a/2.jpg'], 'https://a/1.jpg'],
    [[{ url: 'https://a/o.jpg' }, { url: 'https://a/p.jpg' }], 'https://a/o.jpg'],
    [[{ url: '' }], undefined],
    [[{ src: 'https://a/s.jpg' }], undefined],
    ['[{"url":"https://a/j.jpg"}]', 'https://a/j.jpg'],
    ['["https://a/k.jpg"]', 'https://a/k.jpg'],
    ['https://a/plain.jpg', 'https://a/plain.jpg'],
    ['{"url":"https://a/x.jpg"}', undefined],
    [42, undefined],
  ])('%j → %j', (images, expected) => expect(firstImageUrl(images)).toBe(expected));
});

describe('wishlistApi.loadFromAccount', () => {
  it('maps the account items and drops products the backend no longer returns', async () => {
    // Four rows go in and two items come out: an empty handle and a missing product each drop
    // their row. The numeric id 7 gains the long prefix, while the id that already has it is kept
    // as it is.
    accountWith([
      fakeWishlistRow(7, { price: '2500.00', images: '[{"url":"https://a/7.jpg"}]' }),
      fakeWishlistRow('gid://orv/Product/8', { price: null, images: null }),
      fakeWishlistRow(9, { handle: '' }),
      { product_id: '10', products: null },
    ]);
    // The space in the user id shows that filter values are encoded: the request must contain
    // `user%201`.
    const items = await wishlistApi.loadFromAccount('tok', 'user 1');
    expect(fake.requests.map(step)).toEqual([
      'GET wishlists?select=id&user_id=eq.user%201&limit=1',
      `GET wishlist_items?${ITEMS_SELECT}&wishlist_id=eq.w-1`,
    ]);
    expect(fake.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    // The price text 2500.00 becomes 2500 and a null price becomes 0. The select asks for neither
    // a currency nor a time, so `currencyCode` and `addedAt` do not come from the account.
    expect(items).toEqual([
      {
        id: 'gid://orv/Product/7',
        handle: 'product-7',
        title: 'Product 7',
        imageUrl: 'https://a/7.jpg',
        priceAmount: '2500',
        currencyCode: 'KES',
        addedAt: expect.any(String),
      },
      {
        id: 'gid://orv/Product/8',
        handle: 'product-gid://orv/Product/8',
        title: 'Product gid://orv/Product/8',
        imageUrl: null,
        priceAmount: '0',
        currencyCode: 'KES',
        addedAt: expect.any(String),
      },
    ]);
  });

  // An absent wishlist and a failed read look the same to a caller of this method. The store must
  // not treat the second as an empty account, which a case further down checks.
  it.each([
    ['no wishlist row', () => fake.onTable('wishlists', [])],
    [
      'a refused read',
      () => fake.on('GET', `${REST}wishlists`, { status: 500, body: { message: 'boom' } }),
    ],
    ['no network', () => fake.fail('GET', `${REST}wishlists`)],
  ])('answers an empty list for %s', async (_label, arrange) => {
    arrange();
    await expect(wishlistApi.loadFromAccount('tok', 'u')).resolves.toEqual([]);
  });
});

describe('wishlistApi.syncToAccount', () => {
  // PostgREST's answer for a function it cannot find. This answer, unlike a plain 500, makes the
  // write fall back to separate table requests.
  const MISSING = {
    status: 404,
    body: { code: 'PGRST202', message: 'Could not find the function public.replace_wishlist' },
  };
  // One id with the long prefix and one without: the account receives "3" and "legacy-5", so only
  // the prefix is cut off.
  const twoItems = () => [
    fakeWishlistItem({ id: 'gid://orv/Product/3' }),
    fakeWishlistItem({ id: 'legacy-5' }),
  ];

  it('replaces the list in one call of the procedure, in list order', async () => {
    fake.onRpc('replace_wishlist', { body: 2 });
    await wishlistApi.syncToAccount('tok', 'u', twoItems());
    expect(fake.requests.map(step)).toEqual(['POST rpc/replace_wishlist']);
    const [call] = fake.requests;
    // Compared as raw text, which also fixes the order of the ids.
    expect(call.body).toBe('{"p_product_ids":["3","legacy-5"]}');
    expect(call.headers).toMatchObject({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
    });
  });

  it.each([
    ['a refused call', () => fake.onRpc('replace_wishlist', { status: 500, body: {} })],
    ['no network', () => fake.fail('POST', `${REST}rpc/replace_wishlist`)],
  ])('sends nothing further after %s, and ends silently', async (_label, arrange) => {
    arrange();
    await expect(wishlistApi.syncToAccount('tok', 'u', twoItems())).resolves.toBeUndefined();
    // A refusal or a lost connection does not prove that the procedure is absent, so the table
    // requests must not follow.
    expect(fake.requests.map(step)).toEqual(['POST rpc/replace_wishlist']);
  });

  describe('on a backend without the procedure', () => {
    const missing = () => fake.onRpc('replace_wishlist', MISSING);
    beforeEach(missing);

    it('creates the wishlist, adds what is missing, then removes only what is no longer listed', async () => {
      fake.onTable('wishlists', []);
      // The id in this answer has to appear in the rows added and in the delete filter below.
      fake.on('POST', `${REST}wishlists`, { status: 201, body: [{ id: 'w-new', user_id: 'u' }] });
      fake.on('POST', `${REST}wishlist_items`, { status: 201 });
      fake.on('DELETE', `${REST}wishlist_items`, { status: 204 });
      await wishlistApi.syncToAccount('tok', 'u', twoItems());
      // Adding comes before removing, so a break between the two leaves the account with too many
      // items rather than too few. The ids in the delete filter are quoted and then
      // percent-encoded.
      expect(fake.requests.map(step)).toEqual([
        'POST rpc/replace_wishlist',
        'GET wishlists?select=id&user_id=eq.u&limit=1',
        'POST wishlists',
        'POST wishlist_items?on_conflict=wishlist_id,product_id',
        `DELETE wishlist_items?wishlist_id=eq.w-new&product_id=not.in.(${encodeURIComponent('"3"')},${encodeURIComponent('"legacy-5"')})`,
      ]);
      // Skips the procedure call and the wishlist lookup, whose order was compared above.
      const [, , create, fill, prune] = fake.requests;
      expect(create.body).toBe('{"user_id":"u"}');
      // Together with `on_conflict` this leaves rows that already exist untouched instead of
      // failing on them.
      expect(fill.headers).toMatchObject({
        prefer: 'resolution=ignore-duplicates,return=minimal',
        'content-type': 'application/json',
      });
      expect(fill.body).toBe(
        '[{"wishlist_id":"w-new","product_id":"3","variant_id":null},{"wishlist_id":"w-new","product_id":"legacy-5","variant_id":null}]',
      );
      expect(prune.headers.prefer).toBe('return=minimal');
    });

    it('never removes anything when adding failed', async () => {
      accountWith([]);
      missing();
      fake.fail('POST', `${REST}wishlist_items`);
      await expect(wishlistApi.syncToAccount('tok', 'u', twoItems())).resolves.toBeUndefined();
      // One attempt and no retry. Had the removal gone ahead, the account could have lost items
      // whose replacements were not stored.
      expect(fake.calls('POST', `${REST}wishlist_items`)).toHaveLength(1);
      expect(fake.calls('DELETE')).toEqual([]);
    });

    it('empties the list for an empty one, without adding', async () => {
      accountWith([]);
      missing();
      await wishlistApi.syncToAccount('tok', 'u', []);
      // Leaves out the procedure call. With no ids to keep, the delete carries only the wishlist
      // filter and removes each of its rows.
      expect(fake.requests.map(step).slice(1)).toEqual([
        'GET wishlists?select=id&user_id=eq.u&limit=1',
        'DELETE wishlist_items?wishlist_id=eq.w-1',
      ]);
    });

    it('ends when the created wishlist comes back without an id', async () => {
      fake.onTable('wishlists', []);
      // Without an id there is no wishlist to attach items to, so neither an insert nor a delete
      // may follow.
      fake.on('POST', `${REST}wishlists`, { status: 201, body: {} });
      await wishlistApi.syncToAccount('tok', 'u', twoItems());
      expect(fake.requests.map(step)).toEqual([
        'POST rpc/replace_wishlist',
        'GET wishlists?select=id&user_id=eq.u&limit=1',
        'POST wishlists',
      ]);
    });
  });
});

describe('WishlistStore', () => {
  it('toggles a product in and out, newest first', () => {
    const rose = fakeProduct({ id: 'gid://orv/Product/1', title: 'Rose' });
    const oud = fakeProduct({ id: 'gid://orv/Product/2', title: 'Oud' });
    const { toggle } = WishlistStore.getState();
    toggle(rose);
    toggle(oud);
    expect(WishlistStore.getState().items.map((i) => i.title)).toEqual(['Oud', 'Rose']);
    expect(WishlistStore.getState().items[1]).toEqual({
      id: 'gid://orv/Product/1',
      handle: rose.handle,
      title: 'Rose',
      imageUrl: rose.featuredImage?.url,
      priceAmount: '1500',
      currencyCode: 'KES',
      addedAt: expect.any(String),
    });
    // The second toggle of the same product takes it out; the third, below, puts it back in front
    // of Oud with a new time.
    toggle(rose);
    expect(WishlistStore.getState().isWishlisted(rose.id)).toBe(false);
    const before = Date.now();
    toggle(rose);
    const [first] = WishlistStore.getState().items;
    expect(first.id).toBe(rose.id);
    // Allows one millisecond of difference between the two clock readings.
    expect(Date.parse(first.addedAt)).toBeGreaterThanOrEqual(before - 1);
    WishlistStore.getState().remove(oud.id);
    expect(WishlistStore.getState().items.map((i) => i.id)).toEqual([rose.id]);
  });

  it('saves a product without a picture with no image address', () => {
    WishlistStore.getState().toggle(fakeProduct({ featuredImage: null }));
    // The key is absent here, whereas an account row without images gives `imageUrl` the value
    // null.
    expect(WishlistStore.getState().items[0]).not.toHaveProperty('imageUrl');
  });

  it('merges: account items first, then device-only items, and writes the result back', async () => {
    const deviceB = fakeWishlistItem({ id: 'gid://orv/Product/2', title: 'device B' });
    const deviceC = fakeWishlistItem({ id: 'gid://orv/Product/3', title: 'device C' });
    WishlistStore.setState({ items: [deviceB, deviceC] });
    // Product 2 is on both sides under different titles. The account's version must win, so the
    // merge gives 1, 2 and 3, with only 3 taken from the device.
    accountWith([fakeWishlistRow(1), fakeWishlistRow(2, { title: 'account B' })]);

    await WishlistStore.getState().loadFromAccount('tok', 'u');

    expect(WishlistStore.getState().items.map((i) => i.title)).toEqual([
      'Product 1',
      'account B',
      'device C',
    ]);
    expect(writtenIds()).toEqual([['1', '2', '3']]);
  });

  it('on a first sign-in writes the device list to an account without a wishlist', async () => {
    const device = [1, 2, 3].map((n) => fakeWishlistItem({ id: `gid://orv/Product/${n}` }));
    WishlistStore.setState({ items: device });
    fake.onTable('wishlists', []);
    fake.onRpc('replace_wishlist', { body: 3 });

    await WishlistStore.getState().loadFromAccount('tok', 'u');

    // The procedure makes the wishlist itself.
    expect(fake.requests.map(step)).toEqual([
      'GET wishlists?select=id&user_id=eq.u&limit=1',
      'POST rpc/replace_wishlist',
    ]);
    expect(writtenIds()).toEqual([['1', '2', '3']]);
    // The account had nothing to add, so the device list keeps its items and their order.
    expect(WishlistStore.getState().items).toEqual(device);
  });

  it.each([
    [
      'the wishlist lookup is refused',
      () => fake.once('GET', `${REST}wishlists`, { status: 401, body: { message: 'JWT expired' } }),
    ],
    [
      'the network is down',
      () =>
        fake.once('GET', `${REST}wishlists`, () => {
          throw new TypeError('Network request failed');
        }),
    ],
    [
      'the items cannot be read',
      () => fake.once('GET', `${REST}wishlist_items`, { status: 500, body: { message: 'boom' } }),
    ],
  ])('never writes over the account when %s', async (_label, arrange) => {
    // The account holds a list; only the first read fails, later requests would succeed.
    accountWith([fakeWishlistRow(1)]);
    arrange();
    await WishlistStore.getState().loadFromAccount('tok', 'u');
    // Writing after a failed read would replace the account's list with the device's, which is
    // empty here, and so erase product 1.
    expect(fake.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(WishlistStore.getState().items).toEqual([]);
  });

  it('runs account writes one at a time, each with the list as it is when it starts', async () => {
    const releases: (() => void)[] = [];
    // Each call waits until the test runs its entry in `releases`, so the test decides when a
    // write ends.
    fake.onRpc(
      'replace_wishlist',
      () => new Promise((resolve) => releases.push(() => resolve({ body: 1 }))),
    );
    const store = WishlistStore.getState();
    WishlistStore.setState({ items: [fakeWishlistItem({ id: 'gid://orv/Product/1' })] });

    const first = store.syncToAccount('tok', 'u');
    const second = store.syncToAccount('tok', 'u');
    // Gives the second write time to go out if it were not waiting for the first; without the
    // pause the count below would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls('POST', REPLACE)).toHaveLength(1);
    // Changed while the first write runs: the queued write sends the new list.
    store.toggle(fakeProduct({ id: 'gid://orv/Product/2' }));

    releases.shift()!();
    await first;
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls('POST', REPLACE)).toHaveLength(2);
    releases.shift()!();
    await second;
    // Product 2 was added after both writes were requested, yet the second contains it, because
    // the list is read when a write starts rather than when it is queued.
    expect(writtenIds()).toEqual([['1'], ['2', '1']]);
  });

  it('keeps writing after a failed write', async () => {
    accountWith([]);
    fake.once('POST', REPLACE, () => {
      throw new TypeError('Network request failed');
    });
    await WishlistStore.getState().syncToAccount('tok', 'u');
    WishlistStore.setState({ items: [fakeWishlistItem({ id: 'gid://orv/Product/4' })] });
    await WishlistStore.getState().syncToAccount('tok', 'u');
    // The first, empty list belongs to the failed call, which was still recorded. The second shows
    // that the failure did not block the queue.
    expect(writtenIds()).toEqual([[], ['4']]);
  });

  it('reads a stored list back defensively', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const good = fakeWishlistItem({ id: 'gid://orv/Product/5' });
    // Uses the persist middleware's own envelope of `state` and `version`. Of the five entries,
    // one has a number as its id, one is plain text, one is a duplicate and one has an empty id,
    // so a single item remains.
    await AsyncStorage.setItem(
      'orvanta_wishlist',
      JSON.stringify({
        state: { items: [good, { id: 7 }, 'junk', good, { ...good, id: '' }] },
        version: 0,
      }),
    );
    await WishlistStore.persist.rehydrate();
    expect(WishlistStore.getState().items).toEqual([good]);
    // Reading back keeps the current items in front of the stored ones, so the good item would
    // otherwise survive. It comes before the storage write because `setState` on a persisted store
    // also writes to storage.
    WishlistStore.setState({ items: [] });
    await AsyncStorage.setItem(
      'orvanta_wishlist',
      JSON.stringify({ state: { items: 'x' }, version: 0 }),
    );
    await WishlistStore.persist.rehydrate();
    // A malformed list must count as an empty one and not make the read-back fail.
    expect(WishlistStore.persist.hasHydrated()).toBe(true);
    expect(WishlistStore.getState().items).toEqual([]);
  });
});

describe('RecentlyViewedStore', () => {
  it('keeps the 20 most recent products, each once, newest first', () => {
    // 21 products, numbered 0 to 20, are one more than the limit, so adding the last pushes out
    // number 0.
    const products = Array.from({ length: 21 }, (_, i) =>
      fakeProduct({ id: `gid://orv/Product/${i}` }),
    );
    products.forEach((p) => RecentlyViewedStore.getState().add(p));
    const ids = () => RecentlyViewedStore.getState().items.map((i) => i.id);
    expect(ids()).toHaveLength(20);
    expect(ids()[0]).toBe('gid://orv/Product/20');
    expect(ids()).not.toContain('gid://orv/Product/0');

    // Viewing product 5 again moves it to the front rather than adding a second entry, so the
    // length stays at 20 and no other product drops out.
    RecentlyViewedStore.getState().add(products[5]);
    expect(ids()).toHaveLength(20);
    expect(ids()[0]).toBe('gid://orv/Product/5');
    expect(ids().filter((id) => id === 'gid://orv/Product/5')).toHaveLength(1);
    expect(RecentlyViewedStore.getState().items[0]).toHaveProperty('viewedAt');
  });
});
