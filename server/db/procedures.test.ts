/*
 * Runs the shop's SQL functions against a test database and checks the answers they give, the rows
 * they leave and the errors they raise. One database, its fixture rows and two customers are set
 * up before the tests, and some groups add accounts of their own. Most checks go through a helper
 * that evaluates one SQL expression as a given user or as nobody, while direct queries seed or
 * inspect the tables. No hook here restores data between tests, so rows and settings written by
 * one test are still there for the next, and the order of the tests matters.
 */
import { randomUUID } from 'node:crypto';

import { type Fixture, loadFixture } from './testing/fixture';
import { createSqlTestDb, type SqlTestDb } from './testing/sqlTestDb';

type Json = Record<string, unknown>;
/**
 * These are filled in by beforeAll, after the describe bodies have run, so code in a describe body
 * may use them only inside a function that runs later.
 */
let db: SqlTestDb;
let fx: Fixture;
let ann: string;
let ben: string;

/**
 * The sql text is pasted into a select, so it must be a single expression, with values passed as
 * $1, $2 through params. The alias r is what lets the answer be picked from the first row. A null
 * uid makes the call as a signed-out visitor. T is only a claim about the result; nothing checks
 * it at run time.
 */
async function call<T = Json>(uid: string | null, sql: string, params: unknown[] = []): Promise<T> {
  const rows = await db.as<{ r: T }>(uid, `select ${sql} as r`, params);
  return rows[0].r;
}

beforeAll(async () => {
  db = await createSqlTestDb();
  fx = await loadFixture(db);
  ann = await db.createUser('ann@example.com');
  ben = await db.createUser('ben@example.com');
});
afterAll(() => db.close());

describe('promo codes', () => {
  // The rows pin the edges: ten percent of 5000 is 500, but 20000 would give 2000 and stops at
  // 1000. LESS500 works at exactly 3000 and fails at 2999. Case and surrounding spaces are
  // ignored, and a code of spaces alone gets its own message instead of the one for an unknown
  // code.
  it.each<[string, number, Json]>([
    ['save10', 5000, { ok: true, code: 'SAVE10', discount: 500 }],
    [' SAVE10 ', 20000, { ok: true, code: 'SAVE10', discount: 1000 }], // capped
    ['LESS500', 3000, { ok: true, code: 'LESS500', discount: 500 }],
    ['LESS500', 2999, { ok: false, error: 'Spend at least KSh 3,000 to use this promo code.' }],
    ['OLD', 5000, { ok: false, error: 'This promo code has expired.' }],
    ['NOPE', 5000, { ok: false, error: 'Invalid coupon' }],
    ['OFF', 5000, { ok: false, error: 'Invalid coupon' }],
    ['   ', 5000, { ok: false, code: '', error: 'Enter a promo code.' }],
  ])('%s at %d', async (code, subtotal, expected) => {
    const answer = await call(null, 'validate_storefront_coupon($1, $2)', [code, subtotal]);
    expect(answer).toMatchObject(expected);
    // The refused rows above don't list a discount, and toMatchObject ignores fields that aren't
    // listed, so the zero is checked here.
    if (!expected.ok) expect(answer.discount).toBe(0);
  });

  it('counts a limited code as used once an order carries it', async () => {
    expect(await call(null, `validate_storefront_coupon('ONCE', 100)`)).toMatchObject({ ok: true });
    // The order is inserted directly instead of being placed through the order function, so the
    // row alone has to make the code count as used. The successful validation before it must not
    // use the code up.
    await db.query(
      `insert into orders (customer_name, customer_phone, shipping_method, payment_method, subtotal, total, coupon_code)
       values ('X', '0712345678', 'pickup', 'pesapal', 100, 0, 'ONCE')`,
    );
    expect(await call(null, `validate_storefront_coupon('ONCE', 100)`)).toMatchObject({
      ok: false,
      error: 'This promo code has been used up.',
    });
  });
});

describe('delivery charges', () => {
  // The free delivery threshold is inclusive: 9999 still pays 350 and 10000 pays nothing. Pickup
  // is free even at 0.
  it.each([
    ['countrywide', 0, 350],
    ['countrywide', 9999, 350],
    ['countrywide', 10000, 0],
    ['pickup', 0, 0],
  ])('%s at %d costs %d', async (method, subtotal, cost) => {
    expect(await call(null, 'get_checkout_shipping_cost($1, $2)', [method, subtotal])).toBe(cost);
  });

  it('falls back to 300 below 9999 without settings, and refuses unknown methods', async () => {
    // This empties the shipping settings for the rest of the run, so the 350 cases above have to
    // come first. The fallback has a different threshold as well as a different price: 9998 pays
    // 300 and 9999 is already free.
    await db.query(`update platform_settings set value = '{}' where key = 'shipping'`);
    expect(await call(null, `get_checkout_shipping_cost('countrywide', 9998)`)).toBe(300);
    expect(await call(null, `get_checkout_shipping_cost('countrywide', 9999)`)).toBe(0);
    await expect(call(null, `get_checkout_shipping_cost('drone', 0)`)).rejects.toThrow(
      /Unknown shipping method/,
    );
  });
});

describe('saved checkouts', () => {
  // A function, so that the fixture ids are read when a test runs. Fields in extra win because
  // they are spread last, but the totals are not worked out again. The email has capitals so that
  // a test can see it stored in lower case.
  const snapshot = (token: string, extra: Json = {}): Json => ({
    sessionToken: token,
    userId: null,
    customerName: 'Ann',
    customerPhone: '0712345678',
    customerEmail: 'Ann@Example.com',
    shippingAddress: 'Moi Avenue',
    shippingCity: 'Nairobi',
    shippingCounty: 'Nairobi',
    shippingMethod: 'countrywide',
    paymentMethod: 'pay_on_delivery',
    notes: '',
    items: [
      { productId: fx.rose, variantId: fx.rose50, title: 'Rose Oud', quantity: 1, unitPrice: 1500 },
    ],
    subtotal: 1500,
    discountAmount: 0,
    shippingCost: 300,
    total: 1800,
    source: 'app',
    ...extra,
  });
  // Reads the secret straight from the table. It throws if no checkout was saved under the token.
  const secretOf = async (token: string) =>
    (
      await db.query<{ s: string }>(
        'select access_secret as s from abandoned_checkouts where session_token = $1',
        [token],
      )
    )[0].s;

  it('returns a checkout only for its token and secret', async () => {
    const token = randomUUID();
    expect(
      await call(null, 'upsert_abandoned_checkout($1::jsonb)', [JSON.stringify(snapshot(token))]),
    ).toMatchObject({ ok: true });
    // Saving again under the same token updates the saved checkout, which is why the record read
    // below carries the new name.
    await call(null, 'upsert_abandoned_checkout($1::jsonb)', [
      JSON.stringify(snapshot(token, { customerName: 'Ann W' })),
    ]);
    const secret = await secretOf(token);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // Ben did not save this checkout, yet he gets it: the token and secret together are enough,
    // whichever account asks.
    const record = await call(ben, 'get_abandoned_checkout($1, $2)', [token, secret]);
    expect(record).toMatchObject({
      customer_name: 'Ann W',
      customer_email: 'ann@example.com',
      shipping_method: 'countrywide',
      coupon_code: '',
    });
    expect((record.items as Json[])[0]).toMatchObject({ productId: fx.rose, quantity: 1 });
    // Each pair breaks one half of the match. The first changes only the last digit of the secret:
    // one ending in 0 now ends in 1, and any other ending becomes 0, so it always differs but
    // keeps its length and hex form. A token that isn't a UUID must also give null, not a cast
    // error.
    for (const [t, s] of [
      [token, secret.replace(/.$/, secret.endsWith('0') ? '1' : '0')],
      [randomUUID(), secret],
      [token, ''],
      ['not-a-token', secret],
    ]) {
      expect(await call(null, 'get_abandoned_checkout($1, $2)', [t, s])).toBeNull();
    }
  });

  it('keeps a saved checkout with the first account that saved it', async () => {
    const token = randomUUID();
    const save = (uid: string | null, name: string) =>
      call(uid, 'upsert_abandoned_checkout($1::jsonb)', [
        JSON.stringify(snapshot(token, { customerName: name })),
      ]);
    expect(await save(null, 'Guest')).toMatchObject({ ok: true });
    expect(await save(ann, 'Ann W')).toMatchObject({ ok: true });
    // Ann could take over the guest's checkout, but after that neither another account nor a
    // signed-out caller may write to it, even though it began signed out. The refusal comes back
    // as an answer, not as an exception.
    for (const other of [ben, null]) {
      expect(await save(other, 'Mallory')).toMatchObject({ ok: false, error: expect.any(String) });
    }
    // The snapshot sends userId as null each time, so the owner found here comes from the account
    // that made the call.
    expect(
      await db.query(
        'select user_id, customer_name from abandoned_checkouts where session_token = $1',
        [token],
      ),
    ).toEqual([{ user_id: ann, customer_name: 'Ann W' }]);
  });

  it('ignores malformed snapshots and forgets a checkout once it became an order', async () => {
    expect(
      await call(null, 'upsert_abandoned_checkout($1::jsonb)', [JSON.stringify(snapshot('x'))]),
    ).toMatchObject({ ok: false });
    expect(
      await call(null, 'upsert_abandoned_checkout($1::jsonb)', [
        JSON.stringify(snapshot(randomUUID(), { items: [] })),
      ]),
    ).toMatchObject({ ok: false });
    const token = randomUUID();
    await call(null, 'upsert_abandoned_checkout($1::jsonb)', [JSON.stringify(snapshot(token))]);
    // The checkoutSessionToken is what links this order to the checkout saved just before.
    const order = await call(null, 'place_storefront_order($1::jsonb)', [
      JSON.stringify({
        shipping: {
          customerName: 'Ann',
          customerPhone: '0712345678',
          shippingAddress: 'Moi Avenue',
          shippingCity: 'Nairobi',
          shippingCounty: 'Nairobi',
        },
        items: [{ productId: fx.rose, variantId: fx.rose50, quantity: 1 }],
        shippingMethod: 'countrywide',
        paymentMethod: 'pay_on_delivery',
        checkoutSessionToken: token,
      }),
    ]);
    expect(order.orderNumber).toBeTruthy();
    // secretOf would throw if the row were gone, so the null shows that the function withholds a
    // checkout that still exists and is asked for with the right secret.
    expect(
      await call(null, 'get_abandoned_checkout($1, $2)', [token, await secretOf(token)]),
    ).toBeNull();
  });
});

describe('notifications and push tokens', () => {
  it('marks read only the caller’s notifications', async () => {
    const ids = (
      await db.query<{ id: string }>(
        `insert into notifications (user_id, kind, title) values ($1,'offer','a'), ($1,'offer','b'), ($2,'offer','c') returning id`,
        [ann, ben],
      )
    ).map((r) => r.id);
    // The ids follow the inserted rows: a and b are Ann's, c is Ben's. Ben asks for a and c but
    // only c counts. Ann's call for a then still returns 1, which proves that Ben's left it
    // unread.
    expect(await call(ben, 'mark_notifications_read($1::text[])', [[ids[0], ids[2]]])).toBe(1);
    expect(await call(ann, 'mark_notifications_read($1::text[])', [[ids[0], 'junk']])).toBe(1);
    // Null means all the caller's unread notifications. Only b is left, so the answer is 1: those
    // already read are not counted again.
    expect(await call(ann, 'mark_notifications_read(null)')).toBe(1);
    const read = await db.query(
      'select title, read_at is not null as read from notifications order by title',
    );
    expect(read).toEqual([
      { title: 'a', read: true },
      { title: 'b', read: true },
      { title: 'c', read: true },
    ]);
    await expect(call(null, 'mark_notifications_read(null)')).rejects.toThrow(/permission denied/);
  });

  it('ties a token to the signed-in customer or to no one, and withdraws it', async () => {
    // Gives null when the token is stored without an account and undefined when it isn't stored at
    // all. The checks below depend on that difference.
    const owner = async () =>
      (
        await db.query<{ user_id: string | null }>(
          `select user_id from push_tokens where token = 'dev-1'`,
        )
      )[0]?.user_id;
    await call(null, `register_push_token('dev-1', '')`);
    expect(await owner()).toBeNull();
    await call(ann, `register_push_token('dev-1', 'android')`);
    expect(await owner()).toBe(ann);
    // Once a customer's, the token stays theirs until the device withdraws it.
    await expect(call(ben, `register_push_token('dev-1', 'android')`)).rejects.toThrow(
      /another account/,
    );
    // A signed-out registration of the same token succeeds but must not detach it from Ann.
    await call(null, `register_push_token('dev-1', 'android')`);
    expect(await owner()).toBe(ann);
    await call(null, `unregister_push_token('dev-1')`);
    expect(await owner()).toBeUndefined();
    await expect(call(null, `register_push_token('  ', 'android')`)).rejects.toThrow(
      /Invalid push token/,
    );
  });
});

describe('order status changes', () => {
  let admin: string;
  let vendor: string;
  beforeAll(async () => {
    admin = await db.createUser('boss@example.com', { role: 'admin' });
    vendor = await db.createUser('seller@example.com', { role: 'vendor' });
    // Makes the watch this vendor's product, so an order for the watch is theirs to change and one
    // for the rose is not.
    await db.query('update products set vendor_id = $1 where id = $2', [vendor, fx.watch]);
  });
  const newOrder = async (uid: string | null, email: string, productId: string) => {
    const order = await call(uid, 'place_storefront_order($1::jsonb)', [
      JSON.stringify({
        shipping: { customerName: 'Ann', customerPhone: '0712345678', customerEmail: email },
        items: [{ productId, variantId: productId, quantity: 1 }],
        shippingMethod: 'pickup',
        paymentMethod: 'pay_on_delivery',
      }),
    ]);
    return order.orderId as string;
  };

  it('writes an order_status notification for the order’s customer', async () => {
    const byAccount = await newOrder(ann, 'ann@example.com', fx.rose);
    // This order is placed signed out, so only the email can tie it to Ben, and the capitals show
    // that the match ignores case.
    const byEmail = await newOrder(null, 'BEN@example.com', fx.rose);
    expect(await call(admin, 'set_order_status($1, $2)', [byAccount, 'shipped'])).toMatchObject({
      changed: true,
      notified: true,
    });
    await call(admin, 'set_order_status($1, $2)', [byEmail, 'processing']);
    const [number] = await db.query<{ n: string }>(
      'select order_number::text as n from orders where id = $1',
      [byAccount],
    );
    // The query names no user, so getting only Ann's row back also shows that she can't see Ben's
    // notification. The filter on kind leaves out the offers inserted by an earlier test.
    expect(
      await db.as(ann, `select kind, title, data from notifications where kind = 'order_status'`),
    ).toEqual([
      {
        kind: 'order_status',
        title: `Order #${number.n}: Shipped`,
        data: { order_id: byAccount, order_number: `#${number.n}`, status: 'shipped' },
      },
    ]);
    expect(
      await db.as(
        ben,
        `select data->>'order_id' as id from notifications where kind = 'order_status'`,
      ),
    ).toEqual([{ id: byEmail }]);
    // Setting the same status again tells nobody twice.
    expect(await call(admin, 'set_order_status($1, $2)', [byAccount, 'shipped'])).toMatchObject({
      changed: false,
    });
    expect(
      await db.as(ann, `select count(*)::int as n from notifications where kind = 'order_status'`),
    ).toEqual([{ n: 1 }]);
  });

  it('refuses customers, unknown statuses and vendors outside their own orders', async () => {
    const roseOrder = await newOrder(null, 'x@example.com', fx.rose);
    const watchOrder = await newOrder(null, 'x@example.com', fx.watch);
    await expect(call(ann, 'set_order_status($1, $2)', [roseOrder, 'cancelled'])).rejects.toThrow(
      /Not allowed/,
    );
    await expect(call(vendor, 'set_order_status($1, $2)', [roseOrder, 'shipped'])).rejects.toThrow(
      /Not allowed/,
    );
    await expect(call(admin, 'set_order_status($1, $2)', [roseOrder, 'lost'])).rejects.toThrow(
      /Unknown order status/,
    );
    // A signed-out caller is stopped by database permissions, hence the different message;
    // signed-in users reach the function's own check and get "Not allowed".
    await expect(call(null, 'set_order_status($1, $2)', [roseOrder, 'shipped'])).rejects.toThrow(
      /permission denied/,
    );
    expect(await call(vendor, 'set_order_status($1, $2)', [watchOrder, 'shipped'])).toMatchObject({
      changed: true,
    });
    // After four refused attempts the order must still have the status it started with.
    expect(await db.query('select status from orders where id = $1', [roseOrder])).toEqual([
      { status: 'pending' },
    ]);
  });
});

describe('replacing a wishlist in one step', () => {
  let cara: string;
  beforeAll(async () => {
    cara = await db.createUser('cara@example.com');
  });
  // Sorting by created_at means the function has to give the items rising times within a single
  // call. Postgres's now() stays the same for a whole transaction, so using it alone would leave
  // the order undefined.
  const listOf = async (uid: string) =>
    (
      await db.as<{ product_id: string }>(
        uid,
        `select i.product_id from wishlist_items i join wishlists w on w.id = i.wishlist_id
          where w.user_id = $1 order by i.created_at`,
        [uid],
      )
    ).map((row) => row.product_id);
  const replace = (uid: string | null, ids: string[]) =>
    call<number>(uid, 'replace_wishlist($1::text[])', [ids]);

  it('creates the list, keeps the device order and the items it still has, and drops the rest', async () => {
    expect(await replace(cara, [fx.rose, fx.watch])).toBe(2);
    expect(await listOf(cara)).toEqual([fx.rose, fx.watch]);
    // Unknown, unpublished and malformed ids are left out; repeats count once.
    expect(
      await replace(cara, [fx.watch, fx.abroad, fx.watch, fx.draft, randomUUID(), 'legacy-5']),
    ).toBe(2);
    // Two of the six ids remain. The watch was second before and is first now, so the position
    // follows the new list and not the time it was first added.
    expect(await listOf(cara)).toEqual([fx.watch, fx.abroad]);
    // An empty array is a real request to clear the list, not a call to ignore.
    expect(await replace(cara, [])).toBe(0);
    expect(await listOf(cara)).toEqual([]);
  });

  it('leaves the list as it was when a step inside fails', async () => {
    // Starts from a known list, so that finding the rose again at the end proves the removal was
    // rolled back.
    await replace(cara, [fx.rose]);
    // The filling fails after the emptying: the whole call is undone.
    await db.exec(`
      create function public.test_refuse_item() returns trigger language plpgsql as
        $$ begin raise exception 'the disk gave out'; end $$;
      create trigger test_refuse_item before insert on public.wishlist_items
        for each row execute function public.test_refuse_item();
    `);
    try {
      await expect(replace(cara, [fx.watch])).rejects.toThrow('the disk gave out');
    } finally {
      // Runs even when the expectation fails, because a trigger left behind would break each later
      // test that fills a wishlist. The trigger goes first, since Postgres won't drop a function
      // that a trigger still uses.
      await db.exec(`drop trigger test_refuse_item on public.wishlist_items;
        drop function public.test_refuse_item();`);
    }
    expect(await listOf(cara)).toEqual([fx.rose]);
  });

  // The attempts are wrapped in functions because this table is built before the fixture and users
  // exist. The 501 ids are all the same one, so the limit must apply to the list as sent, before
  // repeats are dropped.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['a signed-out caller', () => replace(null, [fx.rose]), /permission denied|Sign in/],
    ['a list past 500 items', () => replace(ann, Array(501).fill(fx.rose)), /Too many/],
  ])('refuses %s', async (_label, attempt, error) => {
    await expect(attempt()).rejects.toThrow(error);
  });

  it('touches only the caller’s own list', async () => {
    await replace(ben, [fx.watch]);
    await replace(cara, [fx.rose]);
    expect(await listOf(ben)).toEqual([fx.watch]);
    // Another customer's list is hidden by returning no rows; the query itself raises no error.
    expect(await db.as(cara, 'select * from wishlists where user_id = $1', [ben])).toEqual([]);
  });
});
