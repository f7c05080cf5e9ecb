/*
 * Drives order placement and payment confirmation through a faked fetch, then looks at the
 * requests that went out and at the order or error that came back. Answers are registered on the
 * shared `fake` before the call, because the channels are tried in sequence and each answer
 * decides whether the next one is asked. Pay on delivery walks the edge function, the website and
 * the remote procedure; prepaid orders stay with the website and need a payment page. The last
 * group reloads the module to run it without a project key.
 */
import { AppError } from '@/backend';
import { APP_CONFIG } from '@/config';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';

import type { OrderRequest } from './checkoutTypes';
import { confirmPesapalPayment, placeStorefrontOrder } from './storefrontOrders';

const fake = setupFetchFake();
const anonKey = APP_CONFIG.SUPABASE_ANON_KEY;

const EDGE = '/functions/v1/place-order';
const SITE = '/api/place-order.php';
const RPC = '/rest/v1/rpc/place_storefront_order';

/**
 * The spread is shallow, so an override replaces a whole top-level field: a new `shipping` has to
 * bring all of its own fields.
 */
function request(overrides: Partial<OrderRequest> = {}): OrderRequest {
  return {
    shipping: {
      customerName: 'Wanjiku Kamau',
      customerPhone: '+254 712 345 678',
      customerEmail: 'wanjiku@example.com',
      shippingAddress: 'Moi Avenue 1',
      shippingCity: 'Westlands',
      shippingCounty: 'Nairobi',
      notes: '',
    },
    items: [
      {
        productId: '7',
        variantId: '70',
        handle: 'oud',
        title: 'Oud (50ml)',
        price: 1500,
        unitPrice: 1500,
        quantity: 2,
        isGift: false,
        isAbroad: false,
      },
    ],
    shippingMethod: 'countrywide',
    paymentMethod: 'pay_on_delivery',
    userId: null,
    checkoutSessionToken: 'tok-1',
    ...overrides,
  };
}

/**
 * `down` makes the fetch itself reject, while a FakeAnswer is a response that arrived, whatever
 * its status. The code treats the two differently, since only a response can carry error text to
 * show.
 */
type Step = FakeAnswer | 'down';
/**
 * Without a status the answer counts as a 200. `extra` is spread last, so it can replace the order
 * number as well as add fields.
 */
const order = (extra: Record<string, unknown> = {}): FakeAnswer => ({
  body: { orderNumber: 'ORV-1001', ...extra },
});

function answer(path: string, step: Step | undefined) {
  if (step === undefined) return;
  if (step === 'down') fake.fail('POST', path);
  else fake.on('POST', path, step);
}

/**
 * Names the requests in the order they were sent. A path outside the three comes through as it is,
 * so a stray request breaks the comparison instead of vanishing.
 */
const chainPaths = () =>
  fake.requests.map((r) =>
    r.path === EDGE ? 'edge' : r.path === SITE ? 'site' : r.path === RPC ? 'rpc' : r.path,
  );

describe('pay on delivery', () => {
  // Columns: label, the answers of edge function, website and procedure, the channels expected in
  // order, and either the order number or the error. In the row `procedure error text fails` the
  // edge body has no order number and the website's is empty, so both yield undefined and the
  // procedure is asked. Its `Coupon expired` is thrown as CHECKOUT without a status, since that
  // branch passes none.
  it.each<[string, Step | undefined, Step | undefined, Step | undefined, string[], unknown]>([
    ['edge function accepts', order(), undefined, undefined, ['edge'], 'ORV-1001'],
    [
      'edge error text is skipped for the website',
      { status: 400, body: { error: 'edge says no' } },
      order({ orderNumber: 'W-9' }),
      undefined,
      ['edge', 'site'],
      'W-9',
    ],
    [
      'website error text stops the chain',
      'down',
      { status: 409, body: { error: 'Out of stock' } },
      order(),
      ['edge', 'site'],
      new AppError('Out of stock', { code: 'CHECKOUT', status: 409 }),
    ],
    [
      'website without an order passes to the procedure',
      { status: 500, body: '<html>' },
      { status: 502, body: 'Bad gateway' },
      order({ orderNumber: 'R-5' }),
      ['edge', 'site', 'rpc'],
      'R-5',
    ],
    [
      'procedure error text fails',
      { body: {} },
      { body: { orderNumber: '' } },
      { body: { error: 'Coupon expired' } },
      ['edge', 'site', 'rpc'],
      new AppError('Coupon expired', { code: 'CHECKOUT' }),
    ],
    [
      'procedure rejected by the backend passes its error on',
      { body: {} },
      'down',
      { status: 400, body: { message: 'permission denied' } },
      ['edge', 'site', 'rpc'],
      new AppError('permission denied', { code: 'SUPABASE', status: 400 }),
    ],
    [
      // A refusal that names the order it clashes with is still a refusal.
      'refusals carrying an order number are no orders',
      { status: 409, body: { error: 'edge clash', orderNumber: 'ORV-PAID' } },
      { status: 409, body: { error: 'Your cart changed after payment.', orderNumber: 'ORV-PAID' } },
      order(),
      ['edge', 'site'],
      new AppError('Your cart changed after payment.', { code: 'CHECKOUT', status: 409 }),
    ],
    [
      'no channel gives an order',
      'down',
      'down',
      'down',
      ['edge', 'site', 'rpc'],
      new AppError('Could not complete checkout. Please try again.', { code: 'CHECKOUT' }),
    ],
  ])('%s', async (_label, edge, site, rpc, tried, outcome) => {
    answer(EDGE, edge);
    answer(SITE, site);
    answer(RPC, rpc);
    const result = placeStorefrontOrder(request());
    if (outcome instanceof AppError) {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error).toMatchObject({
        message: outcome.message,
        code: outcome.code,
        status: outcome.status,
      });
    } else {
      await expect(result).resolves.toMatchObject({ orderNumber: outcome });
    }
    expect(chainPaths()).toEqual(tried);
  });

  it('sends the same body to each channel, with the headers each expects', async () => {
    // An empty object is a successful answer with neither order number nor error text, which is
    // what makes the first two channels hand the order on.
    fake.on('POST', EDGE, { body: {} });
    fake.on('POST', SITE, { body: {} });
    fake.on('POST', RPC, order());
    await placeStorefrontOrder(request({ couponCode: 'SAVE10' }), 'customer-token');
    const [edge, site, rpc] = fake.requests;
    expect(edge.url).toBe(`${APP_CONFIG.SUPABASE_URL}${EDGE}`);
    expect(edge.headerList).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['apikey', anonKey],
      ['Authorization', 'Bearer customer-token'],
    ]);
    expect(site.url).toBe(`${APP_CONFIG.STORE_URL}${SITE}`);
    expect(site.headerList).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer customer-token'],
    ]);
    expect(rpc.headers.authorization).toBe('Bearer customer-token');
    const sent = edge.json() as Record<string, unknown>;
    expect(site.json()).toEqual(sent);
    expect(rpc.json()).toEqual({ payload: sent });
    // Key order counts in this check. `donationAmount` is absent because the request has none and
    // compact drops undefined; `userId` stays because null is kept.
    expect(Object.keys(sent)).toEqual([
      'shipping',
      'items',
      'shippingMethod',
      'paymentMethod',
      'couponCode',
      'userId',
      'checkoutSessionToken',
      'orderSource',
    ]);
    expect(sent).toMatchObject({
      userId: null,
      orderSource: 'app',
      shipping: { customerPhone: '0712345678' },
    });
  });

  it('uses the project key without a customer token and sends no bearer to the website', async () => {
    fake.on('POST', EDGE, { body: {} });
    fake.on('POST', SITE, order());
    // No token is passed: the edge function then gets the project key as bearer, while the
    // website's header is added only for a customer token.
    await placeStorefrontOrder(request({ donationAmount: 200, orderSource: 'kiosk' }));
    const [edge, site] = fake.requests;
    expect(edge.headers.authorization).toBe(`Bearer ${anonKey}`);
    expect(site.headers.authorization).toBeUndefined();
    expect(site.json()).toMatchObject({ donationAmount: 200, orderSource: 'kiosk' });
    expect(Object.keys(site.json() as object)).not.toContain('couponCode');
  });

  // The second column is merged into the edge answer, the third is the whole result. A numeric
  // 1001 becomes the text `1001`, whereas `total` stays a number because only the order number,
  // payment page and tracking id are treated specially. A payment page that is an object is
  // dropped, not turned into text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'passes other fields on untouched',
      { total: 3300, orderNumber: 1001 },
      { orderNumber: '1001', total: 3300 },
    ],
    [
      'keeps the payment fields only as texts',
      { pesapalRedirectUrl: { url: 'x' }, orderTrackingId: 77 },
      { orderNumber: 'ORV-1001', orderTrackingId: '77' },
    ],
    [
      'drops an empty payment page and tracking id',
      { pesapalRedirectUrl: '', orderTrackingId: null },
      { orderNumber: 'ORV-1001' },
    ],
  ])('reads the answer: %s', async (_label, extra, result) => {
    fake.on('POST', EDGE, order(extra));
    await expect(placeStorefrontOrder(request())).resolves.toEqual(result);
  });

  // The last column is the value in the sent JSON, undefined meaning that the key is absent. NaN
  // has to be removed before JSON.stringify, which would write it as null.
  it.each<[string, number | undefined, number | undefined]>([
    ['a donation', 250, 250],
    ['no donation', 0, undefined],
    ['a negative amount', -50, undefined],
    ['an amount that is not a number', Number.NaN, undefined],
  ])('sends %s only when above 0', async (_label, donationAmount, sent) => {
    fake.on('POST', EDGE, order());
    await placeStorefrontOrder(request({ donationAmount }));
    expect((fake.last()!.json() as Record<string, unknown>).donationAmount).toBe(sent);
  });
});

describe('prepaid orders', () => {
  const prepaid = () => request({ paymentMethod: 'pesapal' });
  const page = 'https://pay.example/iframe?OrderTrackingId=T1';

  it('answers the first payment page and tries no other channel', async () => {
    fake.on('POST', SITE, order({ pesapalRedirectUrl: page, orderTrackingId: 'T1' }));
    await expect(placeStorefrontOrder(prepaid())).resolves.toEqual({
      orderNumber: 'ORV-1001',
      pesapalRedirectUrl: page,
      orderTrackingId: 'T1',
    });
    expect(chainPaths()).toEqual(['site']);
  });

  it('fails without trying other channels when the website is down', async () => {
    fake.fail('POST', SITE);
    // The edge function would accept, so a fallback to it would resolve and fail this case.
    fake.on('POST', EDGE, order());
    await expect(placeStorefrontOrder(prepaid())).rejects.toMatchObject({
      message: 'Could not complete checkout. Please try again.',
      code: 'CHECKOUT',
    });
    // A single entry also shows that a failed connection is not retried; the second attempt is
    // kept for an order that came without a payment page.
    expect(chainPaths()).toEqual(['site']);
  });

  it('asks the website again for a missing payment page', async () => {
    fake.once('POST', SITE, order());
    fake.once('POST', SITE, order({ pesapalRedirectUrl: page }));
    await expect(placeStorefrontOrder(prepaid())).resolves.toMatchObject({
      pesapalRedirectUrl: page,
    });
    const [first, second] = fake.calls('POST', SITE);
    expect(second.body).toBe(first.body);
    expect(second.json()).toMatchObject({ checkoutSessionToken: 'tok-1' });
  });

  // The first answer must hold an order, otherwise the failure would be CHECKOUT with no second
  // attempt. After that, a second answer without a page, even one without an order, ends as
  // PAYMENT.
  it.each([
    ['no page twice', order(), order()],
    ['an empty page, then no order', order({ pesapalRedirectUrl: '' }), { body: {} }],
  ])('fails to start the payment with %s', async (_label, first, second) => {
    fake.once('POST', SITE, first);
    fake.once('POST', SITE, second);
    await expect(placeStorefrontOrder(prepaid())).rejects.toMatchObject({
      message: 'Could not start M-Pesa / card payment. Please try again.',
      code: 'PAYMENT',
    });
  });

  it('a 409 for a changed cart on a paid checkout fails with its message, never as that order', async () => {
    fake.on('POST', SITE, {
      status: 409,
      body: {
        error: 'This checkout was paid with other items.',
        orderNumber: 'ORV-PAID',
        pesapalRedirectUrl: 'https://pay.example.test/pay/old',
      },
    });
    await expect(placeStorefrontOrder(prepaid())).rejects.toMatchObject({
      message: 'This checkout was paid with other items.',
      code: 'CHECKOUT',
      status: 409,
    });
    // The error is thrown while handling the first answer, before the retry for a missing page
    // could start.
    expect(fake.calls('POST', SITE)).toHaveLength(1);
  });

  it('shows the website refusal as it is', async () => {
    fake.on('POST', SITE, { status: 422, body: { error: 'Phone is required' } });
    await expect(placeStorefrontOrder(prepaid())).rejects.toMatchObject({
      message: 'Phone is required',
      status: 422,
    });
  });
});

describe('confirmPesapalPayment', () => {
  const STATUS = '/api/pesapal-status.php';
  const ref = { orderNumber: 'ORV-1', orderTrackingId: 'T1' };

  // `paymentStatus` wins over `status`, so the `x` in the first row is ignored. When neither is
  // text the result is just `ok: true`, because a successful response that does not say `ok:
  // false` is enough.
  it.each([
    ['payment status first', { body: { paymentStatus: 'COMPLETED', status: 'x' } }, 'COMPLETED'],
    ['status field next', { body: { ok: true, status: 'PENDING' } }, 'PENDING'],
    ['non-text status ignored', { body: { paymentStatus: 1 } }, undefined],
    ['unreadable body', { body: 'oops' }, undefined],
  ])('%s', async (_label, reply, status) => {
    fake.on('POST', STATUS, reply);
    await expect(confirmPesapalPayment(ref)).resolves.toEqual(
      status === undefined ? { ok: true } : { ok: true, status },
    );
    expect(fake.last()!.json()).toEqual(ref);
    expect(fake.last()!.headerList).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  // The last column is the HTTP status put on the error. It is 200 in the first row, where the
  // request succeeded and only the body says no. Without error text the fixed message is used.
  it.each([
    [
      'ok false with an error',
      { body: { ok: false, error: 'Unknown order' } },
      'Unknown order',
      200,
    ],
    ['a failed status', { status: 500, body: {} }, 'Payment verification failed', 500],
    [
      'a failed status with text',
      { status: 404, body: 'nope' },
      'Payment verification failed',
      404,
    ],
  ])('fails on %s', async (_label, reply, message, status) => {
    fake.on('POST', STATUS, reply);
    await expect(confirmPesapalPayment(ref)).rejects.toMatchObject({
      message,
      code: 'PAYMENT',
      status,
    });
  });

  it('passes a transport failure on', async () => {
    const failure = new TypeError('Network request failed');
    fake.fail('POST', STATUS, failure);
    // The very same error object, since this fetch is not caught; placing an order turns a failed
    // connection into a missing answer instead.
    await expect(confirmPesapalPayment(ref)).rejects.toBe(failure);
  });
});

describe('without a configured backend', () => {
  it('skips the edge function and reports the missing configuration from the procedure', async () => {
    // The registry is cleared and the mock set before the require, so that the reloaded module
    // sees the changed settings. doMock is not hoisted, which makes this order matter.
    jest.resetModules();
    jest.doMock('@/config', () => ({
      ...jest.requireActual('@/config'),
      APP_CONFIG: { ...jest.requireActual('@/config').APP_CONFIG, SUPABASE_ANON_KEY: '' },
    }));
    const isolated = require('./storefrontOrders') as typeof import('./storefrontOrders');
    fake.on('POST', SITE, { body: {} });
    // Only the code is compared: the reloaded module throws an AppError class of its own, so an
    // instance check against the imported one would fail.
    await expect(isolated.placeStorefrontOrder(request())).rejects.toMatchObject({
      code: 'CONFIG',
    });
    expect(chainPaths()).toEqual(['site']);
    jest.dontMock('@/config');
  });
});
