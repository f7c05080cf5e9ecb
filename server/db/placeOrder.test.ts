/*
 * Places orders through the SQL function place_storefront_order and checks both the JSON it
 * answers and the rows it leaves in orders, order_items and the stock columns. A case builds a
 * payload with request and line, sends it with place as a customer or a guest, and may then move
 * the order on with record_payment_result or set_order_status. The database, its products and two
 * customers are made once and shared by all cases. Stock is put back before each test but orders
 * stay, so cases find their own by order id, checkout token or coupon code.
 */
import { randomUUID } from 'node:crypto';

import { SPIN_WIN_CASES, SPIN_WIN_THRESHOLD_KES } from '../../test/shared/spinWinCases';

import { type Fixture, loadFixture, restock } from './testing/fixture';
import { createSqlTestDb, type SqlTestDb } from './testing/sqlTestDb';

/**
 * Kept loose on purpose: several cases send payloads of the wrong shape, such as a donation given
 * as text.
 */
type Json = Record<string, unknown>;
let db: SqlTestDb;
/**
 * Filled in by beforeAll, after the case tables below have been built. Rows therefore wrap what
 * they take from fx, ann or ben in functions; read directly, the values would still be undefined.
 */
let fx: Fixture;
let ann: string;
let ben: string;

/**
 * The titles and the price of 1 are deliberately not the catalogue's, so an amount taken from the
 * request would show: two units would come to 2. Passing the product's id as variantId means a
 * product without variants, or the default variant of one that has them.
 */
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

/**
 * A valid guest order that cases change in one or two places. Overrides replace whole top-level
 * fields, while the second argument is merged into the shipping block field by field. The checkout
 * token is new on each call, so two calls are two checkouts unless a case passes a token of its
 * own.
 */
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

/**
 * Runs the function as the given user, or as a guest for null. Refusals come back as an answer
 * with an error field rather than as an exception, so callers must look at the answer.
 */
async function place(uid: string | null, payload: Json): Promise<Json> {
  const rows = await db.as<{ r: Json }>(uid, 'select place_storefront_order($1::jsonb) as r', [
    JSON.stringify(payload),
  ]);
  return rows[0].r;
}

// The order matters: the fixture needs the database, and the cases need the fixture's ids and both
// accounts.
beforeAll(async () => {
  db = await createSqlTestDb();
  fx = await loadFixture(db);
  ann = await db.createUser('ann@example.com');
  ben = await db.createUser('ben@example.com');
});
afterAll(() => db.close());
// Each test starts from the fixture's stock, whatever the ones before it sold.
beforeEach(() => restock(db));

describe('pricing', () => {
  it('prices from the catalogue, whatever the request says', async () => {
    // The body names ben while ann is the caller, and the coupon is in lower case. The total works
    // out as 5200 − 520 + 350 + 200 = 5230, so the discount leaves the donation and the delivery
    // alone.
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
    // Reads the stored row, where the contact details are normalised: "+254 712 345 678" becomes
    // 0712345678 and the address is in lower case. Amounts come back from the driver as text,
    // hence '5230.00'.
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
    // The line must hold the catalogue's 2600 and variant title, not the 1 and "x" that were sent.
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
    // The method is read from the row's name, so renaming the pickup row would change what it
    // tests.
    const method = name.startsWith('pickup') ? 'pickup' : 'countrywide';
    const answer = await place(null, request({ items: items(), shippingMethod: method }));
    // No coupon or donation here, so the total is goods plus delivery: 1500 + 350 = 1850 for the
    // default variant, and 12000 + 0 for three watches, which are past the free delivery
    // threshold.
    expect(answer).toMatchObject({ subtotal, shippingCost: shipping, total: subtotal + shipping });
  });
});

describe('refusals', () => {
  // The prize has no variants, so its product id stands in both places.
  const gift = () => line(fx.prize, fx.prize, 1, { isGift: true, price: 0, unitPrice: 0 });
  // Rows hold the payload and the message it must meet. The stock rows show that quantities are
  // added up per variant before they are compared: 2 + 1 of rose100 is over its 2, and 3 + 3 of
  // rose50 is over its 5 even when one line names it by the product's id.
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
    // Earlier cases leave their orders behind, so the count is compared with itself before the
    // call and not with zero.
    const before = await db.query<{ n: number }>('select count(*)::int as n from orders');
    const answer = await place(null, payload());
    // The call itself succeeds; the refusal is in the answer, which must not carry an order number
    // either.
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
    // The cart is chosen by the word "gift" in the row's name. The prize line keeps the sent price
    // of 1, which must not reach the subtotal.
    const items = name.includes('gift')
      ? [line(fx.watch, fx.watch), line(fx.prize, fx.prize, 1, { isGift: true })]
      : [line(fx.rose, fx.rose50)];
    const answer = await place(null, request({ items, ...overrides }, shipping));
    expect(answer.error).toBeUndefined();
    expect(answer.orderNumber).toMatch(/^\d+$/);
    // The watch is 4000 and the prize adds nothing; with 350 for delivery the total is 4350.
    if (name.includes('gift')) expect(answer).toMatchObject({ subtotal: 4000, total: 4350 });
  });
});

describe('one order per checkout session', () => {
  it('answers the same order for a repeat and follows changes while unpaid', async () => {
    // The token is what makes several placements one checkout, so it is passed to each request in
    // this case.
    const token = randomUUID();
    const first = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    const again = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    // An unchanged cart keeps both the order and its payment reference, so a repeated request does
    // not disturb a payment already begun.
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
    // The number stays while the cart is replaced: one watch at 4000 instead of two bottles at
    // 5200.
    expect(changed).toMatchObject({ orderNumber: first.orderNumber, subtotal: 4000 });
    expect(
      await db.query('select count(*)::int as n from orders where checkout_session_token = $1', [
        token,
      ]),
    ).toEqual([{ n: 1 }]);
    // The old lines must be gone and not merely joined by the new one.
    expect(
      await db.query('select product_title from order_items where order_id = $1', [first.orderId]),
    ).toEqual([{ product_title: 'Gold Watch' }]);

    // Pays with the reference from the changed cart, not the first: the total went from 5550 to
    // 4350, and a changed total gets a new reference.
    await db.query('select record_payment_result($1, true, $2)', [
      changed.orderTrackingId,
      'mpesa',
    ]);
    // Paid: the same cart again (a lost answer, say) is the same order ...
    const afterPaid = await place(
      null,
      request({
        checkoutSessionToken: token,
        paymentMethod: 'pesapal',
        items: [line(fx.watch, fx.watch)],
      }),
    );
    // The repeat is answered as paid, so a customer whose first answer got lost is not asked to
    // pay again.
    expect(afterPaid).toMatchObject({
      orderNumber: first.orderNumber,
      subtotal: 4000,
      paymentStatus: 'paid',
    });
    // ... and another cart is not: it was never ordered, so it is not answered as paid.
    const otherCart = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    // Compared exactly, so no order number or payment status can slip in beside the error.
    expect(otherCart).toEqual({
      code: 'checkout_closed',
      error:
        'This checkout was already paid with other items. Start a new checkout to order these.',
    });
    // The refused cart must not have touched the lines of the order already paid for.
    expect(
      await db.query('select product_title, quantity from order_items where order_id = $1', [
        first.orderId,
      ]),
    ).toEqual([{ product_title: 'Gold Watch', quantity: 1 }]);
  });

  // Rows give the cart that is paid, the cart sent afterwards and whether the two count as the
  // same. What counts is the total quantity per variant: two watches on one line equal two lines
  // of one, in whatever order.
  it.each<[string, () => Json[], () => Json[], boolean]>([
    [
      'the default variant named by the product’s id is its own variant',
      () => [line(fx.rose, fx.rose50, 2)],
      () => [line(fx.rose, fx.rose, 2)],
      true,
    ],
    [
      'lines in another order, split differently',
      () => [line(fx.watch, fx.watch, 2), line(fx.rose, fx.rose50)],
      () => [line(fx.rose, fx.rose50), line(fx.watch, fx.watch), line(fx.watch, fx.watch)],
      true,
    ],
    [
      'another quantity',
      () => [line(fx.rose, fx.rose50, 2)],
      () => [line(fx.rose, fx.rose50, 3)],
      false,
    ],
    ['another variant', () => [line(fx.rose, fx.rose50)], () => [line(fx.rose, fx.rose100)], false],
    [
      'a line more',
      () => [line(fx.rose, fx.rose50)],
      () => [line(fx.rose, fx.rose50), line(fx.watch, fx.watch)],
      false,
    ],
  ])('a paid checkout placed again: %s', async (_name, paid, again, same) => {
    const token = randomUUID();
    const items = paid();
    const first = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal', items }),
    );
    // Payment comes between the placements; while unpaid, the second cart would simply have
    // replaced the first.
    await db.query('select record_payment_result($1, true, $2)', [first.orderTrackingId, 'card']);
    const repeat = await place(
      null,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal', items: again() }),
    );
    if (same) {
      expect(repeat).toMatchObject({ orderNumber: first.orderNumber, paymentStatus: 'paid' });
    } else {
      // A different cart gets a refusal without an order number, so it can't be taken for an order
      // that was placed.
      expect(repeat).toMatchObject({ code: 'checkout_closed' });
      expect(repeat.orderNumber).toBeUndefined();
    }
  });

  it('answers an order in hand for its own cart only, paid or not', async () => {
    // The random part keeps the address unique in a database that the other cases share.
    const admin = await db.createUser(`staff-${randomUUID()}@example.com`, { role: 'admin' });
    const token = randomUUID();
    const cart = (items: Json[]) => request({ checkoutSessionToken: token, items });
    const first = await place(null, cart([line(fx.rose, fx.rose50)]));
    // Staff taking the order in hand closes the checkout to changes just as a payment does, though
    // no money has come in.
    await db.as(admin, 'select set_order_status($1, $2)', [first.orderId, 'processing']);
    // The payment is still pending, which shows that the order's status decides here.
    expect(await place(null, cart([line(fx.rose, fx.rose50)]))).toMatchObject({
      orderNumber: first.orderNumber,
      status: 'processing',
      paymentStatus: 'pending',
    });
    // The message says "placed" where the paid case says "paid"; the code is the same for both.
    expect(await place(null, cart([line(fx.watch, fx.watch)]))).toEqual({
      code: 'checkout_closed',
      error:
        'This checkout was already placed with other items. Start a new checkout to order these.',
    });
  });

  it('gives a failed payment a new attempt and keeps others off a customer’s checkout', async () => {
    const token = randomUUID();
    const first = await place(
      ann,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    // Records a failure, with null for the payment method since nothing was paid.
    await db.query('select record_payment_result($1, false, null)', [first.orderTrackingId]);
    const retry = await place(
      ann,
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal' }),
    );
    expect(retry).toMatchObject({ orderNumber: first.orderNumber, paymentStatus: 'pending' });
    // The cart and total are unchanged, yet the reference is new: a failed attempt's reference is
    // not used again.
    expect(retry.orderTrackingId).not.toBe(first.orderTrackingId);
    // Another signed-in customer with the same token must not be given ann's order.
    const other = await place(ben, request({ checkoutSessionToken: token }));
    expect(other.error).toMatch(/already placed/);
  });
  // The two functions give who places the order and who repeats it, with null for a guest. Knowing
  // the token is not enough; the caller must be the same.
  it.each<[string, () => string | null, () => string | null]>([
    ['a guest’s order by an account', () => null, () => ben],
    ['a customer’s order by a guest', () => ann, () => null],
    ['a customer’s order by another account', () => ann, () => ben],
  ])('refuses a repeat of %s, leaving the order as it was', async (_name, owner, other) => {
    const token = randomUUID();
    const first = await place(owner(), request({ checkoutSessionToken: token }));
    expect(first.orderNumber).toMatch(/^\d+$/);
    // Sends other contact details along, so that an update made before the refusal would show up
    // in the row read below.
    const taken = await place(
      other(),
      request(
        { checkoutSessionToken: token },
        { customerName: 'Mallory', customerPhone: '0799000111', shippingAddress: 'Elsewhere 9' },
      ),
    );
    // A caller who does not own the checkout gets "conflict", not the "checkout_closed" an owner
    // gets.
    expect(taken).toMatchObject({ code: 'conflict' });
    expect(taken.error).toMatch(/already placed/);
    const [order] = await db.query(
      'select user_id, customer_name, customer_phone, shipping_address from orders where id = $1',
      [first.orderId],
    );
    // The name, phone and address are still those of the first placement, and so is the owner.
    expect(order).toEqual({
      user_id: owner(),
      customer_name: 'Ann Wanjiru',
      customer_phone: '0712345678',
      shipping_address: 'Moi Avenue 1',
    });
  });
  it('gives a changed total a new payment reference and keeps it for the same total', async () => {
    const token = randomUUID();
    // The token is shared, so the three placements below are one checkout whose cart changes.
    const prepaid = (items: Json[]) =>
      request({ checkoutSessionToken: token, paymentMethod: 'pesapal', items });
    const first = await place(null, prepaid([line(fx.rose, fx.rose50)]));
    const same = await place(null, prepaid([line(fx.rose, fx.rose50)]));
    expect(same.orderTrackingId).toBe(first.orderTrackingId);
    const bigger = await place(null, prepaid([line(fx.rose, fx.rose50, 3)]));
    // Three bottles at 1500 make 4500, within the 5 in stock, so the changed total is the one
    // thing that calls for a new reference.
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
    // The null answer alone would not show that nothing was written, so the order's own payment
    // status is read as well.
    const [order] = await db.query('select payment_status from orders where id = $1', [
      first.orderId,
    ]);
    expect(order).toEqual({ payment_status: 'pending' });
  });
});

/**
 * A table name can't be passed as a query parameter, so it is put into the text, and the type
 * limits it to these two. Callers pick the table that keeps the count: the variant's if there is
 * one, else the product's.
 */
const stockOf = async (table: 'products' | 'product_variants', id: string) =>
  (
    await db.query<{ stock_quantity: number | null }>(
      `select stock_quantity from ${table} where id = $1`,
      [id],
    )
  )[0].stock_quantity;

describe('stock', () => {
  it('takes what an order holds from the variant, else the product, and sells no more', async () => {
    const first = await place(null, request({ items: [line(fx.rose, fx.rose100, 2)] }));
    expect(first.orderNumber).toMatch(/^\d+$/);
    // Both units of rose100 are taken, 2 − 2 = 0, while the other variant of the same product
    // keeps its 5.
    expect(await stockOf('product_variants', fx.rose100)).toBe(0);
    expect(await stockOf('product_variants', fx.rose50)).toBe(5);
    const again = await place(null, request({ items: [line(fx.rose, fx.rose100, 1)] }));
    // With nothing left the message is "sold out"; the "Only n left" form is for when some remain.
    expect(again).toMatchObject({ code: 'unavailable', error: 'Rose Oud is sold out.' });

    // A product without variants keeps its own count.
    const prizes = () =>
      request({ items: [line(fx.prize, fx.prize, 3)], shippingMethod: 'pickup' });
    // The prize starts at 10 and goes down by 3 with each order: 7, 4, 1. The next order asks for
    // 3 of the last one.
    for (const left of [7, 4, 1]) {
      expect((await place(null, prizes())).orderNumber).toMatch(/^\d+$/);
      expect(await stockOf('products', fx.prize)).toBe(left);
    }
    expect((await place(null, prizes())).error).toBe(
      'Only 1 left of Smart Collection No. 349 for Men 15ml.',
    );
  });

  it('keeps a product marked in stock orderable past its count, which stops at 0', async () => {
    // Sets a count lower than the first order below, so the order has to run past it.
    await db.query('update products set stock_quantity = 2 where id = $1', [fx.watch]);
    // Three from 2 stops at 0 rather than −1, and one more is still accepted from 0.
    for (const quantity of [3, 1]) {
      const answer = await place(null, request({ items: [line(fx.watch, fx.watch, quantity)] }));
      expect(answer.orderNumber).toMatch(/^\d+$/);
      expect(await stockOf('products', fx.watch)).toBe(0);
    }
  });

  it('lets an unpaid checkout change its cart against its own stock, and no further', async () => {
    const token = randomUUID();
    // Same token each time, so these are changes to one order and not new ones.
    const cart = (quantity: number) =>
      request({ checkoutSessionToken: token, items: [line(fx.rose, fx.rose50, quantity)] });
    const first = await place(null, cart(2));
    expect(await stockOf('product_variants', fx.rose50)).toBe(3);
    // Three are on the shelf and this order holds 2, so 5 fits although the column says 3.
    expect(await place(null, cart(5))).toMatchObject({ orderNumber: first.orderNumber });
    expect(await stockOf('product_variants', fx.rose50)).toBe(0);
    // The number in the message includes the units this order holds itself: the column is at 0,
    // yet 5 are open to it.
    expect((await place(null, cart(6))).error).toBe('Only 5 left of Rose Oud.');
    // A refused change must leave the earlier hold of 5 in place, not release it.
    expect(await stockOf('product_variants', fx.rose50)).toBe(0);
    // Going down to one unit gives back four at once.
    expect(await place(null, cart(1))).toMatchObject({ orderNumber: first.orderNumber });
    expect(await stockOf('product_variants', fx.rose50)).toBe(4);
  });

  it('gives the stock back once when an order is cancelled, and takes it again on reopening', async () => {
    const admin = await db.createUser(`admin-${randomUUID()}@example.com`, { role: 'admin' });
    const status = (orderId: unknown, to: string) =>
      db.as(admin, 'select set_order_status($1, $2) as r', [orderId, to]);
    const token = randomUUID();
    const order = await place(
      null,
      request({ checkoutSessionToken: token, items: [line(fx.rose, fx.rose50, 2)] }),
    );
    expect(await stockOf('product_variants', fx.rose50)).toBe(3);
    // Cancelled twice on purpose: the second time must not add the 2 units again and make 7.
    for (const to of ['cancelled', 'cancelled']) {
      await status(order.orderId, to);
      expect(await stockOf('product_variants', fx.rose50)).toBe(5);
    }
    // Reopening takes the same 2 units again, 5 − 2 = 3, so the later cancel has something to give
    // back.
    await status(order.orderId, 'processing');
    expect(await stockOf('product_variants', fx.rose50)).toBe(3);
    await status(order.orderId, 'cancelled');
    expect(await stockOf('product_variants', fx.rose50)).toBe(5);

    // Sold meanwhile: the order stays cancelled rather than selling what is not there.
    expect(
      (await place(null, request({ items: [line(fx.rose, fx.rose50, 4)] }))).orderNumber,
    ).toMatch(/^\d+$/);
    // One unit is left and the order needs two. Unlike placing an order, set_order_status raises
    // an error, so the promise rejects.
    await expect(status(order.orderId, 'processing')).rejects.toThrow(
      'This order cannot be reopened: Only 1 left of Rose Oud.',
    );
    // The failed reopening must leave no half-made change: the status is still cancelled and the
    // stock still 1.
    const [row] = await db.query('select status from orders where id = $1', [order.orderId]);
    expect(row).toEqual({ status: 'cancelled' });
    expect(await stockOf('product_variants', fx.rose50)).toBe(1);
    // Its checkout is over, whatever cart comes with it.
    for (const items of [[line(fx.rose, fx.rose50, 2)], [line(fx.watch, fx.watch)]]) {
      // Even the original cart is refused here, whereas a paid checkout answers its own cart with
      // the order.
      expect(await place(null, request({ checkoutSessionToken: token, items }))).toEqual({
        code: 'checkout_closed',
        error: 'This checkout was cancelled. Start a new checkout to order these.',
      });
    }
  });

  it('gives the stock back once when a payment fails, and takes it again when paid after all', async () => {
    // Reports a payment result for a reference and returns the function's answer; a failure
    // carries no payment method.
    const pay = async (trackingId: unknown, paid: boolean) =>
      (
        await db.query<{ r: Json }>('select record_payment_result($1, $2, $3) as r', [
          trackingId,
          paid,
          paid ? 'mpesa' : null,
        ])
      )[0].r;
    const order = await place(
      null,
      request({ paymentMethod: 'pesapal', items: [line(fx.rose, fx.rose100, 2)] }),
    );
    expect(await stockOf('product_variants', fx.rose100)).toBe(0);
    // The same failure may be reported more than once. The stock goes back to 2 the first time and
    // must stay there the second.
    for (let i = 0; i < 2; i += 1) {
      expect(await pay(order.orderTrackingId, false)).toMatchObject({ paymentStatus: 'FAILED' });
      expect(await stockOf('product_variants', fx.rose100)).toBe(2);
    }
    // A success reported after the failure still counts, and takes the two units again.
    expect(await pay(order.orderTrackingId, true)).toMatchObject({ paymentStatus: 'COMPLETED' });
    expect(await stockOf('product_variants', fx.rose100)).toBe(0);

    // Failed, then sold to someone else: paying after all takes no money for it.
    const late = await place(
      null,
      request({ paymentMethod: 'pesapal', items: [line(fx.rose, fx.rose50, 4)] }),
    );
    // The failure returns this order's 4 units, which lets the next order take 3 of the 5.
    await pay(late.orderTrackingId, false);
    await place(null, request({ items: [line(fx.rose, fx.rose50, 3)] }));
    // Four are needed and 2 are left, so the result is turned into a failure with a reason, and
    // the 2 stay for sale.
    expect(await pay(late.orderTrackingId, true)).toMatchObject({
      paymentStatus: 'FAILED',
      error: 'Only 2 left of Rose Oud. This payment was not taken.',
    });
    expect(await stockOf('product_variants', fx.rose50)).toBe(2);
  });
});

// Follows who holds the stock. An order cancelled while its payment is pending takes its 2 units
// back on reopening, 5 to 3. One whose payment has failed holds nothing, so reopening leaves 5 and
// the payment is what takes them; either way they are taken once.
describe('an order through cancelling, reopening and payment', () => {
  // Each step in a row is paired with the stock expected right after it.
  type Step = 'fail payment' | 'pay' | 'cancel' | 'reopen';
  // rose50 starts at 5; each order is for 2 of it.
  it.each<[string, 'pesapal' | 'pay_on_delivery', [Step, number][]]>([
    [
      'a failed payment, then cancelled and reopened: paying takes the stock once',
      'pesapal',
      [
        ['fail payment', 5],
        ['cancel', 5],
        ['reopen', 5],
        ['pay', 3],
        ['cancel', 5],
      ],
    ],
    [
      'cancelled and reopened twice while unpaid, then paid',
      'pesapal',
      [
        ['cancel', 5],
        ['reopen', 3],
        ['cancel', 5],
        ['reopen', 3],
        ['pay', 3],
      ],
    ],
    [
      'a failed payment, then cancelled and reopened twice',
      'pesapal',
      [
        ['fail payment', 5],
        ['cancel', 5],
        ['reopen', 5],
        ['cancel', 5],
        ['reopen', 5],
      ],
    ],
    [
      'pay on delivery, cancelled and reopened',
      'pay_on_delivery',
      [
        ['cancel', 5],
        ['reopen', 3],
      ],
    ],
  ])('%s', async (_name, paymentMethod, steps) => {
    const admin = await db.createUser(`admin-${randomUUID()}@example.com`, { role: 'admin' });
    const order = await place(
      null,
      request({ paymentMethod, items: [line(fx.rose, fx.rose50, 2)] }),
    );
    expect(await stockOf('product_variants', fx.rose50)).toBe(3);
    // Typed by Step, so a step name added to the type without an action here fails to compile.
    // Payment results are recorded without a user, status changes as the admin.
    const run: Record<Step, () => Promise<unknown>> = {
      'fail payment': () =>
        db.query('select record_payment_result($1, false, null)', [order.orderTrackingId]),
      pay: () =>
        db.query(`select record_payment_result($1, true, 'mpesa')`, [order.orderTrackingId]),
      cancel: () => db.as(admin, `select set_order_status($1, 'cancelled')`, [order.orderId]),
      reopen: () => db.as(admin, `select set_order_status($1, 'processing')`, [order.orderId]),
    };
    const seen: [Step, number | null][] = [];
    // Takes just the step's name; the expected number waits for the comparison at the end.
    for (const [step] of steps) {
      await run[step]();
      seen.push([step, await stockOf('product_variants', fx.rose50)]);
    }
    // Compares the whole course at once, so a failure shows at which step the stock first went
    // astray.
    expect(seen).toEqual(steps);
  });
});

describe('a promo code with a usage limit of 1', () => {
  let code: string;
  beforeEach(async () => {
    // A new code for each test, since a use counted in one would exhaust the limit for the next.
    code = `LIM${randomUUID().slice(0, 8).toUpperCase()}`;
    await db.query(
      `insert into coupons (code, kind, value, usage_limit) values ($1, 'fixed', 100, 1)`,
      [code],
    );
  });
  const cancel = async (orderId: unknown) => {
    const admin = await db.createUser(`admin-${randomUUID()}@example.com`, { role: 'admin' });
    await db.as(admin, `select set_order_status($1, 'cancelled')`, [orderId]);
  };

  // Columns after the name: what happens between the two placements, whether the second reuses the
  // checkout token (null means a new checkout), and what it must answer.
  it.each<[string, (first: Json, token: string) => Promise<unknown>, string | null, Json]>([
    [
      'another order holds it',
      async () => undefined,
      null,
      { error: 'This promo code has been used up.' },
    ],
    ['its order was cancelled', (first) => cancel(first.orderId), null, { discountAmount: 100 }],
    // The checkout's own earlier placement is this order, not another use.
    ['the same checkout is placed again', async () => undefined, 'same', { discountAmount: 100 }],
    [
      'the same checkout is placed again with another cart',
      async () => undefined,
      'same, other cart',
      { discountAmount: 100 },
    ],
  ])('when %s', async (_name, between, again, expected) => {
    const token = randomUUID();
    const first = await place(
      null,
      request({ couponCode: code, checkoutSessionToken: token, items: [line(fx.watch, fx.watch)] }),
    );
    // The first order must really have taken the code, or the second would prove nothing about the
    // limit.
    expect(first).toMatchObject({ discountAmount: 100 });
    await between(first, token);
    const second = await place(
      null,
      request({
        couponCode: code,
        checkoutSessionToken: again ? token : randomUUID(),
        items: [line(fx.watch, fx.watch, again === 'same, other cart' ? 2 : 1)],
      }),
    );
    expect(second).toMatchObject(expected);
    // A reused token must lead back to the same order, so the code is still used by one order.
    if (again) expect(second.orderNumber).toBe(first.orderNumber);
  });
});

describe('parallel placements', () => {
  // Starts all placements before waiting for the first. The payload is built anew for each, so
  // each has its own checkout token; with a shared one they would be repeats of a single checkout.
  const parallel = (count: number, payload: () => Json) =>
    Promise.all(Array.from({ length: count }, () => place(null, payload())));

  it.each<[string, () => [string, string], 'products' | 'product_variants']>([
    ['the last unit of a variant', () => [fx.rose, fx.rose100], 'product_variants'],
    ['the last unit of a product', () => [fx.prize, fx.prize], 'products'],
  ])('sell %s once', async (_name, ids, table) => {
    // For the prize both ids are the product's, so variantId is the right key in whichever table
    // the row names.
    const [productId, variantId] = ids();
    await db.query(`update ${table} set stock_quantity = 1 where id = $1`, [variantId]);
    const answers = await parallel(30, () =>
      request({ shippingMethod: 'pickup', items: [line(productId, variantId, 1)] }),
    );
    expect(answers.filter((a) => typeof a.orderNumber === 'string')).toHaveLength(1);
    // 1 + 29 accounts for all 30 placements, so none may fail for some other reason, such as a
    // database error.
    expect(answers.filter((a) => a.code === 'unavailable')).toHaveLength(29);
    expect(await stockOf(table, variantId)).toBe(0);
  });

  it('sell three units in orders of three once', async () => {
    // Exactly one order's worth, so a second success would have to take units that are not there.
    await db.query('update products set stock_quantity = 3 where id = $1', [fx.prize]);
    const answers = await parallel(10, () =>
      request({ shippingMethod: 'pickup', items: [line(fx.prize, fx.prize, 3)] }),
    );
    expect(answers.filter((a) => typeof a.orderNumber === 'string')).toHaveLength(1);
    expect(await stockOf('products', fx.prize)).toBe(0);
  });

  it('take a promo code with a usage limit of 1 once', async () => {
    const code = `ONE${randomUUID().slice(0, 8).toUpperCase()}`;
    await db.query(
      `insert into coupons (code, kind, value, usage_limit) values ($1, 'fixed', 100, 1)`,
      [code],
    );
    // The watch stays orderable past its count, so stock can't be what turns these orders down and
    // the code's limit is left to decide.
    const answers = await parallel(30, () =>
      request({ couponCode: code, items: [line(fx.watch, fx.watch)] }),
    );
    expect(answers.filter((a) => a.discountAmount === 100)).toHaveLength(1);
    expect(answers.filter((a) => a.error === 'This promo code has been used up.')).toHaveLength(29);
    // Counts the stored orders as well, in case one kept the code although its answer said
    // otherwise.
    expect(
      await db.query('select count(*)::int as n from orders where coupon_code = $1', [code]),
    ).toEqual([{ n: 1 }]);
  });
});

describe('Spin & Win at the threshold', () => {
  // Maps a subtotal to a product with exactly that price, so one unit of it brings a cart to the
  // amount a case needs.
  const priced = new Map<number, string>();
  beforeAll(async () => {
    // The set drops amounts that several cases share, so each price gets one product and one
    // handle.
    for (const amount of new Set(SPIN_WIN_CASES.map((c) => c.paidSubtotal))) {
      const rows = await db.query<{ id: string }>(
        `insert into products (handle, title, price, status, in_stock)
         values ($1, $1, $2, 'published', true) returning id`,
        [`priced-${amount}`, amount],
      );
      priced.set(amount, rows[0].id);
    }
  });

  // The threshold exists twice, in SQL and in TypeScript; this fails as soon as one is changed
  // without the other.
  it('unlocks at the same amount as the app', async () => {
    expect(await db.query('select spin_min_cart_kes()::int as n')).toEqual([
      { n: SPIN_WIN_THRESHOLD_KES },
    ]);
  });

  // The cases come from a shared list, so a row added there is run against the database here too.
  it.each(SPIN_WIN_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const id = priced.get(c.paidSubtotal) as string;
    const items = [line(id, id)];
    // The gift goes on a line of its own and must not count towards the subtotal that unlocks it.
    if (c.gift) items.push(line(fx.prize, fx.prize, 1, { isGift: true, price: 0, unitPrice: 0 }));
    const answer = await place(
      null,
      request({ items, paymentMethod: c.paymentMethod, shippingMethod: 'pickup' }),
    );
    if (c.placement === 'accepted') {
      expect(answer).toMatchObject({ subtotal: c.paidSubtotal, orderNumber: expect.any(String) });
    } else {
      // For a case that is not accepted, placement itself holds the refusal code to expect.
      expect(answer).toMatchObject({ code: c.placement });
    }
  });
});
