/** A small catalogue and shop settings for the SQL tests. */
import type { SqlTestDb } from './sqlTestDb';

export const PRIZE_HANDLE = 'smart-collection-perfume-no-349-for-men-15-ml-edp';

/**
 * The fields hold the ids of the rows that loadFixture inserts, not the rows themselves.
 */
export interface Fixture {
  rose: string; // published, 1500, variants 50ml (1500) and 100ml (2600)
  rose50: string;
  rose100: string;
  watch: string; // published, 4000, no variants, in_stock true
  abroad: string; // published, 2000, ships from abroad
  soldOut: string; // published, in_stock false
  draft: string; // unpublished
  prize: string; // a Spin & Win prize, 900
}

/** Puts every product's and variant's stock back to what the fixture loaded. */
export async function restock(db: SqlTestDb): Promise<void> {
  // Reads the snapshot table that loadFixture creates last, so it cannot run before that. Matching
  // on kind as well as id keeps products and variants apart. Rows added after the snapshot have no
  // entry and keep their stock, and in_stock is not put back.
  await db.exec(`
    update products p set stock_quantity = s.stock_quantity
      from platform.fixture_stock s where s.kind = 'product' and s.id = p.id;
    update product_variants v set stock_quantity = s.stock_quantity
      from platform.fixture_stock s where s.kind = 'variant' and s.id = v.id;
  `);
}

/**
 * Needs a migrated database and can run once on it: the create table at the end fails if the
 * snapshot is already there.
 */
export async function loadFixture(db: SqlTestDb): Promise<Fixture> {
  // The coupons cover one case each: a percentage with a cap (10 percent comes to 1000 at a
  // subtotal of 10,000), a fixed sum with a minimum, one that expired a day ago, one with a single
  // use and one switched off.
  await db.exec(`
    insert into categories (slug, name, parent_slug, sort_order) values
      ('perfumes', 'Perfumes', null, 1), ('perfumes-women', 'Women', 'perfumes', 2),
      ('watches', 'Watches', null, 3), ('shop-from-abroad', 'Shop from Abroad', null, 4);
    insert into platform_settings (key, value, is_public) values
      ('shipping', '{"delivery":[{"id":"countrywide","cost":350,"free_above":10000},{"id":"pickup","cost":0}]}', true),
      ('pesapal', '{"consumer_secret":"not-for-the-app"}', false);
    insert into coupons (code, kind, value, min_subtotal, max_discount, expires_at, usage_limit, active) values
      ('SAVE10', 'percent', 10, 0, 1000, null, null, true),
      ('LESS500', 'fixed', 500, 3000, null, null, null, true),
      ('OLD', 'fixed', 100, 0, null, now() - interval '1 day', null, true),
      ('ONCE', 'fixed', 100, 0, null, null, 1, true),
      ('OFF', 'fixed', 100, 0, null, null, null, false);
  `);
  // Lays cols over the defaults and builds the statement from the merged row. Object.keys and
  // Object.values share one order, so for the rose the sixth column, category_slug, is bound to
  // $6. Column names go in as text, values as parameters.
  const insert = async (handle: string, cols: Record<string, unknown>): Promise<string> => {
    const row = {
      handle,
      title: handle,
      price: 1000,
      status: 'published',
      stock_quantity: 10,
      ...cols,
    };
    const keys = Object.keys(row);
    const rows = await db.query<{ id: string }>(
      `insert into products (${keys.join(',')}) values (${keys.map((_, i) => `$${i + 1}`).join(',')}) returning id`,
      Object.values(row),
    );
    return rows[0].id;
  };
  const rose = await insert('rose-oud', {
    title: 'Rose Oud',
    price: 1500,
    category_slug: 'perfumes-women',
    images: JSON.stringify([{ url: '/img/rose.webp' }]),
  });
  // The two ids are told apart by position alone, so the 50ml row has to stay first in the values.
  const [rose50, rose100] = (
    await db.query<{ id: string }>(
      `insert into product_variants (product_id, title, price, stock_quantity, is_default, option1)
       values ($1, '50ml', 1500, 5, true, '50ml'), ($1, '100ml', 2600, 2, false, '100ml') returning id`,
      [rose],
    )
  ).map((r) => r.id);
  const fixture: Fixture = {
    rose,
    rose50,
    rose100,
    watch: await insert('gold-watch', {
      title: 'Gold Watch',
      price: 4000,
      in_stock: true,
      stock_quantity: 0,
      category_slug: 'watches',
    }),
    abroad: await insert('paris-bag', { title: 'Paris Bag', price: 2000, shipping_type: 'abroad' }),
    soldOut: await insert('empty-bottle', { title: 'Empty Bottle', in_stock: false }),
    draft: await insert('secret-scent', { title: 'Secret Scent', status: 'draft' }),
    prize: await insert(PRIZE_HANDLE, {
      title: 'Smart Collection No. 349 for Men 15ml',
      price: 900,
    }),
  };
  // Taken after the last insert, so that all the products and variants above are in it.
  await db.exec(`
    create table platform.fixture_stock as
      select 'product' as kind, id, stock_quantity from products
      union all select 'variant', id, stock_quantity from product_variants;
  `);
  return fixture;
}
