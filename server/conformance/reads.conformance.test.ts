/**
 * Reads through the hosted backend's JavaScript client: counts, ranges, order, filters,
 * embeds, single rows, procedures and the errors of a bad query, each in the shape and with
 * the code the REST interface documents.
 */
import type { TestServer } from '../src/testing/harness';

import { type Client, clientFor, startConformanceServer } from './support';

/**
 * Sends queries through the client as an anonymous caller and holds the answers against plain SQL
 * run directly on the same database. The server, the client and the number of published products
 * are set once before the tests and then shared, so the tests only read. Most filter and error
 * cases are rows of tables whose queries are functions, since the client does not exist yet when
 * the tables are built. The SQL side sees every row and therefore has to spell out the visibility
 * conditions that the client's queries leave to the server.
 */
let server: TestServer;
let db: Client;
/**
 * Counted once at the start, so the number of published products must not change while the tests
 * run.
 */
let published: number;

/** What the owner sees with plain SQL, to hold the answers against. */
async function sqlCount(sql: string, params: unknown[] = []): Promise<number> {
  // The caller passes everything from the "from" on. The cast to int makes the count arrive as an
  // ordinary number, as PostgreSQL's count is a bigint.
  const result = await server.db.query<{ n: number }>(`select count(*)::int as n ${sql}`, params);
  return Number(result.rows[0]?.n);
}

/**
 * It ends inside a where clause, so a case adds its own condition with "and". The join is needed
 * because a variant's visibility follows from the status of its product.
 */
const PUBLIC_VARIANTS = `from public.product_variants v join public.products p on p.id = v.product_id
  where p.status in ('published', 'archived')`;

beforeAll(async () => {
  // The order matters: the client needs the running server, and the count needs its filled
  // database.
  server = await startConformanceServer(true);
  db = clientFor(server);
  published = await sqlCount(`from public.products where status = 'published'`);
  // The demo catalogue takes a while to fill on a busy machine.
}, 180000);
afterAll(() => server.close());

describe('counts and ranges', () => {
  it('answers a page of an exact count as 206 with the total', async () => {
    // Ordering by id as well settles ties in created_at; without it, equal times could come in a
    // different order in the two queries compared here.
    const answer = await db
      .from('products')
      .select('id,handle,created_at', { count: 'exact' })
      .eq('status', 'published')
      .order('created_at', { ascending: false })
      .order('id')
      .range(10, 19);
    expect(answer.error).toBeNull();
    // 206 says that the rows are only a part of the counted total.
    expect(answer.status).toBe(206);
    expect(answer.count).toBe(published);
    // Both ends of range are included, so 10 to 19 is ten rows. The slice below excludes its end
    // and so needs 10 and 20 for the same rows.
    expect(answer.data).toHaveLength(10);
    // The whole list is read in the same order, to check that the page holds the right rows and
    // not just the right number.
    const { data: all } = await db
      .from('products')
      .select('handle')
      .eq('status', 'published')
      .order('created_at', { ascending: false })
      .order('id');
    expect(answer.data?.map((row) => row.handle)).toEqual(
      all?.slice(10, 20).map((row) => row.handle),
    );
  });

  it('counts without rows when asked for the head only', async () => {
    const answer = await db
      .from('products')
      .select('*', { count: 'exact', head: true })
      .eq('status', 'published');
    // A head request has no body, so data is null, yet the total still arrives. The status is 200
    // and not 206, as no range was asked for.
    expect(answer).toMatchObject({ error: null, data: null, count: published, status: 200 });
  });

  it('refuses a range past the end of a counted list with PGRST103', async () => {
    // With 40 published products, for example, this asks for rows 50 to 59, and the details would
    // name an offset of 50 and only 40 rows.
    const answer = await db
      .from('products')
      .select('id', { count: 'exact' })
      .eq('status', 'published')
      .range(published + 10, published + 19);
    expect(answer.status).toBe(416);
    expect(answer.data).toBeNull();
    expect(answer.error).toMatchObject({
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
      details: `An offset of ${published + 10} was requested, but there are only ${published} rows.`,
    });
  });

  it('answers an empty list for a range past the end when no count was asked', async () => {
    const answer = await db
      .from('products')
      .select('id')
      .eq('status', 'published')
      .range(published + 10, published + 19);
    // The same range as in the test above is no error here: without a count there is no total to
    // measure it against, and count stays null.
    expect(answer).toMatchObject({ error: null, data: [], status: 200, count: null });
  });
});

describe('order and filters', () => {
  it('orders with nulls last in both directions', async () => {
    // Descending is the telling case, since PostgreSQL puts nulls first there unless told
    // otherwise.
    for (const ascending of [true, false]) {
      const { data, error } = await db
        .from('products')
        .select('compare_at_price')
        .order('compare_at_price', { ascending, nullsFirst: false })
        .order('id');
      expect(error).toBeNull();
      const prices = (data ?? []).map((row) => row.compare_at_price as number | null);
      const firstNull = prices.indexOf(null);
      // indexOf gives -1 when there is no null and 0 when one leads, so this asks for at least one
      // null with at least one price before it.
      expect(firstNull).toBeGreaterThan(0);
      // From the first null to the end there may be nothing but nulls.
      expect(prices.slice(firstNull).every((n) => n === null)).toBe(true);
      const known = prices.slice(0, firstNull).map(Number);
      // The list is copied before sorting because sort works in place, and the check would
      // otherwise compare the array with itself.
      expect(known).toEqual([...known].sort((a, b) => (ascending ? a - b : b - a)));
    }
  });

  // Each filter beside the same condition in plain SQL over what an anonymous caller may see.
  const cases: {
    /**
     * The query takes the client as a parameter, because db is still unset when this table is
     * built. Each sql text begins at "from", as sqlCount expects.
     */
    name: string;
    query: (c: Client) => PromiseLike<{ data: unknown[] | null; error: unknown }>;
    sql: string;
  }[] = [
    {
      name: 'ilike with % wildcards',
      // The query names no status, while the SQL does: the server limits an anonymous caller to
      // published and archived products by itself.
      query: (c) => c.from('products').select('id').ilike('title', '%rose%'),
      sql: `from public.products where status in ('published','archived') and title ilike '%rose%'`,
    },
    {
      name: 'or of two ilike terms',
      // Inside an or expression the terms are written in the REST syntax, where * stands for the
      // SQL wildcard %.
      query: (c) =>
        c.from('products').select('id').or('title.ilike.*rose*,title.ilike.*oud*').limit(1000),
      sql: `from public.products where status in ('published','archived')
              and (title ilike '%rose%' or title ilike '%oud%')`,
    },
    {
      name: 'in over a list',
      query: (c) =>
        c
          .from('products')
          .select('id')
          .in('category_slug', ['perfumes-men-woody', 'perfumes-men-fresh']),
      sql: `from public.products where status in ('published','archived')
              and category_slug in ('perfumes-men-woody', 'perfumes-men-fresh')`,
    },
    {
      name: 'not in',
      // not() passes its value on as written, so the list needs its own parentheses. A null
      // shipping type matches neither this filter nor its SQL, as the comparison yields null.
      query: (c) => c.from('products').select('id').not('shipping_type', 'in', '(local,express)'),
      sql: `from public.products where status in ('published','archived')
              and not (shipping_type in ('local', 'express'))`,
    },
    {
      name: 'is null',
      query: (c) => c.from('products').select('id').is('compare_at_price', null),
      sql: `from public.products where status in ('published','archived') and compare_at_price is null`,
    },
    {
      name: 'not is null',
      query: (c) => c.from('products').select('id').not('compare_at_price', 'is', null),
      sql: `from public.products where status in ('published','archived') and compare_at_price is not null`,
    },
    {
      name: 'contains on a text array',
      query: (c) => c.from('products').select('id').contains('tags', ['Merch']),
      sql: `from public.products where status in ('published','archived') and tags @> array['Merch']`,
    },
    {
      name: 'contains on a JSON list',
      // The list is turned into JSON text first, because the client would write a plain array as a
      // PostgreSQL array literal, which does not suit a JSON column.
      query: (c) =>
        c
          .from('product_variants')
          .select('id')
          .contains('attribute_values', JSON.stringify([{ name: 'Color' }])),
      sql: `${PUBLIC_VARIANTS} and v.attribute_values @> '[{"name":"Color"}]'`,
    },
    {
      name: 'not contains on a JSON list',
      // not() takes the operator by its REST name, and cs is the one behind contains.
      query: (c) =>
        c
          .from('product_variants')
          .select('id')
          .not('attribute_values', 'cs', JSON.stringify([{ name: 'Color' }])),
      sql: `${PUBLIC_VARIANTS} and not v.attribute_values @> '[{"name":"Color"}]'`,
    },
    {
      name: 'contains on a JSON object',
      // A plain object can be passed as it is, since the client writes it as JSON. The SQL adds
      // is_public, the condition for the settings an anonymous caller may see.
      query: (c) =>
        c.from('platform_settings').select('key').contains('value', { min_cart_kes: 2999 }),
      sql: `from public.platform_settings where is_public and value @> '{"min_cart_kes":2999}'`,
    },
  ];

  it.each(cases)('$name matches the same condition in SQL', async ({ query, sql }) => {
    const { data, error } = await query(db);
    expect(error).toBeNull();
    const expected = await sqlCount(sql);
    // Without this check a condition that matches nothing would pass, with an empty answer equal
    // to an empty count.
    expect(expected).toBeGreaterThan(0);
    // The number of rows is compared, not their ids.
    expect(data).toHaveLength(expected);
  });
});

describe('embeds', () => {
  it('embeds the variants of a product as a list and the product of a variant as an object', async () => {
    // A product with more than one variant makes the embedded list more than a single row, and the
    // order with the limit picks the same product on each run over the same data.
    const owner = await server.db.query<{ product_id: string }>(
      `select product_id from public.product_variants group by product_id
        having count(*) > 1 order by product_id limit 1`,
    );
    const { data: product, error } = await db
      .from('products')
      .select('id,handle,product_variants(id,price,is_default)')
      .eq('id', owner.rows[0]?.product_id as string)
      .single();
    expect(error).toBeNull();
    expect(Array.isArray(product?.product_variants)).toBe(true);
    const variants = product?.product_variants as { id: string }[];
    // The embed must hold all the variants of the product, not just the first.
    expect(variants.length).toBe(
      await sqlCount('from public.product_variants where product_id = $1', [product?.id]),
    );
    // The prefix "product:" renames the embed in the answer. A variant points to a single product,
    // so the embed is an object and not a list.
    const { data: variant } = await db
      .from('product_variants')
      .select('id,product:products(handle)')
      .eq('id', variants[0]?.id as string)
      .single();
    // toEqual compares the whole row, so columns that were not selected may not appear.
    expect(variant).toEqual({ id: variants[0]?.id, product: { handle: product?.handle } });
  });

  it('filters parents by whether an embed has rows', async () => {
    // Testing the embed itself against null asks whether it has rows: "not null" keeps the
    // products with at least one variant.
    const withSale = await db
      .from('products')
      .select('id,product_variants(id)')
      .not('compare_at_price', 'is', null)
      .not('product_variants', 'is', null);
    // The filter on is_default first narrows the embedded rows, and the null test then keeps the
    // products with none left. A product with two variants, neither of them the default, is kept,
    // and so is one without variants.
    const noDefault = await db
      .from('products')
      .select('id,product_variants(id)')
      .eq('product_variants.is_default', true)
      .is('product_variants', null);
    expect(withSale.error).toBeNull();
    expect(noDefault.error).toBeNull();
    const sale = `from public.products p where p.status in ('published','archived')
      and p.compare_at_price is not null`;
    expect(withSale.data).toHaveLength(
      await sqlCount(
        `${sale} and exists (select 1 from public.product_variants v where v.product_id = p.id)`,
      ),
    );
    expect(noDefault.data).toHaveLength(
      await sqlCount(`from public.products p where p.status in ('published','archived')
        and not exists (select 1 from public.product_variants v
                        where v.product_id = p.id and v.is_default)`),
    );
    // An embed without rows comes back as an empty list, not as null or a missing field.
    for (const row of noDefault.data ?? []) expect(row.product_variants).toEqual([]);
  });

  it('filters parents by an inner embed', async () => {
    // With !inner a product without a matching variant drops out of the answer, while an ordinary
    // embed would keep it with an empty list.
    const { data, error } = await db
      .from('products')
      .select('handle,product_variants!inner(sku)')
      .eq('product_variants.is_default', true)
      .contains('tags', ['Merch']);
    expect(error).toBeNull();
    expect(data?.length).toBeGreaterThan(0);
    // The filter applies to the embedded rows too, so only the default variant is listed, however
    // many the product has.
    for (const row of data ?? []) expect(row.product_variants).toHaveLength(1);
  });
});

describe('single and maybeSingle', () => {
  it('answers one row as an object', async () => {
    // The slug is taken from the data, so the test does not depend on a particular category.
    const { data: first } = await db.from('categories').select('slug').order('slug').limit(1);
    const slug = first?.[0]?.slug as string;
    const single = await db.from('categories').select('slug,name').eq('slug', slug).single();
    expect(single.error).toBeNull();
    expect(single.data).toMatchObject({ slug });
    const maybe = await db.from('categories').select('slug').eq('slug', slug).maybeSingle();
    expect(maybe).toMatchObject({ error: null, data: { slug }, status: 200 });
  });

  it('refuses no rows or many for single() with PGRST116, and maybeSingle() takes no rows', async () => {
    // An empty result is a 406 here, because single() asks for exactly one object and a list is
    // not acceptable in its place.
    const none = await db.from('categories').select('slug').eq('slug', 'no-such-slug').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: 'The result contains 0 rows',
    });
    // The limit of 2 fixes the number of rows that the details report.
    const many = await db.from('categories').select('slug').limit(2).single();
    expect(many.status).toBe(406);
    expect(many.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    const maybe = await db
      .from('categories')
      .select('slug')
      .eq('slug', 'no-such-slug')
      .maybeSingle();
    // maybeSingle() turns the same empty result into null data with status 200.
    expect(maybe).toMatchObject({ error: null, data: null, status: 200 });
  });
});

describe('procedures', () => {
  it('answers a scalar, a JSON object and a database refusal', async () => {
    const pickup = await db.rpc('get_checkout_shipping_cost', {
      p_method: 'pickup',
      p_subtotal: 500,
    });
    expect(pickup).toMatchObject({ error: null, data: 0, status: 200 });
    // An unknown coupon is an ordinary answer with ok set to false, so callers have to look at the
    // data and not only at the error.
    const coupon = await db.rpc('validate_storefront_coupon', { p_code: 'NO-SUCH', p_subtotal: 1 });
    expect(coupon.error).toBeNull();
    expect(coupon.data).toMatchObject({ ok: false });
    const refused = await db.rpc('get_checkout_shipping_cost', { p_method: 'drone' });
    expect(refused.status).toBe(400);
    // 22023 is PostgreSQL's own code for an invalid parameter value; it reaches the client
    // unchanged, under status 400.
    expect(refused.error).toMatchObject({ code: '22023', message: 'Unknown shipping method' });
  });

  it('takes a GET call with the arguments in the query', async () => {
    // In a GET the arguments travel as text, so the server has to turn "10" back into a number
    // before the call.
    const viaGet = await db.rpc(
      'get_checkout_shipping_cost',
      { p_method: 'pickup', p_subtotal: 10 },
      { get: true },
    );
    expect(viaGet).toMatchObject({ error: null, data: 0, status: 200 });
  });
});

describe('errors of a bad query', () => {
  // A row gives a message only where the wording is part of what is checked.
  const cases: {
    name: string;
    query: (c: Client) => PromiseLike<{ error: unknown; status: number }>;
    status: number;
    code: string;
    message?: string;
  }[] = [
    {
      name: 'an unknown column in select',
      query: (c) => c.from('products').select('id,nope'),
      status: 400,
      code: '42703',
      message: 'column products.nope does not exist',
    },
    {
      name: 'an unknown column in a filter',
      query: (c) => c.from('products').select('id').eq('nope', 1),
      status: 400,
      code: '42703',
    },
    {
      name: 'an unknown table',
      // An unknown table is a 404, as it is the address itself that leads nowhere; an unknown
      // column is a 400.
      query: (c) => c.from('no_such_table').select('*'),
      status: 404,
      code: 'PGRST205',
    },
    {
      name: 'an embed without a relationship',
      query: (c) => c.from('products').select('id,coupons(code)'),
      status: 400,
      code: 'PGRST200',
    },
    {
      name: 'an unknown operator',
      // filter() sends any operator name as it is, so the refusal comes from the server's parsing.
      query: (c) => c.from('products').select('id').filter('title', 'nope', 'x'),
      status: 400,
      code: 'PGRST100',
    },
    {
      // Anonymous callers get 401 for a missing privilege, signed-in ones 403.
      name: 'a procedure the caller may not run',
      query: (c) => c.rpc('spin_min_cart_kes'),
      status: 401,
      code: '42501',
      message: 'permission denied for function spin_min_cart_kes',
    },
    {
      // Deliberately JSON only: CSV is refused before any work instead of answered as JSON.
      name: 'an answer as CSV',
      query: (c) => c.from('products').select('id').limit(1).csv(),
      status: 406,
      code: 'PGRST107',
      message: 'None of these media types are available: text/csv',
    },
    {
      // Not offered here: ordering an embedded resource is refused rather than ignored.
      name: 'an order on an embedded resource',
      query: (c) =>
        c
          .from('products')
          .select('id,product_variants(id)')
          .order('price', { referencedTable: 'product_variants' }),
      status: 400,
      code: 'PGRST100',
    },
    {
      // Not offered here: JSON paths in select.
      name: 'a JSON path in select',
      query: (c) => c.from('product_variants').select('id,attribute_values->0'),
      status: 400,
      code: 'PGRST100',
    },
    {
      name: 'an unknown procedure',
      query: (c) => c.rpc('no_such_function', { a: 1 }),
      status: 404,
      code: 'PGRST202',
    },
  ];

  it.each(cases)('$name answers $status $code', async ({ query, status, code, message }) => {
    const answer = await query(db);
    expect(answer.status).toBe(status);
    // The message is added to the expected object only when the case has one; otherwise the code
    // alone decides.
    expect(answer.error).toMatchObject({ code, ...(message ? { message } : {}) });
    // Each error must carry exactly these four fields, even where a detail or hint has nothing to
    // say. The keys are sorted because their order does not matter.
    expect(Object.keys(answer.error as object).sort()).toEqual([
      'code',
      'details',
      'hint',
      'message',
    ]);
  });
});
