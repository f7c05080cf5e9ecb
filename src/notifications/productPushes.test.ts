/*
 * Checks how product suggestions are pooled from the wishlist, recently viewed items and best
 * sellers, and how a run turns that pool into morning and evening notifications for seven days.
 * Both lists, the catalog and the notification service are replaced, and an in-memory map plays
 * the device's schedule, so a test sets up the lists, runs a sync and reads the map. Clock and
 * random source are passed in, which makes each pick traceable. The map, the lists and the mock
 * behaviour are shared and set anew before every test.
 */
import { catalogApi } from '@/catalog';
import { notificationsService } from '@/services';

import { buildProductPushPool, syncDailyProductPushes } from './productPushes';

interface Item {
  id: string;
  handle: string;
  title: string;
  priceAmount: string;
  currencyCode: string;
}

/**
 * The mocked stores read this object each time their state is asked for, so a test can swap either
 * array at any point before the run.
 */
const lists: { wishlist: Item[]; recent: Item[] } = { wishlist: [], recent: [] };

jest.mock('@/account', () => ({
  WishlistStore: { getState: () => ({ items: lists.wishlist }) },
  RecentlyViewedStore: { getState: () => ({ items: lists.recent }) },
}));
jest.mock('@/catalog', () => ({ catalogApi: { getProducts: jest.fn() } }));

interface Scheduled {
  identifier: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  date: Date;
}
/**
 * Keyed by identifier, so scheduling the same slot twice leaves one entry, and kept in insertion
 * order.
 */
const schedule = new Map<string, Scheduled>();

jest.mock('@/services', () => ({
  notificationsService: {
    canSchedule: true,
    scheduleLocalNotification: jest.fn(),
    cancelScheduledByPrefix: jest.fn(),
  },
  reportQuietly: jest.requireActual('@/services/reportQuietly').reportQuietly,
}));

const getProducts = catalogApi.getProducts as jest.Mock;
/**
 * A timer turn rather than a resolved promise: it gives overlapping runs a real chance to
 * interleave between two schedule or cancel calls.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  lists.wishlist = [];
  lists.recent = [];
  schedule.clear();
  // The catalog fails unless a test says otherwise, so the pool holds just the saved lists.
  // `mockReset` also drops one-time answers an earlier test left unused.
  getProducts.mockReset().mockRejectedValue(new Error('offline'));
  (notificationsService.scheduleLocalNotification as jest.Mock).mockImplementation(
    async (input: Scheduled) => {
      await tick();
      schedule.set(input.identifier, input);
      return input.identifier;
    },
  );
  (notificationsService.cancelScheduledByPrefix as jest.Mock).mockImplementation(
    async (prefix: string) => {
      await tick();
      for (const id of [...schedule.keys()]) if (id.startsWith(prefix)) schedule.delete(id);
    },
  );
});

const item = (n: number, priceAmount = `${n}000`): Item => ({
  id: `gid://orv/Product/${n}`,
  handle: `product-${n}`,
  title: `Product ${n}`,
  priceAmount,
  currencyCode: 'KES',
});

/**
 * Shares id and handle with `item(n)`, so the same number stands for the same product in a saved
 * list and in the catalog.
 */
const product = (n: number, amount = `${n}000`) => ({
  id: `gid://orv/Product/${n}`,
  handle: `product-${n}`,
  title: `Product ${n}`,
  priceRange: {
    minVariantPrice: { amount, currencyCode: 'KES' },
    maxVariantPrice: { amount, currencyCode: 'KES' },
  },
});

const bestSellers = (...products: unknown[]) => ({ nodes: products, edges: [], pageInfo: {} });

/** A random source cycling through the given values. */
const cycling =
  (...values: number[]) =>
  () => {
    // The value is taken before the array rotates, so `cycling(0, 0.9)` yields 0, 0.9, 0, 0.9 and
    // so on. Tests rely on how many draws a day uses to line the values up with mornings and
    // evenings.
    const value = values[0];
    values.push(values.shift() as number);
    return value;
  };

/**
 * Local time, with day 0 on 5 March because months count from zero; the expected 7 and 19 o'clock
 * are therefore local hours too.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, 5 + day, hour, minute);
/**
 * Matches anywhere in the identifier despite the parameter's name: '-am-' picks the mornings and
 * '-' picks every slot.
 */
const handlesOf = (prefix: string) =>
  [...schedule.values()].filter((s) => s.identifier.includes(prefix)).map((s) => s.data?.handle);

describe('the pool', () => {
  // The wishlist goes in as 1, 2, 1, 2. Recently viewed adds 1 and 3, repeating 1 although it is
  // wishlisted. Of the best sellers 2, 4, 3 only 4 is new. Product 1 thus holds three of the seven
  // entries and is the likeliest pick.
  it('holds wishlisted products twice, then recently viewed ones, then new best sellers', async () => {
    lists.wishlist = [item(1), item(2)];
    lists.recent = [item(1), item(3)];
    getProducts.mockResolvedValue(bestSellers(product(2), product(4), product(3)));

    const pool = await buildProductPushPool();

    expect(pool.map((entry) => entry.handle)).toEqual([
      'product-1',
      'product-2',
      'product-1',
      'product-2',
      'product-1',
      'product-3',
      'product-4',
    ]);
    expect(pool[6]).toEqual({
      id: 'gid://orv/Product/4',
      handle: 'product-4',
      title: 'Product 4',
      priceLabel: 'KSh 4,000',
    });
    expect(getProducts).toHaveBeenCalledWith({
      first: 24,
      sortKey: 'BEST_SELLING',
      reverse: false,
    });
  });

  // A label needs both amount and currency: the first case has KES without an amount, the second
  // 1500 without a currency.
  it.each([
    ['an empty price', ''],
    ['no currency', '1500'],
  ])('gives a saved product with %s no price label', async (_, priceAmount) => {
    lists.recent = [{ ...item(1), priceAmount, currencyCode: priceAmount ? '' : 'KES' }];
    expect((await buildProductPushPool())[0].priceLabel).toBeNull();
  });
});

describe('scheduling', () => {
  beforeEach(() => {
    lists.recent = [item(1), item(2)];
  });

  // Seven days of two slots make 14. At 07:00 sharp that morning's slot already counts as passed,
  // leaving 13, and at 20:00 the evening is gone too, leaving 12. Numbering still starts from
  // today, so the remaining slots keep their day numbers.
  it.each([
    ['06:59', 14, at(0, 6, 59), []],
    ['07:00', 13, at(0, 7), ['orvanta-product-am-0']],
    ['20:00', 12, at(0, 20), ['orvanta-product-am-0', 'orvanta-product-pm-0']],
  ])('a run at %s schedules %i picks', async (_, count, now, skipped) => {
    await syncDailyProductPushes({ now: () => now, random: cycling(0, 0.9) });

    expect(schedule.size).toBe(count);
    for (const id of skipped) expect(schedule.has(id)).toBe(false);
    for (let day = 0; day < 7; day += 1) {
      const am = schedule.get(`orvanta-product-am-${day}`);
      const pm = schedule.get(`orvanta-product-pm-${day}`);
      if (am) expect(am.date).toEqual(at(day, 7));
      if (pm) expect(pm.date).toEqual(at(day, 19));
    }
    expect(schedule.has('orvanta-product-pm-6')).toBe(true);
  });

  it('asks for no products where this build cannot schedule notifications', async () => {
    const service = notificationsService as { canSchedule: boolean };
    service.canSchedule = false;
    try {
      await syncDailyProductPushes({ now: () => at(0, 6) });
    } finally {
      // The flag sits on the mock all tests share, so it is restored even if the run throws;
      // otherwise later tests would schedule nothing.
      service.canSchedule = true;
    }
    expect(getProducts).not.toHaveBeenCalled();
    expect(schedule.size).toBe(0);
  });

  // The catalog call itself moves the clock from 06:59 to 07:00. A time read before the call would
  // still admit the morning slot and schedule it for a moment that is no longer ahead.
  it('reads the clock after the best sellers arrive, skipping a slot that passed meanwhile', async () => {
    let clock = at(0, 6, 59);
    getProducts.mockImplementation(async () => {
      clock = at(0, 7, 0);
      return bestSellers(product(3));
    });
    await syncDailyProductPushes({ now: () => clock, random: cycling(0, 0.9) });
    expect(schedule.has('orvanta-product-am-0')).toBe(false);
    expect(schedule.has('orvanta-product-pm-0')).toBe(true);
    expect(schedule.size).toBe(13);
  });

  it('writes both slots in the shop’s words', async () => {
    // The pool is products 1 and 2. A draw of 0 takes the first entry, and 0.9 of two entries is
    // 1.8, which takes the second, so morning and evening differ without a redraw.
    await syncDailyProductPushes({ now: () => at(0, 6), random: cycling(0, 0.9) });
    expect(schedule.get('orvanta-product-am-0')).toMatchObject({
      title: 'Good morning',
      body: 'Start fresh with Product 1 \u2014 KSh 1,000',
      data: {
        type: 'product_digest',
        handle: 'product-1',
        productId: 'gid://orv/Product/1',
        slot: 'morning',
      },
    });
    expect(schedule.get('orvanta-product-pm-0')).toMatchObject({
      title: 'Evening pick for you',
      body: 'Product 2 is waiting \u2014 KSh 2,000',
      data: {
        type: 'product_digest',
        handle: 'product-2',
        productId: 'gid://orv/Product/2',
        slot: 'evening',
      },
    });
  });

  it('leaves the price out for a product without one', async () => {
    lists.recent = [item(1, '')];
    await syncDailyProductPushes({ now: () => at(0, 6), random: cycling(0) });
    expect(schedule.get('orvanta-product-am-3')?.body).toBe('Start fresh with Product 1');
    expect(schedule.get('orvanta-product-pm-3')?.body).toBe('Don\u2019t miss Product 1');
  });

  // A pool with a single entry may repeat its product in the evening. The real random source is
  // fine here because no draw can change the result.
  it('names the one product of a one-entry pool every morning and evening', async () => {
    lists.recent = [item(7)];
    await syncDailyProductPushes({ now: () => at(0, 6), random: Math.random });
    expect(schedule.size).toBe(14);
    expect(new Set(handlesOf('-'))).toEqual(new Set(['product-7']));
  });

  // Unlike a lone recently viewed product, a wishlisted one stands in the pool at least twice. The
  // pool then has several entries but no other product to offer for the evening, so that slot
  // stays empty.
  it.each([
    ['one wishlisted product', [item(7)], []],
    ['one product both wishlisted and recently viewed', [item(7)], [item(7)]],
  ])('with only %s, schedules mornings and no evenings', async (_, wishlist, recent) => {
    lists.wishlist = wishlist;
    lists.recent = recent;
    await syncDailyProductPushes({ now: () => at(0, 6), random: Math.random });
    expect(handlesOf('-am-')).toEqual(Array(7).fill('product-7'));
    expect(handlesOf('-pm-')).toEqual([]);
  });

  it('draws the evening again from the other products when it hits the morning’s', async () => {
    lists.wishlist = [item(1)];
    // With four entries, 0.1 gives 0.4 and so index 0 again; the redraw has two entries left,
    // where 0.99 gives 1.98 and so the second.
    lists.recent = [item(2), item(3)];
    // Pool: 1, 1, 2, 3. Morning and evening both draw index 0; the redraw takes the last of 2, 3.
    await syncDailyProductPushes({ now: () => at(0, 6), random: cycling(0, 0.1, 0.99) });
    expect(schedule.get('orvanta-product-am-0')?.data?.handle).toBe('product-1');
    expect(schedule.get('orvanta-product-pm-0')?.data?.handle).toBe('product-3');
  });

  it('weights a product by the times it stands in the pool', async () => {
    lists.wishlist = [item(1)];
    lists.recent = [item(2)];
    // Pool: 1, 1, 2. A draw of 0.5 lands on the second entry, still product 1.
    await syncDailyProductPushes({ now: () => at(0, 6), random: cycling(0.5, 0.9) });
    expect(handlesOf('-am-')).toEqual(Array(7).fill('product-1'));
    expect(handlesOf('-pm-')).toEqual(Array(7).fill('product-2'));
  });

  it('clears earlier picks and schedules nothing when there is nothing to pick', async () => {
    await syncDailyProductPushes({ now: () => at(0, 6) });
    expect(schedule.size).toBe(14);
    // An entry outside the product prefix has to survive: a run clears its own picks, not the
    // account notifications on the same device.
    schedule.set('account-1', {} as Scheduled);
    lists.recent = [];

    await syncDailyProductPushes({ now: () => at(0, 6) });

    expect([...schedule.keys()]).toEqual(['account-1']);
  });

  it('never reports a failure, keeping what was scheduled before it', async () => {
    // These one-time behaviours run ahead of the default set before each test. Had the run gone on
    // after the second call failed, the default would have stored further slots, so the single
    // entry shows that it stopped.
    (notificationsService.scheduleLocalNotification as jest.Mock)
      .mockImplementationOnce(async (input: Scheduled) => {
        schedule.set(input.identifier, input);
        return input.identifier;
      })
      .mockRejectedValueOnce(new Error('alarm limit'));
    await expect(syncDailyProductPushes({ now: () => at(0, 6) })).resolves.toBeUndefined();
    expect([...schedule.keys()]).toEqual(['orvanta-product-am-0']);
  });

  it('lets overlapping runs take turns, so the last one decides', async () => {
    lists.recent = [];
    // The first run gets two products and would fill the schedule; the second gets none and only
    // clears. If they interleaved, the second could clear while the first was still adding, and
    // entries would remain. An empty map shows that the second run began after the first had
    // finished.
    getProducts
      .mockResolvedValueOnce(bestSellers(product(1), product(2)))
      .mockRejectedValueOnce(new Error('offline'));

    await Promise.all([
      syncDailyProductPushes({ now: () => at(0, 6) }),
      syncDailyProductPushes({ now: () => at(0, 6) }),
    ]);

    expect(schedule.size).toBe(0);
  });
});
