import { randomUUID } from 'node:crypto';

import { type Fixture, loadFixture } from './testing/fixture';
import { createSqlTestDb, type SqlTestDb } from './testing/sqlTestDb';

type Json = Record<string, unknown>;
let db: SqlTestDb;
let fx: Fixture;
let ann: string;
let ben: string;

const line = (productId: string, variantId: string, quantity = 1, extra: Json = {}): Json => ({
  productId,
  variantId,
  handle: 'x',
  title: 'x',
  price: 1,
  unitPrice: 1,
  quantity,
  isGift: false,
  isAbroad: false,
  ...extra,
});

function request(overrides: Json = {}, shipping: Json = {}): Json {
  return {
    shipping: {
      customerName: 'Ann Wanjiru',
      customerPhone: '+254 712 345 678',
      customerEmail: 'Ann@Example.com',
      shippingAddress: 'Moi Avenue 1',
      shippingCity: 'Westlands',
      shippingCounty: 'Nairobi',
      notes: '',
      ...shipping,
    },
    items: [line(fx.rose, fx.rose100, 2)],
    shippingMethod: 'countrywide',
    paymentMethod: 'pay_on_delivery',
    userId: null,
    checkoutSessionToken: randomUUID(),
    orderSource: 'app',
    ...overrides,
  };
}

async function place(uid: string | null, payload: Json): Promise<Json> {
  const rows = await db.as<{ r: Json }>(uid, 'select place_storefront_order($1::jsonb) as r', [
    JSON.stringify(payload),
  ]);
  return rows[0].r;
}

beforeAll(async () => {
  db = await createSqlTestDb();
  fx = await loadFixture(db);
  ann = await db.createUser('ann@example.com');
  ben = await db.createUser('ben@example.com');
});
afterAll(() => db.close());

describe('pricing', () => {
  it('prices from the catalogue, whatever the request says', async () => {
    const answer = await place(
      ann,
      request({ donationAmount: 200, couponCode: 'save10', userId: ben }),
    );
    // 2 × 2600 (the 100ml variant), 10% off, delivery 350 under the 10000 threshold.
    expect(answer).toMatchObject({
      subtotal: 5200,
      discountAmount: 520,
      couponCode: 'SAVE10',
      shippingCost: 350,
      donationAmount: 200,
      total: 5230,
      paymentStatus: 'pending',
    });
    expect(answer.orderNumber).toMatch(/^\d+$/);
    const [order] = await db.query(
      'select user_id, customer_phone, customer_email, total from orders where order_number = $1',
      [answer.orderNumber],
    );
    // Tied to the caller, never to the user id in the body.
    expect(order).toEqual({
      user_id: ann,
      customer_phone: '0712345678',
      customer_email: 'ann@example.com',
      total: '5230.00',
    });
    const items = await db.query(
      'select variant_title, unit_price, quantity, line_total from order_items where order_id = $1',
      [answer.orderId],
    );
    expect(items).toEqual([
      { variant_title: '100ml', unit_price: '2600.00', quantity: 2, line_total: '5200.00' },
    ]);
  });

  it.each([
    ['a product without variants, by its own id', () => [line(fx.watch, fx.watch, 3)], 12000, 0],
    [
      'a list-added product with variants falls to its default',
      () => [line(fx.rose, fx.rose, 1)],
      1500,
      350,
    ],
    ['pickup is free', () => [line(fx.rose, fx.rose50, 1)], 1500, 0],
  ])('%s', async (name, items, subtotal, shipping) => {
    const method = name.startsWith('pickup') ? 'pickup' : 'countrywide';
    const answer = await place(null, request({ items: items(), shippingMethod: method }));
    expect(answer).toMatchObject({ subtotal, shippingCost: shipping, total: subtotal + shipping });
  });
});

describe('refusals', () => {
  const gift = () => line(fx.prize, fx.prize, 1, { isGift: true, price: 0, unitPrice: 0 });
  it.each<[string, () => Json, RegExp]>([
    [
      'a gift on pay on delivery',
      () => request({ items: [line(fx.watch, fx.watch), gift()] }),
      /Spin & Win gift must be paid now/,
    ],
    [
      'a gift under the threshold',
      () => request({ items: [line(fx.rose, fx.rose50), gift()], paymentMethod: 'pesapal' }),
      /2,999 or more/,
    ],
    [
      'two gifts',
      () =>
        request({ items: [line(fx.watch, fx.watch), gift(), gift()], paymentMethod: 'pesapal' }),
      /Only one Spin & Win prize/,
    ],
    [
      'a gift that is not a prize',
      () =>
        request({
          items: [line(fx.watch, fx.watch), line(fx.rose, fx.rose50, 1, { isGift: true })],
          paymentMethod: 'pesapal',
        }),
      /Only one Spin & Win prize/,
    ],
    [
      'an abroad item on pay on delivery, even for pickup',
      () => request({ items: [line(fx.abroad, fx.abroad)], shippingMethod: 'pickup' }),
      /Shop from Abroad items must be paid/,
    ],
    [
      'pay on delivery outside the area',
      () => request({}, { shippingCounty: 'Nakuru', shippingCity: 'Naivasha' }),
      /only available in Nairobi/,
    ],
    [
      'a sold-out product',
      () => request({ items: [line(fx.soldOut, fx.soldOut)] }),
      /Empty Bottle is sold out/,
    ],
    [
      'more than the stock',
      () => request({ items: [line(fx.rose, fx.rose100, 3)] }),
      /Only 2 left of Rose Oud/,
    ],
    [
      'more than the stock over several lines of one variant',
      () => request({ items: [line(fx.rose, fx.rose100, 2), line(fx.rose, fx.rose100, 1)] }),
      /Only 2 left of Rose Oud/,
    ],
    [
      'more than the stock when the default variant is named both ways',
      () => request({ items: [line(fx.rose, fx.rose50, 3), line(fx.rose, fx.rose, 3)] }),
      /Only 5 left of Rose Oud/,
    ],
    [
      'an unpublished product',
      () => request({ items: [line(fx.draft, fx.draft, 1, { title: 'Secret' })] }),
      /Secret is no longer available/,
    ],
    [
      'a variant of another product',
      () => request({ items: [line(fx.watch, fx.rose50)] }),
      /option is no longer available/,
    ],
    [
      'a fractional quantity',
      () => request({ items: [line(fx.watch, fx.watch, 1.5)] }),
      /Invalid quantity/,
    ],
    ['a donation above the cap', () => request({ donationAmount: 50001 }), /Donation must be/],
    ['a donation as text', () => request({ donationAmount: '100' }), /Donation must be/],
    ['an invalid phone', () => request({}, { customerPhone: '12345' }), /10-digit Kenyan phone/],
    ['an expired coupon', () => request({ couponCode: 'OLD' }), /expired/],
    ['an empty cart', () => request({ items: [] }), /cart is empty/],
    ['an unknown payment method', () => request({ paymentMethod: 'card' }), /payment method/],
  ])('refuses %s', async (_name, payload, message) => {
    const before = await db.query<{ n: number }>('select count(*)::int as n from orders');
    const answer = await place(null, payload());
    expect(answer.error).toMatch(message);
    expect(answer.orderNumber).toBeUndefined();
    expect(await db.query('select count(*)::int as n from orders')).toEqual(before);
  });

  it.each<[string, Json, Json]>([
    ['a gift on a prepaid order above the threshold', { paymentMethod: 'pesapal' }, {}],
    [
      'pay on delivery by a town of the area',
      {},
      { shippingCounty: 'Nakuru', shippingCity: 'Thika' },
    ],
    [
      'pay on delivery in "Nairobi County"',
      {},
      { shippingCounty: 'Nairobi County', shippingCity: '' },
    ],
    [
      'prepaid outside the area',
      { paymentMethod: 'pesapal' },
      { shippingCounty: 'Mombasa', shippingCity: 'Nyali' },
    ],
  ])('accepts %s', async (name, overrides, shipping) => {
    const items = name.includes('gift')
      ? [line(fx.watch, fx.watch), line(fx.prize, fx.prize, 1, { isGift: true })]
      : [line(fx.rose, fx.rose50)];
    const answer = await place(null, request({ items, ...overrides }, shipping));
    expect(answer.error).toBeUndefined();
    expect(answer.orderNumber).toMatch(/^\d+$/);
    if (name.includes('gift')) expect(answer).toMatchObject({ subtotal: 4000, total: 4350 });
  });
});

describe('one order per checkout session', () => {
  it('answers the same order for a repeat and follows changes while unpaid', async () => {
    const token = randomUUID();
    const first = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    const again = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    expect(again.orderNumber).toBe(first.orderNumber);
    expect(again.orderTrackingId).toBe(first.orderTrackingId);
    const changed = await place(
      null,
      request({
        checkoutSessionToken: token,
        paymentMethod: 'pesapal',
        items: [line(fx.watch, fx.watch)],
      }),
    );
    expect(changed).toMatchObject({ orderNumber: first.orderNumber, subtotal: 4000 });
    expect(
      await db.query('select count(*)::int as n from orders where checkout_session_token = $1', [
        token,
      ]),
    ).toEqual([{ n: 1 }]);
    expect(
      await db.query('select product_title from order_items where order_id = $1', [first.orderId]),
    ).toEqual([{ product_title: 'Gold Watch' }]);

    await db.query('select record_payment_result($1, true, $2)', [
      changed.orderTrackingId,
      'mpesa',
    ]);
    const afterPaid = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    expect(afterPaid).toMatchObject({
      orderNumber: first.orderNumber,
      subtotal: 4000,
      paymentStatus: 'paid',
    });
  });

  it('gives a failed payment a new attempt and keeps others off a customer’s checkout', async () => {
    const token = randomUUID();
    const first = await place(
      ann,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    await db.query('select record_payment_result($1, false, null)', [first.orderTrackingId]);
    const retry = await place(
      ann,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    expect(retry).toMatchObject({ orderNumber: first.orderNumber, paymentStatus: 'pending' });
    expect(retry.orderTrackingId).not.toBe(first.orderTrackingId);
    const other = await place(ben, request({ checkoutSessionToken: token }));
    expect(other.error).toMatch(/already placed/);
  });
  it.each<[string, () => string | null, () => string | null]>([
    ['a guest’s order by an account', () => null, () => ben],
    ['a customer’s order by a guest', () => ann, () => null],
    ['a customer’s order by another account', () => ann, () => ben],
  ])('refuses a repeat of %s, leaving the order as it was', async (_name, owner, other) => {
    const token = randomUUID();
    const first = await place(owner(), request({ checkoutSessionToken: token }));
    expect(first.orderNumber).toMatch(/^\d+$/);
    const taken = await place(
      other(),
      request(
        { checkoutSessionToken: token },
        { customerName: 'Mallory', customerPhone: '0799000111', shippingAddress: 'Elsewhere 9' },
      ),
    );
    expect(taken).toMatchObject({ code: 'conflict' });
    expect(taken.error).toMatch(/already placed/);
    const [order] = await db.query(
      'select user_id, customer_name, customer_phone, shipping_address from orders where id = $1',
      [first.orderId],
    );
    expect(order).toEqual({
      user_id: owner(),
      customer_name: 'Ann Wanjiru',
      customer_phone: '0712345678',
      shipping_address: 'Moi Avenue 1',
    });
  });
  it('gives a changed total a new payment reference and keeps it for the same total', async () => {
    const token = randomUUID();
    const prepaid = (items: Json[]) =>
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal', items });
    const first = await place(null, prepaid([line(fx.rose, fx.rose50)]));
    const same = await place(null, prepaid([line(fx.rose, fx.rose50)]));
    expect(same.orderTrackingId).toBe(first.orderTrackingId);
    const bigger = await place(null, prepaid([line(fx.rose, fx.rose50, 3)]));
    expect(bigger).toMatchObject({ orderNumber: first.orderNumber, subtotal: 4500 });
    expect(bigger.orderTrackingId).toEqual(expect.any(String));
    expect(bigger.orderTrackingId).not.toBe(first.orderTrackingId);
    // A payment begun for the old amount no longer settles the order.
    expect(
      await db.query('select record_payment_result($1, true, $2) as r', [
        first.orderTrackingId,
        'mpesa',
      ]),
    ).toEqual([{ r: null }]);
    const [order] = await db.query('select payment_status from orders where id = $1', [
      first.orderId,
    ]);
    expect(order).toEqual({ payment_status: 'pending' });
  });
});
