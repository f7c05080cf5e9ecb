/*
 * Runs SQL against a test database as a particular customer or as nobody, then checks which rows
 * come back and which statements are refused. Data is prepared and inspected through db.query,
 * which is not held to the customer rules, while db.as runs the statement under test for the given
 * user id, with null for a visitor who is not signed in. One database serves the whole file, so
 * rows left behind by one test are there for the next ones.
 */
import { type Fixture, loadFixture } from './testing/fixture';
import { createSqlTestDb, type SqlTestDb } from './testing/sqlTestDb';

let db: SqlTestDb;
let fx: Fixture;
let ann: string;
let ben: string;
let unconfirmed: string;

/**
 * Goes through db.query because customers may not write orders themselves. Either argument can be
 * null, which lets a test tie an order to a customer by account alone or by e-mail alone.
 */
async function orderFor(userId: string | null, email: string | null): Promise<string> {
  const rows = await db.query<{ id: string }>(
    `insert into orders (user_id, customer_name, customer_email, customer_phone, shipping_method,
       payment_method, subtotal, total) values ($1, 'X', $2, '0712345678', 'pickup', 'pay_on_delivery', 100, 100)
     returning id`,
    [userId, email],
  );
  // The item lets the tests check that order lines follow the visibility of their order.
  await db.query(
    `insert into order_items (order_id, product_title, unit_price, quantity, line_total) values ($1, 'Item', 100, 1, 100)`,
    [rows[0].id],
  );
  return rows[0].id;
}

beforeAll(async () => {
  db = await createSqlTestDb();
  fx = await loadFixture(db);
  // The untidy name is deliberate: the profile test expects the outer spaces gone and the double
  // space inside kept.
  ann = await db.createUser('ann@example.com', { fullName: '  Ann  Wanjiru ' });
  ben = await db.createUser('ben@example.com');
  unconfirmed = await db.createUser('shared@example.com', { confirmed: false });
});
afterAll(() => db.close());

describe('catalogue', () => {
  it.each([null, 'ann'])('lists only published products and their variants (%s)', async (who) => {
    // The table holds a label instead of the id because it is built before beforeAll has filled in
    // ann.
    const uid = who ? ann : null;
    const handles = (await db.as<{ handle: string }>(uid, 'select handle from products')).map(
      (r) => r.handle,
    );
    expect(handles).toContain('rose-oud');
    expect(handles).not.toContain('secret-scent');
    // Without this row the check below would pass simply because the draft had no variant to hide.
    await db.query(`insert into product_variants (product_id, price) values ($1, 5)`, [fx.draft]);
    const variants = await db.as<{ product_id: string }>(
      uid,
      'select product_id from product_variants',
    );
    expect(variants.map((v) => v.product_id)).not.toContain(fx.draft);
    // Guards against an empty result, which would satisfy the previous check just as well.
    expect(variants.filter((v) => v.product_id === fx.rose)).toHaveLength(2);
    // The test runs once per visitor on the same database, so the extra variant must not outlive a
    // run.
    await db.query(`delete from product_variants where product_id = $1`, [fx.draft]);
  });

  it('keeps an archived product readable by id, for old carts and orders', async () => {
    await db.query(
      `insert into products (handle, title, price, status) values ('old-oud', 'Old Oud', 900, 'archived')`,
    );
    const found = await db.as<{ handle: string }>(
      null,
      `select handle from products where status <> 'published'`,
    );
    // Exact equality matters here: a draft that became readable would show up beside the archived
    // product.
    expect(found.map((r) => r.handle)).toEqual(['old-oud']);
  });

  it('shows public settings only and keeps coupons and saved checkouts closed', async () => {
    const keys = (await db.as<{ key: string }>(null, 'select key from platform_settings')).map(
      (r) => r.key,
    );
    expect(keys).toEqual(['shipping']);
    for (const table of [
      'coupons',
      'abandoned_checkouts',
      'push_tokens',
      'portal_sessions',
      'order_stock_holds',
    ]) {
      // The tables refuse the statement itself. A row policy would return an empty list instead,
      // which could not be told apart from an empty table.
      await expect(db.as(ann, `select * from ${table}`)).rejects.toThrow(/permission denied/);
    }
    await expect(db.as(null, `update products set price = 1`)).rejects.toThrow(/permission denied/);
    // Only the order procedures move stock.
    for (const call of [
      'release_order_stock(gen_random_uuid())',
      'hold_order_stock(gen_random_uuid())',
      "lock_stock_rows('{}')",
      "stock_shortage('[]')",
      'order_cart_key(gen_random_uuid())',
    ]) {
      // The arguments have valid types, so the call reaches the permission check and does not fail
      // as an unknown function or a bad value.
      await expect(db.as(ann, `select ${call}`)).rejects.toThrow(/permission denied/);
    }
  });
});

describe('profiles', () => {
  it('is created from the sign-up name and read only by its owner', async () => {
    // There is no where clause, so the single row shows the policy doing the filtering.
    expect(await db.as(ann, 'select id, full_name, role from profiles')).toEqual([
      { id: ann, full_name: 'Ann  Wanjiru', role: 'customer' },
    ]);
    // If the query were allowed, an array would reach toMatch and the test would still fail.
    expect(await db.as(null, 'select id from profiles').catch((e: Error) => e.message)).toMatch(
      /permission denied/,
    );
  });

  it('lets a customer edit their details but not their role nor another profile', async () => {
    await db.as(ann, `update profiles set phone = '0711000000' where id = $1`, [ann]);
    // Raises no error: Ben's row is not visible to Ann, so the update matches nothing. Only the
    // read at the end shows that his phone stayed null.
    await db.as(ann, `update profiles set phone = '0799999999' where id = $1`, [ben]);
    // This is her own row, so the refusal depends on the column being changed and not on who owns
    // the row.
    await expect(
      db.as(ann, `update profiles set role = 'admin' where id = $1`, [ann]),
    ).rejects.toThrow(/permission denied/);
    const rows = await db.query<{ id: string; phone: string | null; role: string }>(
      'select id, phone, role from profiles where id = any($1) order by email',
      [[ann, ben]],
    );
    expect(rows).toEqual([
      { id: ann, phone: '0711000000', role: 'customer' },
      { id: ben, phone: null, role: 'customer' },
    ]);
  });
});

describe('addresses and wishlists', () => {
  it('keeps each customer to their own addresses', async () => {
    await db.as(ann, `insert into customer_addresses (user_id, full_name) values ($1, 'Ann')`, [
      ann,
    ]);
    // Writing a row for someone else raises an error, whereas reading or deleting theirs merely
    // finds nothing.
    await expect(
      db.as(ann, `insert into customer_addresses (user_id, full_name) values ($1, 'Sneaky')`, [
        ben,
      ]),
    ).rejects.toThrow(/row-level security/);
    expect(await db.as(ben, 'select * from customer_addresses')).toEqual([]);
    expect(await db.as(ben, 'delete from customer_addresses returning id')).toEqual([]);
    expect(await db.as(ann, 'select full_name from customer_addresses')).toEqual([
      { full_name: 'Ann' },
    ]);
  });

  it('embeds products in the owner’s wishlist and refuses items in another’s', async () => {
    const [{ id: annList }] = await db.as<{ id: string }>(
      ann,
      `insert into wishlists (user_id) values ($1) returning id`,
      [ann],
    );
    await db.as(ann, `insert into wishlist_items (wishlist_id, product_id) values ($1, $2)`, [
      annList,
      fx.rose,
    ]);
    // Ben uses the id of a list that exists, so the refusal comes from ownership and not from a
    // missing parent row.
    await expect(
      db.as(ben, `insert into wishlist_items (wishlist_id, product_id) values ($1, $2)`, [
        annList,
        fx.watch,
      ]),
    ).rejects.toThrow(/row-level security/);
    expect(await db.as(ben, 'select * from wishlist_items')).toEqual([]);
    // With a left join, a product hidden from Ann would give a null handle, so the handle proves
    // both tables are readable together.
    const rows = await db.as(
      ann,
      `select i.product_id, p.handle from wishlist_items i left join products p on p.id = i.product_id`,
    );
    expect(rows).toEqual([{ product_id: fx.rose, handle: 'rose-oud' }]);
  });
});

describe('orders', () => {
  it('finds orders by account or by confirmed e-mail, and nobody else’s', async () => {
    const byId = await orderFor(ann, null);
    // Differs from Ann's address in case only, so finding it requires a match that ignores case.
    const byEmail = await orderFor(null, 'ANN@Example.com');
    const bens = await orderFor(ben, 'ben@example.com');
    const shared = await orderFor(null, 'shared@example.com');
    // The query has no order by, so both sides are sorted before they are compared.
    const ids = async (uid: string) =>
      (await db.as<{ id: string }>(uid, 'select id from orders')).map((r) => r.id).sort();
    expect(await ids(ann)).toEqual([byId, byEmail].sort());
    expect(await ids(ben)).toEqual([bens]);
    // An address nobody has confirmed does not open the orders placed with it.
    expect(await ids(unconfirmed)).toEqual([]);
    const items = await db.as<{ order_id: string }>(ann, 'select order_id from order_items');
    expect(items.map((i) => i.order_id).sort()).toEqual([byId, byEmail].sort());
    expect(await db.as(null, 'select id from orders').catch((e: Error) => e.message)).toMatch(
      /permission denied/,
    );
    expect(shared).toBeTruthy();
  });

  it('leaves an order placed by an account with that account, whatever e-mail it carries', async () => {
    // The account wins over the address: Ann has confirmed this e-mail, yet the order carries
    // Ben's user id and stays his.
    const bensWithAnnsEmail = await orderFor(ben, 'ann@example.com');
    const seen = await db.as<{ id: string }>(ann, 'select id from orders where id = $1', [
      bensWithAnnsEmail,
    ]);
    expect(seen).toEqual([]);
    expect(await db.as(ben, 'select id from orders where id = $1', [bensWithAnnsEmail])).toEqual([
      { id: bensWithAnnsEmail },
    ]);
  });

  it('cannot be written directly by customers', async () => {
    await expect(db.as(ann, `update orders set total = 0`)).rejects.toThrow(/permission denied/);
    await expect(db.as(ann, `delete from orders`)).rejects.toThrow(/permission denied/);
  });
});

describe('notifications', () => {
  it('shows each customer only their own', async () => {
    await db.query(
      `insert into notifications (user_id, kind, title) values ($1, 'offer', 'For Ann'), ($2, 'offer', 'For Ben')`,
      [ann, ben],
    );
    expect(await db.as(ann, 'select title from notifications')).toEqual([{ title: 'For Ann' }]);
    // Refused even for her own row; marking as read goes through mark_notifications_read instead.
    await expect(db.as(ann, `update notifications set read_at = now()`)).rejects.toThrow(
      /permission denied/,
    );
  });
});
