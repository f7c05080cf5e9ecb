/*
 * Drives the order, payment page and payment status endpoints over HTTP against one shop that is
 * started once and shared by the tests. Orders stay in its database from test to test, so the
 * tests make fresh checkout tokens, compare counts taken before and after, or reset the stock they
 * depend on. Where the HTTP answer is not enough, such as for an order's owner or the stock left,
 * they read the database directly. The payment tests follow one order from placing, through the
 * payment page, to the reported state.
 */
import { randomUUID } from 'node:crypto';

import { startTestShop, type TestShop } from './testing/testShop';

type Json = Record<string, unknown>;
/**
 * Filled in by beforeAll, which runs after the describe bodies and their it.each tables are
 * evaluated. The tables therefore can't read these values directly and use functions or marker
 * values instead.
 */
let shop: TestShop;
let watch: { id: string; price: number };
let prize: { id: string };

/**
 * Sends a string body untouched, so a test can post broken JSON or exact escapes, and serializes
 * anything else. Redirects are left unfollowed. An empty answer gives a null body, and an answer
 * that isn't JSON throws and fails the test.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    redirect: 'manual',
  });
  const text = await res.text();
  return {
    status: res.status,
    body: (text ? JSON.parse(text) : null) as Json,
    headers: res.headers,
  };
}

/**
 * A valid guest order for one watch, paid on delivery. The checkout token is new on each call, so
 * two calls are two separate checkouts unless a test passes its own token. Overrides replace whole
 * top-level fields: passing items drops the watch, and passing shipping would need the full
 * address.
 */
function order(overrides: Json = {}): Json {
  return {
    shipping: {
      customerName: 'Baraka Mwangi',
      customerPhone: '0722 111 222',
      customerEmail: 'baraka@example.com',
      shippingAddress: 'Kimathi Street 3',
      shippingCity: 'Nairobi',
      shippingCounty: 'Nairobi',
      notes: '',
    },
    // A client that sends a lower price than the catalogue's is ignored.
    items: [
      {
        productId: watch.id,
        variantId: watch.id,
        quantity: 1,
        price: 1,
        unitPrice: 1,
        isGift: false,
      },
    ],
    shippingMethod: 'pickup',
    paymentMethod: 'pay_on_delivery',
    userId: null,
    checkoutSessionToken: randomUUID(),
    orderSource: 'app',
    ...overrides,
  };
}

beforeAll(async () => {
  shop = await startTestShop();
  // The price is read as text and turned into a number below, so it can be compared with the
  // numbers in the JSON answers. The rows come back in no promised order, hence the lookup by
  // handle.
  const rows = await shop.db.query<{ handle: string; id: string; price: string }>(
    `select handle, id, price::text as price from products
      where handle in ('pilot-steel-watch', 'smart-collection-perfume-no-28-for-men-15-ml-edp')`,
  );
  const byHandle = new Map(rows.rows.map((r) => [r.handle, { id: r.id, price: Number(r.price) }]));
  watch = byHandle.get('pilot-steel-watch') as { id: string; price: number };
  prize = byHandle.get('smart-collection-perfume-no-28-for-men-15-ml-edp') as { id: string };
}, 60000);
afterAll(() => shop.close());

describe('order channels', () => {
  // A function, because shop is still unset when this describe body runs. The header entries in
  // the table below are functions for the same reason.
  const customer = () =>
    shop.accounts.find((a) => a.role === 'customer') as NonNullable<TestShop['accounts'][number]>;
  it.each<[string, string, () => Record<string, string>, 'customer' | null]>([
    ['website, signed out', '/api/place-order.php', () => ({}), null],
    [
      'website, signed in',
      '/api/place-order.php',
      () => ({ Authorization: `Bearer ${shop.tokenFor(customer())}` }),
      'customer',
    ],
    [
      'edge function, project key',
      '/functions/v1/place-order',
      () => ({ apikey: shop.ctx.anonKey, Authorization: `Bearer ${shop.ctx.anonKey}` }),
      null,
    ],
    [
      'edge function, signed in',
      '/functions/v1/place-order',
      () => ({ apikey: shop.ctx.anonKey, Authorization: `Bearer ${shop.tokenFor(customer())}` }),
      'customer',
    ],
  ])(
    '%s: priced from the catalogue and tied to the caller',
    async (_name, path, headers, owner) => {
      const res = await post(path, order(), headers());
      expect(res.status).toBe(200);
      // The request said price 1, so a total equal to the catalogue price shows that the sent
      // price had no effect. Pickup adds no shipping cost, which keeps subtotal and total equal.
      expect(res.body).toMatchObject({
        subtotal: watch.price,
        total: watch.price,
        shippingCost: 0,
      });
      expect(res.body.orderNumber).toMatch(/^\d+$/);
      const [row] = (
        await shop.db.query<{ user_id: string | null }>(
          'select user_id from orders where id = $1',
          [res.body.orderId],
        )
      ).rows;
      // The answer is not checked for an owner, so the stored row is read. The project key's token
      // identifies no customer, so that order is saved without a user, like a signed-out one.
      expect(row?.user_id).toBe(owner ? customer().userId : null);
    },
  );

  // Some entries are markers that the test body swaps for real values once the shop runs:
  // 'expired' for a token past its expiry, a null body for an ordinary order, and 'gift' for a
  // cart with a gift line.
  it.each<[string, string, Record<string, string>, unknown, number, RegExp]>([
    [
      'the edge function without a key',
      '/functions/v1/place-order',
      {},
      null,
      401,
      /authorization/i,
    ],
    [
      'an expired token',
      '/api/place-order.php',
      { Authorization: 'expired' },
      null,
      401,
      /session has expired/,
    ],
    [
      'a forged token',
      '/api/place-order.php',
      { Authorization: 'Bearer abc.def.ghi' },
      null,
      401,
      /Invalid authorization/,
    ],
    ['a list instead of an order', '/api/place-order.php', {}, [], 400, /JSON object/],
    ['unreadable JSON', '/api/place-order.php', {}, '{"shipping":', 400, /Invalid request body/],
    [
      'a gift paid on delivery',
      '/api/place-order.php',
      {},
      'gift',
      422,
      /Spin & Win gift must be paid now/,
    ],
  ])('refuses %s', async (_name, path, headers, body, status, message) => {
    const auth =
      headers.Authorization === 'expired'
        ? { Authorization: `Bearer ${shop.tokenFor(shop.accounts[0] as never, -60)}` }
        : headers;
    // With a null body the order itself is valid, so the refusal must come from the caller check.
    // The empty list parses as JSON and is stopped by the plain object check, while the cut-off
    // string fails in the body parser and is answered by the routes' error handler. The gift cart
    // keeps the default payment on delivery, which is what gets it refused.
    const payload =
      body === null
        ? order()
        : body === 'gift'
          ? order({
              items: [
                { productId: watch.id, variantId: watch.id, quantity: 1 },
                { productId: prize.id, variantId: prize.id, quantity: 1, isGift: true },
              ],
            })
          : body;
    const res = await post(path, payload, auth);
    expect(res.status).toBe(status);
    expect(String(res.body.error)).toMatch(message);
    expect(res.body.orderNumber).toBeUndefined();
  });
});

describe('text that is not text', () => {
  const raw = (name: string) =>
    // Built by hand: the escapes must reach the server as written.
    JSON.stringify(order()).replace('"Baraka Mwangi"', `"${name}"`);
  it.each([
    ['a NUL character', 'Bara\\u0000ka'],
    ['a lone surrogate', 'Bara\\ud800ka'],
  ])('refuses %s with 400 on every channel', async (_name, name) => {
    // Earlier tests have left orders behind, so the count is compared with this one rather than
    // with zero.
    const before = await shop.db.query<{ n: number }>('select count(*)::int as n from orders');
    // One set of headers serves the three paths: the edge function and the REST call get the
    // project key, and the website endpoint accepts it as a guest.
    const key = { apikey: shop.ctx.anonKey, Authorization: `Bearer ${shop.ctx.anonKey}` };
    for (const path of ['/api/place-order.php', '/functions/v1/place-order']) {
      const res = await post(path, raw(name), key);
      // The path is compared along with the status so that a failure names the channel it happened
      // on.
      expect([path, res.status]).toEqual([path, 400]);
      expect(res.body.error).toEqual(expect.any(String));
    }
    // This call names the database procedure itself and does not pass through handlePlaceOrder, so
    // its text check can't be what refuses the order here. The payload is joined as a string to
    // keep the escapes intact.
    const rest = await post('/rest/v1/rpc/place_storefront_order', `{"payload":${raw(name)}}`, key);
    expect(rest.status).toBe(400);
    expect(await shop.db.query('select count(*)::int as n from orders')).toEqual(before);
  });
});

describe('payment round trip', () => {
  const status = async (query: string) => {
    const res = await fetch(`${shop.url}/api/pesapal-status.php?${query}`);
    return { status: res.status, body: (await res.json()) as Json };
  };

  it('pays on the payment page, returns to the shop and reports completed', async () => {
    const token = randomUUID();
    const placed = await post(
      '/api/place-order.php',
      order({ paymentMethod: 'pesapal', checkoutSessionToken: token }),
    );
    expect(placed.status).toBe(200);
    const { orderNumber, orderTrackingId, pesapalRedirectUrl } = placed.body as Record<
      string,
      string
    >;
    expect(pesapalRedirectUrl).toBe(`${shop.url}/pay/${orderTrackingId}`);
    // Placing the same checkout again answers the same order and payment page.
    const again = await post(
      '/api/place-order.php',
      order({ paymentMethod: 'pesapal', checkoutSessionToken: token }),
    );
    expect(again.body).toMatchObject({ orderNumber, pesapalRedirectUrl });

    const pageHtml = await (await fetch(pesapalRedirectUrl as string)).text();
    expect(pageHtml).toContain('Pay with M-Pesa');
    expect(pageHtml).toContain('Fail payment');
    // Asks by POST with the shop's own field names. The check after payment asks by GET with the
    // names from the return address, so both forms the status endpoint reads are covered.
    const pending = await post('/api/pesapal-status.php', { orderNumber, orderTrackingId });
    expect(pending.body).toMatchObject({ ok: true, paymentStatus: 'PENDING' });

    const paid = await fetch(pesapalRedirectUrl as string, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'outcome=mpesa',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    // The location has to be a full address: new URL throws on a relative path or on the empty
    // string used when the header is missing.
    const back = new URL(paid.headers.get('location') ?? '');
    expect(back.pathname).toBe('/checkout/success');
    expect(back.searchParams.get('OrderTrackingId')).toBe(orderTrackingId);
    expect(back.searchParams.get('OrderMerchantReference')).toBe(orderNumber);
    // Passes on the query exactly as the shopper's browser would bring it back, without the
    // leading question mark. The lower-case status in the answer is derived from paymentStatus.
    const done = await status(back.search.slice(1));
    expect(done).toEqual({
      status: 200,
      body: expect.objectContaining({ ok: true, paymentStatus: 'COMPLETED', status: 'completed' }),
    });
    // The store's return page says so for the moment it shows.
    const returnPage = await fetch(back.href);
    expect(returnPage.status).toBe(200);
    expect(await returnPage.text()).toContain('Payment received');
    // A paid order's page sends the shopper straight back.
    const revisit = await fetch(pesapalRedirectUrl as string, { redirect: 'manual' });
    expect(revisit.status).toBe(303);
  });

  it('records a failed payment and refuses unknown or mismatched payments', async () => {
    const placed = await post('/api/place-order.php', order({ paymentMethod: 'pesapal' }));
    const { orderNumber, orderTrackingId } = placed.body as Record<string, string>;
    const failed = await fetch(`${shop.url}/pay/${orderTrackingId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'outcome=fail',
      redirect: 'manual',
    });
    // A failed attempt stays on the payment page, which offers another try.
    expect(failed.headers.get('location')).toBe(`/pay/${orderTrackingId}`);
    const retry = await (await fetch(`${shop.url}/pay/${orderTrackingId}`)).text();
    expect(retry).toContain('The last payment attempt failed');
    // Opening the success address by hand must not show success: the page has to go by the
    // recorded payment, not by the path.
    const unpaid = await fetch(
      `${shop.url}/checkout/success?OrderTrackingId=${orderTrackingId}&OrderMerchantReference=${orderNumber}`,
    );
    const unpaidPage = await unpaid.text();
    expect(unpaidPage).toContain('Payment not completed');
    expect(unpaidPage).not.toContain('Payment received');
    expect(
      (await status(`orderNumber=${orderNumber}&orderTrackingId=${orderTrackingId}`)).body,
    ).toMatchObject({ paymentStatus: 'FAILED' });
    // The tracking id is real but the order number is not its own, so the pair finds nothing and
    // gives 404. Leaving the tracking id out is refused with 400 before the database is asked.
    expect((await status(`orderNumber=1&orderTrackingId=${orderTrackingId}`)).status).toBe(404);
    expect((await status(`orderNumber=${orderNumber}`)).status).toBe(400);
    expect((await fetch(`${shop.url}/pay/${randomUUID()}`)).status).toBe(404);
    // An id that isn't a UUID gets the same 404 as an unknown one, not a server error.
    expect((await fetch(`${shop.url}/pay/not-a-payment`)).status).toBe(404);
  });
});

describe('stock and paid checkouts over the website', () => {
  let scarce: { id: string; title: string };
  const stock = async () =>
    (
      await shop.db.query<{ n: number }>('select stock_quantity as n from products where id = $1', [
        scarce.id,
      ])
    ).rows[0]?.n;
  // Without overrides this is a pay on delivery order under a fresh checkout token, so it competes
  // for the stock as a different shopper would.
  const scarceOrder = (overrides: Json = {}) =>
    order({ items: [{ productId: scarce.id, variantId: scarce.id, quantity: 1 }], ...overrides });
  const payPage = (trackingId: unknown, outcome: string) =>
    fetch(`${shop.url}/pay/${String(trackingId)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `outcome=${outcome}`,
      redirect: 'manual',
    });

  beforeAll(async () => {
    const rows = await shop.db.query<{ id: string; title: string }>(
      `select id, title from products where handle = 'savannah-classic-watch'`,
    );
    scarce = rows.rows[0] as { id: string; title: string };
  });
  // One piece in stock before each test, whatever the previous one sold, so a single order is
  // enough to sell out.
  beforeEach(() =>
    shop.db.query('update products set stock_quantity = 1 where id = $1', [scarce.id]),
  );

  it('answers 409 for another cart on a paid checkout, and the paid order for its own', async () => {
    const token = randomUUID();
    const placed = await post(
      '/api/place-order.php',
      scarceOrder({ paymentMethod: 'pesapal', checkoutSessionToken: token }),
    );
    expect((await payPage(placed.body.orderTrackingId, 'card')).status).toBe(303);
    // The same token and cart must lead back to the paid order. The single piece is already taken
    // by then, so treating this as a new order would end in a refusal for lack of stock.
    const same = await post(
      '/api/place-order.php',
      scarceOrder({ paymentMethod: 'pesapal', checkoutSessionToken: token }),
    );
    expect(same).toMatchObject({
      status: 200,
      body: { orderNumber: placed.body.orderNumber, paymentStatus: 'paid' },
    });
    // Same token, but the cart now holds the ordinary watch instead of the scarce one, so
    // answering with the paid order would hide that these items were not bought.
    const other = await post(
      '/api/place-order.php',
      order({ paymentMethod: 'pesapal', checkoutSessionToken: token }),
    );
    expect(other.status).toBe(409);
    expect(other.body).toEqual({
      code: 'checkout_closed',
      error:
        'This checkout was already paid with other items. Start a new checkout to order these.',
    });
  });

  // The stock goes 1, 0 when the order is placed, 1 again when its payment fails, and 0 when a
  // second order takes the piece. The first order's payment page still exists at that point, and
  // paying there must be refused.
  it('gives the stock back on a failed payment, and takes no money once it is sold', async () => {
    const placed = await post('/api/place-order.php', scarceOrder({ paymentMethod: 'pesapal' }));
    expect(placed.status).toBe(200);
    expect(await stock()).toBe(0);
    // Placing the unpaid order already holds the piece, so another checkout is turned away before
    // any payment has been made.
    const sold = await post('/api/place-order.php', scarceOrder());
    expect(sold).toMatchObject({ status: 409, body: { code: 'unavailable' } });

    expect((await payPage(placed.body.orderTrackingId, 'fail')).status).toBe(303);
    expect(await stock()).toBe(1);
    expect((await post('/api/place-order.php', scarceOrder())).status).toBe(200);
    expect(await stock()).toBe(0);

    // Tries to pay the first order again after its piece went to someone else. A 303 here would
    // mean money taken for an item that can't be supplied.
    const late = await payPage(placed.body.orderTrackingId, 'mpesa');
    expect(late.status).toBe(409);
    // The refusal is a page like the others, with their guard headers.
    expect(late.headers.get('x-content-type-options')).toBe('nosniff');
    expect(late.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const text = await late.text();
    expect(text).toContain('Payment not taken');
    expect(text).toContain(`${scarce.title} is sold out. This payment was not taken.`);
    // The state is still the one left by the failed attempt, which confirms that the refused
    // payment was not recorded as completed.
    const status = await post('/api/pesapal-status.php', {
      orderNumber: placed.body.orderNumber,
      orderTrackingId: placed.body.orderTrackingId,
    });
    expect(status.body).toMatchObject({ paymentStatus: 'FAILED' });
  });
});
