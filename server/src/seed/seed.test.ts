/*
 * Starts one test shop and checks what seeding left in its database: the catalogue, delivery
 * settings, a coupon, and the demo accounts with their orders and notifications. The tests share
 * that shop and mostly read from it with SQL. The last one deletes the demo users and creates them
 * again in a temporary folder, so it has to stay after those that rely on the original accounts.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expectConsole } from '@test/console';

import { verifyPassword } from '../auth/passwords';
import { startTestShop, type TestShop } from '../website/testing/testShop';

import { ensureDemoAccounts } from './accounts';

let shop: TestShop;
/**
 * Returns the first row only. The cast hides the case of no rows, where the result is undefined at
 * run time, so use it for queries that are sure to return one.
 */
const one = async <T>(sql: string, params: unknown[] = []): Promise<T> =>
  (await shop.db.query<T>(sql, params)).rows[0] as T;

/**
 * Repeated here instead of imported from the seed, so that an accidental change to a handle in the
 * product list makes the test fail.
 */
const PRIZE_HANDLES = [
  'smart-collection-perfume-no-349-for-men-15-ml-edp',
  'smart-collection-perfume-no-28-for-men-15-ml-edp',
  'smart-collection-perfume-no-625-for-women-15-ml-edp',
  'smart-collection-perfume-no-394-for-women-15-ml-edp',
  'smart-collection-perfume-no-575-for-women-15-ml-edp',
  'smart-collection-perfume-no-540-for-women-and-men-15-ml-edp',
  'smart-collection-perfume-no-535-for-men-15-ml-edp',
];

// Starting the shop gets up to 60 seconds, set as the hook's own timeout.
beforeAll(async () => {
  shop = await startTestShop();
}, 60000);
afterAll(() => shop.close());

describe('demo catalogue', () => {
  it('is big enough to page and search, in a deep category tree', async () => {
    // An exact count, so any product added to or dropped from the word lists must be reflected
    // here. The status filter leaves out the archived scent. The cast to int matters because count
    // returns a bigint, which database drivers often don't hand over as a plain number.
    expect(await one(`select count(*)::int as n from products where status = 'published'`)).toEqual(
      { n: 120 },
    );
    // Three levels below a top-level category.
    const deep = await one<{ n: number }>(
      `select count(*)::int as n from categories c1 join categories c2 on c2.parent_slug = c1.slug
         join categories c3 on c3.parent_slug = c2.slug where c1.parent_slug is null`,
    );
    expect(deep.n).toBeGreaterThan(2);
    // ilike ignores case and matches inside words, so Red Rose Bouquet and Rosehip Renewal Cream
    // both count.
    const searchable = await one<{ n: number }>(
      `select count(*)::int as n from products where title ilike '%rose%'`,
    );
    expect(searchable.n).toBeGreaterThan(3);
  });

  it('holds every kind of product the storefront shows', async () => {
    // Counts all the kinds in one pass over the table, with one filter per column. The column
    // names become the keys that the loop below walks through.
    const kinds = await one<Record<string, number>>(
      `
      select count(*) filter (where handle = any($1) and status = 'published' and price > 0)::int as prizes,
             count(*) filter (where in_stock is false)::int as sold_out,
             count(*) filter (where shipping_type = 'abroad' and category_slug = 'shop-from-abroad')::int as abroad,
             count(*) filter (where shipping_type = 'europe')::int as europe,
             count(*) filter (where category_slug = 'express-delivery')::int as express,
             count(*) filter (where compare_at_price > price)::int as on_sale,
             count(*) filter (where category_slug = 'flowers')::int as flowers,
             count(*) filter (where category_slug in ('caps-and-hats', 'baseball-caps', 'bucket-hats'))::int as caps
        from products`,
      [PRIZE_HANDLES],
    );
    // Checked exactly, since each listed handle must be present, published and priced; for the
    // other kinds one product is enough.
    expect(kinds.prizes).toBe(7);
    for (const [kind, n] of Object.entries(kinds)) {
      // Comparing a pair instead of a bare boolean puts the name of the missing kind into the
      // failure message.
      expect([kind, n > 0]).toEqual([kind, true]);
    }
    // Separates variants with named attribute values from those that have only the plain option
    // columns. In the seed lists just one shirt, Round Neck Heavy, asks for the plain form, so
    // removing its flag would bring the second count to zero.
    const variants = await one<{ named: number; plain: number }>(
      `select count(*) filter (where jsonb_array_length(attribute_values) > 0)::int as named,
              count(*) filter (where option1 is not null and jsonb_array_length(attribute_values) = 0)::int as plain
         from product_variants`,
    );
    expect(variants.named).toBeGreaterThan(20);
    expect(variants.plain).toBeGreaterThan(0);
    // Each product with variants has exactly one default.
    expect(
      await one(`select count(*)::int as n from (select product_id from product_variants group by product_id
                   having count(*) filter (where is_default) <> 1) x`),
    ).toEqual({ n: 0 });
  });

  it('carries delivery settings and promo codes', async () => {
    const shipping = await one<{
      value: { delivery: { id: string; cost: number; free_above?: number }[] };
    }>(`select value from platform_settings where key = 'shipping' and is_public`);
    // toMatchObject ignores further fields of the entry. If no countrywide option exists, find
    // returns undefined and the check fails.
    expect(shipping.value.delivery.find((d) => d.id === 'countrywide')).toMatchObject({
      cost: 300,
      free_above: 9999,
    });
    // The code is passed in small letters and comes back in capitals, so the lookup must not
    // depend on case. The expected discount of 500 is a tenth of the 5000 passed in.
    expect(await one(`select validate_storefront_coupon('welcome10', 5000) as r`)).toEqual({
      r: { ok: true, code: 'WELCOME10', discount: 500 },
    });
  });
});

describe('demo accounts', () => {
  it('have their roles and random passwords that sign in', async () => {
    // The order counts as well as the roles: the orders test below takes the first account as the
    // customer.
    expect(shop.accounts.map((a) => a.role)).toEqual(['customer', 'vendor', 'admin']);
    for (const account of shop.accounts) {
      const row = await one<{ hash: string; role: string }>(
        `select u.encrypted_password as hash, p.role from auth.users u join profiles p on p.id = u.id where u.id = $1`,
        [account.userId],
      );
      expect(row.role).toBe(account.role);
      // Sixteen characters of the URL-safe alphabet: letters, digits, hyphen and underscore.
      expect(account.password).toMatch(/^[A-Za-z0-9_-]{16}$/);
      // Checks the plain password against the stored hash, which proves that the password handed
      // out really belongs to this user.
      expect(await verifyPassword(account.password, row.hash)).toBe(true);
    }
    const [a, b] = shop.accounts;
    expect(a?.password).not.toBe(b?.password);
  });

  it('gives the customer past orders and notifications', async () => {
    const customer = shop.accounts[0] as NonNullable<TestShop['accounts'][0]>;
    // Sorted by creation time so that the comparison below has a fixed order, with the delivered
    // order as the older one.
    const orders = await shop.db.query<{ status: string; payment_status: string }>(
      'select status, payment_status from orders where user_id = $1 order by created_at',
      [customer.userId],
    );
    expect(orders.rows).toEqual([
      { status: 'delivered', payment_status: 'pending' },
      { status: 'shipped', payment_status: 'paid' },
    ]);
    const kinds = await shop.db.query<{ kind: string }>(
      'select kind from notifications where user_id = $1',
      [customer.userId],
    );
    // Only notifications of this kind are counted, so the customer may have others as well.
    expect(kinds.rows.filter((r) => r.kind === 'order_status').length).toBe(3);
  });

  it('are written owner-readable to the data folder, and kept on a second run', async () => {
    // A new, empty folder means no accounts file from an earlier run can be picked up.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-demo-'));
    const ctx = { ...shop.ctx, dataDir };
    // The shop already has its demo users from the start, so they are removed here to make the
    // next call create accounts again. After this, the ids in shop.accounts no longer point to
    // existing users.
    await shop.db.query(`delete from auth.users where email like '%@demo.orvanta.test'`);
    const file = path.join(dataDir, 'demo-accounts.json');
    // The log says where the passwords went.
    expectConsole('log', `Demo accounts written to ${file}`);
    const first = await ensureDemoAccounts(shop.db, ctx);
    // The mask drops the file type bits from the mode and keeps the permissions. 0o600 lets the
    // owner read and write and gives nobody else access, which matters because the file holds
    // plain passwords.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as {
      accounts: { email: string; password: string }[];
    };
    // The file must list the same accounts in the same order as the returned value, with matching
    // passwords.
    expect(saved.accounts.map((a) => [a.email, a.password])).toEqual(
      first.map((a) => [a.email, a.password]),
    );
    // The users and the file now exist, so this run must return the same passwords. Since they are
    // random, creating new ones would show up as a difference.
    const again = await ensureDemoAccounts(shop.db, { ...shop.ctx, dataDir });
    expect(again.map((a) => a.password)).toEqual(first.map((a) => a.password));
  });
});
