/** The shop's tables and procedures as the app reaches them: over the REST interface. */
import { randomUUID } from 'node:crypto';

import { type DemoAccount, demoAccounts } from '../src/seed';
import { customerToken, openSession } from '../src/testing/customerToken';
import { startTestServer, type TestServer } from '../src/testing/harness';

/**
 * Values stay unknown because each read selects its own columns; a test casts or compares a field
 * where it needs one.
 */
type Row = Record<string, unknown>;
/**
 * These three are filled once in beforeAll and shared by the tests below, so rows a test writes,
 * such as the changed profile name, are still there for the tests that follow.
 */
let server: TestServer;
let customer: DemoAccount;
let other: { userId: string; email: string };

/**
 * Encoded once here because the list is spliced straight into query strings; its commas travel as
 * %2C.
 */
const LIST_SELECT = encodeURIComponent(
  'id,handle,title,price,compare_at_price,images,shipping_type,vendor,tags,category_slug,status,in_stock,featured,stock_quantity,created_at,product_type',
);

/**
 * Session ids by user id. They are opened once in beforeAll, so token() can stay synchronous.
 */
const sessions = new Map<string, string>();
/**
 * Signs a new token at each call from the stored session. The cast hides an undefined session id,
 * so a further user must get a session in beforeAll before being passed here.
 */
const token = (user: { userId: string; email: string }) =>
  customerToken(server.ctx.jwtSecret, user, sessions.get(user.userId) as string, 600);

/**
 * Matches rows owned by the account or carrying its e-mail. The double quotes make PostgREST read
 * dots and commas in the e-mail as part of the value, and only the e-mail is encoded, so the
 * brackets and quotes around it keep their meaning.
 */
const ownerFilter = (user: { userId: string; email: string }) =>
  `or=(user_id.eq.${user.userId},customer_email.eq."${encodeURIComponent(user.email)}")`;

beforeAll(async () => {
  // The seed must be loaded before the accounts are looked up, and the exact counts below (120
  // products, 8 variants) rest on it.
  server = await startTestServer({ seed: true });
  const accounts = await demoAccounts(server.ctx);
  customer = accounts.find((a) => a.role === 'customer') as DemoAccount;
  const vendor = accounts.find((a) => a.role === 'vendor') as DemoAccount;
  // The vendor plays the second signed-in person: the tests use this account to show that the
  // customer's rows stay hidden from someone else who also holds a valid token.
  other = { userId: vendor.userId, email: vendor.email };
  for (const user of [customer, other])
    sessions.set(user.userId, await openSession(server.db, user.userId));
}, 60000);
afterAll(() => server.close());

describe('what one read may cost', () => {
  // Each level embeds the parent category twice: 2^levels subqueries for every row.
  const nested = (levels: number): string =>
    levels === 0
      ? 'id'
      : `id,a:categories(${nested(levels - 1)}),b:categories(${nested(levels - 1)})`;
  // An ordinary read sent beside the refused one. Its limit is below the 120 published products,
  // so a full answer is exactly 30 rows.
  const PRODUCTS = `/rest/v1/products?select=${LIST_SELECT}&status=eq.published&limit=30`;

  // Each case goes over in its own way. nested(8) holds 2 + 4 + ... + 256 = 510 embeds; the chain
  // has only four embeds but is four deep; the eleven side by side are one level deep; the last
  // has no embeds at all, just 3 + 5,000 + 4 = 5,007 characters.
  it.each([
    ['embeds nested eight deep, twice at each level', nested(8)],
    [
      'a chain of embeds four deep',
      'id,p:categories(id,p:categories(id,p:categories(id,p:categories(id))))',
    ],
    [
      'more embeds than allowed side by side',
      Array.from({ length: 11 }, (_, i) => `c${i}:categories(id)`).join(','),
    ],
    ['a select list of 5 KB', `id,${'slug,'.repeat(1000)}name`],
  ])('refuses %s before any statement, while other reads go on', async (_name, select) => {
    // Kept as a function because the same request is sent twice: first beside the product read,
    // then alone under the spies.
    const refuse = () => server.call(`/rest/v1/categories?select=${encodeURIComponent(select)}`);
    // Both requests are in flight together, so the product read must return its full page while
    // the costly select is being turned down.
    const [refused, products] = await Promise.all([refuse(), server.call<Row[]>(PRODUCTS)]);
    expect(refused.status).toBe(400);
    // PGRST100 is PostgREST's code for a query string it cannot parse, so a client handles the
    // refusal like any malformed select.
    expect(refused.json).toMatchObject({ code: 'PGRST100', message: expect.any(String) });
    expect(products.json).toHaveLength(30);
    // With the schema known, the refusal costs no statement at all (its time: bench:guards).
    const calls = (['query', 'exec', 'transaction', 'asRole'] as const).map((name) =>
      jest.spyOn(server.db, name),
    );
    // The spies go on only after the first round, so statements for the product read, or for
    // learning the schema, are not counted. They still pass calls through to the real methods.
    try {
      expect((await refuse()).status).toBe(400);
      for (const call of calls) expect(call).not.toHaveBeenCalled();
    } finally {
      // The spies sit on the database object that the whole file shares, so they have to come off
      // even when an expectation above fails.
      for (const call of calls) call.mockRestore();
    }
  });

  // The counterpart of the refusals: nested(2) holds 2 + 4 = 6 embeds on two levels and must pass,
  // so the limits cannot be tightened below that unnoticed.
  it('still answers embeds within the limits', async () => {
    const answer = await server.call<Row[]>(
      `/rest/v1/categories?select=${encodeURIComponent(nested(2))}&limit=5`,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(5);
  });
});

describe('catalogue', () => {
  it('pages published products newest first with a total', async () => {
    const path = `/rest/v1/products?select=${LIST_SELECT}&status=eq.published&order=created_at.desc`;
    // Range is inclusive at both ends, so 0-29 asks for 30 rows, and count=exact asks for the
    // total, which comes back after the slash in content-range.
    const first = await server.call<Row[]>(path, {
      headers: { Range: '0-29', Prefer: 'count=exact' },
    });
    expect(first.json).toHaveLength(30);
    expect(first.headers.get('content-range')).toBe('0-29/120');
    // Rows are numbered from 0, so with 120 of them the last is 119. This page starts just past
    // the end and must come back as an empty list.
    const last = await server.call<Row[]>(path, {
      headers: { Range: '120-149', Prefer: 'count=exact' },
    });
    expect(last.json).toEqual([]);
    // PostgREST reads * as the % wildcard in ilike, which spares the URL an escaped percent sign.
    const search = await server.call<Row[]>(
      `/rest/v1/products?select=handle&status=eq.published&title=ilike.*rose*`,
    );
    expect(search.json.length).toBeGreaterThan(3);
  });

  it('lists categories, a category tree, the abroad filter and variants default first', async () => {
    // nullslast keeps categories without a sort_order behind the ordered ones, and the name
    // settles equal positions.
    const cats = await server.call<Row[]>(
      '/rest/v1/categories?select=id,slug,name,parent_slug,image_url,sort_order,created_at&order=sort_order.asc.nullslast,name.asc',
    );
    expect(cats.json[0]).toMatchObject({ slug: 'perfumes', parent_slug: null });
    // The in filter compares exact slugs and knows nothing of parents, so the caller names the
    // whole tree. No published product sits directly in perfumes-men, which is why only the two
    // child slugs come back.
    const inTree = await server.call<Row[]>(
      '/rest/v1/products?select=category_slug&status=eq.published&category_slug=in.(perfumes-men,perfumes-men-woody,perfumes-men-fresh)',
    );
    expect(new Set(inTree.json.map((r) => r.category_slug))).toEqual(
      new Set(['perfumes-men-woody', 'perfumes-men-fresh']),
    );
    // A product counts as coming from abroad by its shipping type or by its category, so either
    // one alone is enough.
    const abroad = await server.call<Row[]>(
      '/rest/v1/products?select=shipping_type&status=eq.published&or=(shipping_type.eq.abroad,category_slug.eq.shop-from-abroad)',
    );
    expect(abroad.json.length).toBe(8);
    const [shirt] = (
      await server.call<Row[]>(
        '/rest/v1/products?select=id&handle=eq.orv-polo-classic-t-shirt&limit=1',
      )
    ).json;
    // In descending order true sorts before false, so the default variant leads and the others
    // follow by age.
    const variants = await server.call<Row[]>(
      `/rest/v1/product_variants?select=*&product_id=eq.${shirt?.id}&order=is_default.desc,created_at.asc`,
    );
    expect(variants.json).toHaveLength(8);
    expect(variants.json[0]).toMatchObject({ is_default: true, title: 'S / Black' });
    // The order inside the array is checked too: Size comes before Color, as in the title "S /
    // Black".
    expect(variants.json[0]?.attribute_values).toEqual([
      { name: 'Size', value: 'S' },
      { name: 'Color', value: 'Black' },
    ]);
  });

  it('answers the delivery settings and the procedures the checkout reads', async () => {
    const settings = await server.call<Row[]>(
      '/rest/v1/platform_settings?key=eq.shipping&select=value&limit=1',
    );
    expect(settings.json).toEqual([
      { value: expect.objectContaining({ delivery: expect.any(Array) }) },
    ]);
    const cost = await server.call('/rest/v1/rpc/get_checkout_shipping_cost', {
      method: 'POST',
      body: { p_method: 'countrywide', p_subtotal: 0 },
    });
    // A procedure that returns a single value answers with bare JSON, here the number 300, not a
    // row or a list.
    expect(cost.json).toBe(300);
    // 4,999 is one shilling under the minimum, the closest whole subtotal that must still be
    // refused. The reason comes in the body as text for the shopper.
    const coupon = await server.call('/rest/v1/rpc/validate_storefront_coupon', {
      method: 'POST',
      body: { p_code: 'KARIBU500', p_subtotal: 4999 },
    });
    expect(coupon.json).toMatchObject({
      ok: false,
      error: 'Spend at least KSh 5,000 to use this promo code.',
    });
  });
});

describe('a customer’s own rows', () => {
  it('reads and edits the profile, never another’s, never the role', async () => {
    const auth = token(customer);
    const mine = await server.call<Row[]>(
      `/rest/v1/profiles?select=id,email,full_name,phone,city,county,role,created_at&id=eq.${customer.userId}&limit=1`,
      { token: auth },
    );
    expect(mine.json).toEqual([
      expect.objectContaining({ full_name: 'Wanjiru Kamau', role: 'customer' }),
    ]);
    // Asking for another's row is not an error. The row is left out, and the answer is an empty
    // list, the same as for an id that does not exist.
    const theirs = await server.call<Row[]>(`/rest/v1/profiles?select=id&id=eq.${other.userId}`, {
      token: auth,
    });
    expect(theirs.json).toEqual([]);
    // With return=minimal a successful update has no body, hence 204.
    const patch = await server.call(`/rest/v1/profiles?id=eq.${customer.userId}`, {
      method: 'PATCH',
      token: auth,
      headers: { Prefer: 'return=minimal' },
      body: { full_name: 'Wanjiru K', phone: '0711222333', city: 'Nairobi', county: 'Nairobi' },
    });
    expect(patch.status).toBe(204);
    // The row is the customer's own and was edited just above, so what is refused here is the
    // change to the role column, not access to the row.
    const role = await server.call(`/rest/v1/profiles?id=eq.${customer.userId}`, {
      method: 'PATCH',
      token: auth,
      body: { role: 'admin' },
    });
    expect(role.status).toBeGreaterThanOrEqual(400);
  });

  it('finds orders by account or e-mail, with their items', async () => {
    const auth = token(customer);
    const orders = await server.call<Row[]>(
      `/rest/v1/orders?select=*&${ownerFilter(customer)}&order=created_at.desc`,
      {
        token: auth,
        headers: { Range: '0-29', Prefer: 'count=exact' },
      },
    );
    expect(orders.json.length).toBeGreaterThanOrEqual(2);
    expect(orders.headers.get('content-range')).toMatch(/^0-\d+\/\d+$/);
    // The ids read first become the in list of the second read. The check for at least two orders
    // above keeps that list from being empty.
    const ids = orders.json.map((o) => o.id).join(',');
    const items = await server.call<Row[]>(`/rest/v1/order_items?select=*&order_id=in.(${ids})`, {
      token: auth,
    });
    expect(items.json.length).toBeGreaterThanOrEqual(4);
    // The vendor asks with a filter built for the vendor, and the customer's newest order must not
    // be among the ids returned.
    const stranger = await server.call<Row[]>(`/rest/v1/orders?select=id&${ownerFilter(other)}`, {
      token: token(other),
    });
    expect(stranger.json.map((o) => o.id)).not.toEqual(
      expect.arrayContaining([orders.json[0]?.id]),
    );
    // Without a token the read fails outright, unlike the empty list a signed-in stranger gets for
    // a profile.
    const anon = await server.call(`/rest/v1/orders?select=id`);
    expect(anon.status).toBeGreaterThanOrEqual(400);
  });

  it('keeps a wishlist with embedded products', async () => {
    const auth = token(customer);
    // The database makes the wishlist id and the items below need it, so return=representation
    // asks for the new row. It arrives in a list of one.
    const created = await server.call<Row[]>('/rest/v1/wishlists', {
      method: 'POST',
      token: auth,
      headers: { Prefer: 'return=representation' },
      body: { user_id: customer.userId },
    });
    const wishlistId = created.json[0]?.id as string;
    const [product] = (
      await server.call<Row[]>('/rest/v1/products?select=id&handle=eq.velvet-rose-eau-de-parfum')
    ).json;
    // The body is a list, PostgREST's form for inserting several rows at once. An insert answers
    // 201 even when return=minimal leaves the body out.
    const fill = await server.call('/rest/v1/wishlist_items', {
      method: 'POST',
      token: auth,
      headers: { Prefer: 'return=minimal' },
      body: [{ wishlist_id: wishlistId, product_id: product?.id, variant_id: null }],
    });
    expect(fill.status).toBe(201);
    const read = await server.call<Row[]>(
      `/rest/v1/wishlist_items?select=product_id,variant_id,products(handle,title,price,images)&wishlist_id=eq.${wishlistId}`,
      { token: auth },
    );
    // Each item points to one product, so the embed is a single object and not a list.
    expect(read.json).toEqual([
      {
        product_id: product?.id,
        variant_id: null,
        products: expect.objectContaining({
          handle: 'velvet-rose-eau-de-parfum',
          title: 'Velvet Rose Eau de Parfum',
        }),
      },
    ]);
    // Same wishlist id, different token: knowing the id is not enough to read the items.
    const intruder = await server.call<Row[]>(
      `/rest/v1/wishlist_items?select=product_id&wishlist_id=eq.${wishlistId}`,
      {
        token: token(other),
      },
    );
    expect(intruder.json).toEqual([]);
  });

  it('lists and marks read only the customer’s notifications', async () => {
    const auth = token(customer);
    const list = await server.call<Row[]>(
      '/rest/v1/notifications?select=id,kind,title,body,link,data,read_at,created_at&order=created_at.desc&limit=50',
      { token: auth },
    );
    const order = list.json.find((n) => n.kind === 'order_status');
    expect(order?.data).toEqual(
      expect.objectContaining({
        order_id: expect.any(String),
        order_number: expect.stringMatching(/^#\d+$/),
      }),
    );
    // The time is encoded because a + in its zone offset would otherwise be read as a space in the
    // query string.
    const since = await server.call<Row[]>(
      `/rest/v1/notifications?select=id&order=created_at.desc&limit=50&created_at=gt.${encodeURIComponent(String(list.json[0]?.created_at))}`,
      { token: auth },
    );
    // The newest row is not "newer than itself" once its time has made the round trip.
    expect(since.json).toEqual([]);
    // Two forms of the call: a list marks those ids, and null marks whatever is still unread.
    const marked = await server.call('/rest/v1/rpc/mark_notifications_read', {
      method: 'POST',
      token: auth,
      body: { p_ids: [order?.id] },
    });
    expect(marked.status).toBeLessThan(300);
    const all = await server.call('/rest/v1/rpc/mark_notifications_read', {
      method: 'POST',
      token: auth,
      body: { p_ids: null },
    });
    expect(all.status).toBeLessThan(300);
    const unread = await server.call<Row[]>('/rest/v1/notifications?select=id&read_at=is.null', {
      token: auth,
    });
    expect(unread.json).toEqual([]);
    // The null call above ran as the customer. The vendor's single unread notification must still
    // be unread, which shows that null reaches only the caller's own rows.
    const vendorUnread = await server.call<Row[]>(
      '/rest/v1/notifications?select=id&read_at=is.null',
      { token: token(other) },
    );
    expect(vendorUnread.json).toHaveLength(1);
  });
});

// No call in this block sends a token, so the procedures run for a visitor who is not signed in.
describe('anonymous procedures', () => {
  it('registers push tokens, places an order and keeps saved checkouts secret', async () => {
    expect(
      (
        await server.call('/rest/v1/rpc/register_push_token', {
          method: 'POST',
          body: { p_token: 'ExponentPushToken[x]', p_platform: 'android' },
        })
      ).status,
    ).toBeLessThan(300);
    expect(
      (
        await server.call('/rest/v1/rpc/unregister_push_token', {
          method: 'POST',
          body: { p_token: 'ExponentPushToken[x]' },
        })
      ).status,
    ).toBeLessThan(300);
    const [product] = (
      await server.call<Row[]>(
        '/rest/v1/products?select=id,price&handle=eq.aviator-gold-sunglasses',
      )
    ).json;
    const session = randomUUID();
    // The client claims a price of 1, yet the total below must equal the catalogue price: the
    // amount is not taken from the payload. With pickup nothing is added for delivery.
    const placed = await server.call<Row>('/rest/v1/rpc/place_storefront_order', {
      method: 'POST',
      body: {
        payload: {
          shipping: {
            customerName: 'Guest',
            customerPhone: '0712000000',
            customerEmail: '',
            shippingAddress: '',
            shippingCity: 'Nairobi',
            shippingCounty: 'Nairobi',
            notes: '',
          },
          items: [
            { productId: product?.id, variantId: product?.id, quantity: 1, price: 1, unitPrice: 1 },
          ],
          shippingMethod: 'pickup',
          paymentMethod: 'pay_on_delivery',
          userId: null,
          checkoutSessionToken: session,
          orderSource: 'app',
        },
      },
    });
    // Number() lets the comparison hold whether the price arrives as a number or as a string.
    expect(placed.json).toMatchObject({
      orderNumber: expect.stringMatching(/^\d+$/),
      total: Number(product?.price),
    });
    const saved = await server.call('/rest/v1/rpc/upsert_abandoned_checkout', {
      method: 'POST',
      body: {
        payload: {
          sessionToken: randomUUID(),
          items: [{ productId: product?.id, quantity: 1 }],
          customerName: 'Guest',
        },
      },
    });
    expect(saved.json).toMatchObject({ ok: true });
    const peek = await server.call('/rest/v1/rpc/get_abandoned_checkout', {
      method: 'POST',
      body: { p_session_token: session, p_access_secret: 'guess' },
    });
    expect(peek.json).toBeNull();
  });
});
