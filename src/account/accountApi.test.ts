/*
 * Checks the account mappers as plain functions, then runs accountApi against a faked fetch. The
 * mapper tests feed in database-style rows and compare the shaped result, mostly through tables of
 * cases about blank, null or odd values. The API tests register answers by method and path, call
 * one method, and then read the recorded requests to pin the query text, headers, body and order
 * of calls. They pick requests by index, so they rely on the fake's log and routes starting empty
 * for each test.
 */
import { fakeAddressRow, fakeOrderItemRow, fakeOrderRow, fakeProfileRow } from '@test/factories';
import { type RecordedRequest, setupFetchFake } from '@test/fetchFake';

import { accountApi } from './accountApi';
import {
  addressPayload,
  mapAddress,
  mapCustomer,
  mapOrder,
  ordersOwnerFilter,
  splitName,
} from './accountMappers';

/**
 * Shared by the API tests below, which add their own answers before making the call. A later
 * registration for the same table stands in for the one from beforeEach, as the empty page test
 * does with orders.
 */
const fake = setupFetchFake();
const REST = '/rest/v1/';
/**
 * Cuts off the common prefix and joins the query back on, so one string covers both table and
 * filter. The query stays percent-encoded as it was recorded.
 */
const restPath = (r: RecordedRequest) => `${r.path.slice(REST.length)}?${r.search}`;

describe('splitName', () => {
  // The first word becomes the first name and the rest the last name, with runs of spaces
  // collapsed. Blank and null names give two empty strings rather than null, a difference
  // mapCustomer has to bridge.
  it.each([
    ['  Jane   Njeri  Wanjiru ', 'Jane', 'Njeri Wanjiru'],
    ['Jane', 'Jane', ''],
    ['   ', '', ''],
    [null, '', ''],
  ])('%j', (name, firstName, lastName) => expect(splitName(name)).toEqual({ firstName, lastName }));
});

describe('ordersOwnerFilter', () => {
  // The e-mail is trimmed, lower-cased and percent-encoded inside double quotes, which keep its
  // dots from being read as filter syntax. A plus must become %2B, since a bare one can be decoded
  // as a space. A quote within the address is dropped because it would end the quoted value early.
  // With a blank or null e-mail the filter shrinks to the user id, whose own & is encoded so that
  // it cannot start another parameter.
  it.each([
    [
      'user-1',
      ' Jane.Doe+shop@Example.com ',
      'or=(user_id.eq.user-1,customer_email.eq."jane.doe%2Bshop%40example.com")',
    ],
    ['user-1', 'a"b@x.ke', 'or=(user_id.eq.user-1,customer_email.eq."ab%40x.ke")'],
    ['user-1', '  ', 'user_id=eq.user-1'],
    ['user 1&x', null, 'user_id=eq.user%201%26x'],
  ])('%s / %j', (uid, email, filter) => expect(ordersOwnerFilter(uid, email)).toBe(filter));
});

describe('addressPayload', () => {
  it('builds the body with its keys in order and defaults', () => {
    const body = addressPayload('user-1', {
      firstName: ' Jane ',
      lastName: '',
      address1: 'Moi Avenue',
      address2: 'Floor 2',
      city: '',
      province: 'Nairobi',
      zip: '00100',
      phone: '',
      country: '',
    });
    // Comparing the JSON text, not the object, also pins the order of the keys. The two address
    // parts are joined with a comma, a blank phone or city is sent as null, and a blank country
    // becomes Kenya.
    expect(JSON.stringify(body)).toBe(
      '{"user_id":"user-1","label":"Home","full_name":"Jane","phone":null,' +
        '"address_line":"Moi Avenue, Floor 2","city":null,"county":"Nairobi","country":"Kenya","is_default":false}',
    );
  });

  // The input carries a zip, yet the body must not: the payload has no key for it. With no address
  // part given, address_line is null rather than an empty string.
  it('keeps a given label and sends no zip', () => {
    const body = addressPayload('u', {
      label: 'Office',
      zip: '00100',
      firstName: 'A',
      lastName: 'B',
    });
    expect(body).toMatchObject({ label: 'Office', full_name: 'A B', address_line: null });
    expect(body).not.toHaveProperty('zip');
  });
});

describe('mapAddress', () => {
  it('maps a row with display lines', () => {
    const address = mapAddress(
      fakeAddressRow({
        id: 7,
        full_name: 'Jane Njeri Wanjiru',
        address_line: 'Moi Ave',
        city: 'Thika',
        county: 'Kiambu',
        country: '',
      }),
    );
    // The numeric id 7 comes out as the string '7', and the blank country as Kenya. City and
    // county share one display line.
    expect(address).toEqual({
      id: '7',
      firstName: 'Jane',
      lastName: 'Njeri Wanjiru',
      name: 'Jane Njeri Wanjiru',
      address1: 'Moi Ave',
      city: 'Thika',
      province: 'Kiambu',
      country: 'Kenya',
      phone: '+254711000001',
      formatted: ['Jane Njeri Wanjiru', 'Moi Ave', 'Thika, Kiambu', 'Kenya'],
    });
  });

  it('leaves empty lines out', () => {
    // Only the county and the defaulted country are left to show. The empty city must not leave a
    // stray comma before 'Nakuru'.
    expect(mapAddress({ id: 'a', county: 'Nakuru', city: '', full_name: null }).formatted).toEqual([
      'Nakuru',
      'Kenya',
    ]);
  });
});

describe('mapOrder', () => {
  // Without a usable number, the name is built from the first eight characters of the id, so
  // 'abcdef1234567' gives 'Order abcdef12'. A text number still shows in the name, but orderNumber
  // is numeric and falls to 0.
  it.each([
    ['a number', { order_number: 1024 }, '#1024', 1024],
    ['no number', { id: 'abcdef1234567', order_number: null }, 'Order abcdef12', 0],
    ['an empty number', { id: 'abcdef1234567', order_number: '' }, 'Order abcdef12', 0],
    ['a text number', { order_number: 'WEB-7' }, '#WEB-7', 0],
  ])('names an order with %s', (_label, overrides, name, orderNumber) => {
    expect(mapOrder(fakeOrderRow(overrides))).toMatchObject({ name, orderNumber });
  });

  // Missing and empty statuses are treated alike: fulfilment falls to PROCESSING and payment to
  // PENDING.
  it.each([
    [{ status: 'shipped', payment_status: 'paid' }, 'SHIPPED', 'PAID'],
    [{ status: null, payment_status: '' }, 'PROCESSING', 'PENDING'],
  ])('upper-cases the statuses of %j', (overrides, fulfillment, financial) => {
    expect(mapOrder(fakeOrderRow(overrides))).toMatchObject({
      fulfillmentStatus: fulfillment,
      financialStatus: financial,
    });
  });

  // Amounts pass through a number and back to text, which is why '950.00' loses its zeros. Text
  // that is no number counts as 0.
  it.each([
    ['950.00', '950'],
    [12.5, '12.5'],
    ['n/a', '0'],
    [null, '0'],
  ])('writes a total of %j as %j', (total, amount) => {
    expect(mapOrder(fakeOrderRow({ total, subtotal: null })).currentTotalPrice.amount).toBe(amount);
    // The subtotal is null in each case, so it has to take over the total.
    expect(mapOrder(fakeOrderRow({ total, subtotal: null })).currentSubtotalPrice.amount).toBe(
      amount,
    );
  });

  // A shipping_cost of 0 is a real value and wins over the fee of 400; only null moves on to
  // shipping_fee. When both are null there is no price at all, which differs from free shipping.
  it.each([
    [{ shipping_cost: 0, shipping_fee: 400 }, '0'],
    [{ shipping_cost: null, shipping_fee: 400 }, '400'],
    [{ shipping_cost: null, shipping_fee: null }, null],
  ])('shipping %j', (overrides, amount) => {
    expect(mapOrder(fakeOrderRow(overrides)).totalShippingPrice?.amount ?? null).toBe(amount);
  });

  // A zero discount and an unreadable donation both give null, so extras that do not apply stay
  // apart from real amounts. The promo code is trimmed, and an empty payment method becomes null.
  it.each([
    [
      'a pickup order with a promo code and a donation',
      {
        shipping_method: 'pickup',
        payment_method: 'pesapal',
        discount_amount: '500.00',
        coupon_code: ' KARIBU500 ',
        donation_amount: 200,
      },
      {
        shippingMethod: 'pickup',
        paymentMethod: 'pesapal',
        discount: '500',
        couponCode: 'KARIBU500',
        donation: '200',
      },
    ],
    [
      'nothing taken off or added',
      {
        shipping_method: null,
        payment_method: '',
        discount_amount: 0,
        coupon_code: null,
        donation_amount: 'x',
      },
      {
        shippingMethod: null,
        paymentMethod: null,
        discount: null,
        couponCode: null,
        donation: null,
      },
    ],
  ])('delivery, payment and extras: %s', (_case, overrides, expected) => {
    const order = mapOrder(fakeOrderRow(overrides));
    // Prices are flattened to their amounts first, with a missing price turned into null, so one
    // expected object can describe both cases.
    expect({
      shippingMethod: order.shippingMethod,
      paymentMethod: order.paymentMethod,
      discount: order.totalDiscountPrice?.amount ?? null,
      couponCode: order.couponCode,
      donation: order.donationPrice?.amount ?? null,
    }).toEqual(expected);
  });

  // The row has no currency, so KES comes from the setting. With name, street, city and county all
  // blank there are no lines to show, and the address is null instead of an empty object.
  it('falls back to the currency setting and leaves an address without lines out', () => {
    const order = mapOrder(
      fakeOrderRow({
        id: 'o-1',
        currency: null,
        shipping_name: '',
        shipping_address: null,
        shipping_city: null,
        shipping_county: '',
      }),
    );
    expect(order.currencyCode).toBe('KES');
    expect(order.totalPrice.currencyCode).toBe('KES');
    expect(order.shippingAddress).toBeNull();
  });

  it('builds the shipping address and the lines', () => {
    // The three items each take a different path: one lacks a line total, one lacks nearly
    // everything, and one has an empty id but a handle.
    const order = mapOrder(
      fakeOrderRow({ id: 'o-1', shipping_county: 'Nairobi', shipping_city: '' }),
      [
        fakeOrderItemRow({ id: 'i-1', line_total: null, unit_price: 700, quantity: 3 }),
        fakeOrderItemRow({
          id: null,
          quantity: 0,
          line_total: '1200.50',
          product_title: '',
          variant_title: '',
          product_image: null,
          product_handle: null,
        }),
        fakeOrderItemRow({ id: '', variant_title: null, product_handle: 'oud' }),
      ],
    );
    // The address has no id of its own, so one is made from the order id. The phone is kept as a
    // field but is not among the formatted lines, and the empty city adds nothing.
    expect(order.shippingAddress).toEqual({
      id: 'ship-o-1',
      formatted: ['Jane Wanjiru', 'Moi Avenue', 'Nairobi'],
      address1: 'Moi Avenue',
      province: 'Nairobi',
      phone: '+254711000001',
      name: 'Jane Wanjiru',
    });
    const [first, second, third] = order.lineItems.nodes;
    // With line_total null the amount is computed from the unit price: 700 × 3 = 2100. The variant
    // title is appended to the product title, and the combined text also serves as the image's alt
    // text.
    expect(first).toMatchObject({
      title: 'Oud Royale — 50 ml',
      quantity: 3,
      originalTotalPrice: { amount: '2100', currencyCode: 'KES' },
      discountedTotalPrice: { amount: '2100' },
      variant: {
        id: 'i-1',
        title: '50 ml',
        image: { url: 'https://cdn.example.test/oud.jpg', altText: 'Oud Royale — 50 ml' },
        product: { handle: 'oud-royale', title: 'Oud Royale' },
      },
    });
    // Here the fallbacks meet: a quantity of 0 becomes 1, the blank title becomes 'Item', and that
    // title also serves as variant id because neither an id nor a handle is present.
    expect(second).toMatchObject({
      title: 'Item',
      quantity: 1,
      originalTotalPrice: { amount: '1200.5' },
      variant: { id: 'Item', title: 'Default', image: null, product: null },
    });
    // An empty id is treated as missing, and the handle is tried before the title.
    expect(third.variant).toMatchObject({ id: 'oud', title: 'Default' });
    // Line items arrive in one piece, so there is no page on either side. Their cursors count from
    // 0, unlike the edge cursors of getOrders, which start at 1.
    expect(order.lineItems.pageInfo).toEqual({
      hasNextPage: false,
      hasPreviousPage: false,
      startCursor: '0',
      endCursor: '2',
    });
    expect(order.lineItems.edges.map((e) => e.cursor)).toEqual(['0', '1', '2']);
  });
});

describe('mapCustomer', () => {
  // The display name keeps its original spacing while the split parts are tidied. A name of spaces
  // only counts as empty, so the e-mail is shown instead, and empty name parts become null.
  it.each([
    ['  Jane   Njeri  Wanjiru ', 'e@x.ke', '  Jane   Njeri  Wanjiru ', 'Jane', 'Njeri Wanjiru'],
    ['Jane', null, 'Jane', 'Jane', null],
    ['', 'e@x.ke', 'e@x.ke', null, null],
    ['   ', 'e@x.ke', 'e@x.ke', null, null],
    [null, null, null, null, null],
  ])('full name %j, e-mail %j', (fullName, email, displayName, firstName, lastName) => {
    const customer = mapCustomer('u', { full_name: fullName, email }, [], 0);
    expect(customer).toMatchObject({ displayName, firstName, lastName, email });
  });
});

describe('getCustomer', () => {
  it('reads profile and addresses, then counts orders by id or e-mail', async () => {
    fake.onTable('profiles', [
      fakeProfileRow({ full_name: '  Jane   Njeri  Wanjiru ', email: 'Jane@Example.com' }),
    ]);
    fake.onTable('customer_addresses', [
      fakeAddressRow({ id: 'a1', is_default: false }),
      fakeAddressRow({ id: 'a2', is_default: true }),
    ]);
    // One row is returned while the header reports 12, so the expected count can only come from
    // the header.
    fake.on('GET', `${REST}orders`, {
      body: [{ id: 'x' }],
      headers: { 'content-range': '0-0/12' },
    });

    const customer = await accountApi.getCustomer('tok', 'user-1');

    expect(fake.requests.map(restPath)).toEqual([
      'profiles?select=id,email,full_name,phone,city,county,role,created_at&id=eq.user-1&limit=1',
      'customer_addresses?select=*&user_id=eq.user-1&order=is_default.desc',
      'orders?select=id&or=(user_id.eq.user-1,customer_email.eq.%22jane%40example.com%22)',
    ]);
    expect(fake.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    expect(fake.requests[2].headers).toMatchObject({ prefer: 'count=exact', range: '0-0' });
    // The customer keeps the e-mail as stored; lower-casing applies to the filter alone.
    expect(customer).toMatchObject({
      id: 'user-1',
      email: 'Jane@Example.com',
      firstName: 'Jane',
      lastName: 'Njeri Wanjiru',
      role: 'customer',
      createdAt: '2024-03-01T08:00:00Z',
      numberOfOrders: 12,
    });
    // The default is found by its mark, not by position: a2 is second in the answer, and the list
    // keeps that order.
    expect(customer.defaultAddress?.id).toBe('a2');
    expect(customer.addresses.nodes.map((a) => a.id)).toEqual(['a1', 'a2']);
  });

  // Without a profile row there is no e-mail, so the filter uses the user id alone and the
  // customer is still built, with null names. The id comes from the argument.
  it('survives a missing profile and counts with the user id alone', async () => {
    fake.onTable('profiles', []);
    fake.onTable('customer_addresses', []);
    fake.on('GET', `${REST}orders`, { body: [], headers: { 'content-range': '*/0' } });
    const customer = await accountApi.getCustomer('tok', 'user-1');
    expect(restPath(fake.requests[2])).toBe('orders?select=id&user_id=eq.user-1');
    expect(customer).toMatchObject({
      id: 'user-1',
      email: null,
      firstName: null,
      lastName: null,
      displayName: null,
      defaultAddress: null,
      numberOfOrders: 0,
    });
    expect(customer.addresses.pageInfo).toMatchObject({ startCursor: null, endCursor: null });
  });

  // With no header the returned rows are counted, giving 2. A total of '*' means the server does
  // not know it, and that gives 0 even though one row came back.
  it.each([
    ['no count header', [{ id: 'a' }, { id: 'b' }], undefined, 2],
    ['an unknown total', [{ id: 'a' }], '0-0/*', 0],
  ])('counts orders with %s', async (_label, rows, range, count) => {
    fake.onTable('profiles', [fakeProfileRow({ full_name: '', email: 'e@x.ke' })]);
    fake.onTable('customer_addresses', [fakeAddressRow({ id: 'only' })]);
    fake.on('GET', `${REST}orders`, {
      body: rows,
      headers: range ? { 'content-range': range } : {},
    });
    const customer = await accountApi.getCustomer('tok', 'user-1');
    expect(customer.numberOfOrders).toBe(count);
    expect(customer.displayName).toBe('e@x.ke');
    expect(customer.defaultAddress?.id).toBe('only');
  });

  // Profile and addresses are awaited together, so one refusal rejects the whole call with the
  // server's message and status, and no partial customer is returned.
  it('fails as a whole when a request is refused', async () => {
    fake.onTable('profiles', [fakeProfileRow()]);
    fake.on('GET', `${REST}customer_addresses`, { status: 401, body: { message: 'JWT expired' } });
    await expect(accountApi.getCustomer('tok', 'user-1')).rejects.toMatchObject({
      message: 'JWT expired',
      code: 'SUPABASE',
      status: 401,
    });
  });
});

describe('updateProfile', () => {
  // An absent field is left out of the body and keeps its stored value, while an empty phone is
  // sent as null to clear it. Two blank names send no full_name, so the stored name survives. An
  // empty change set still sends a request, with '{}' as its body.
  it.each([
    [
      { firstName: ' Jane ', lastName: 'Wanjiru', phone: '', city: 'Thika', province: 'Kiambu' },
      '{"full_name":"Jane Wanjiru","phone":null,"city":"Thika","county":"Kiambu"}',
    ],
    [{ firstName: '', lastName: '', phone: '0711' }, '{"phone":"0711"}'],
    [{}, '{}'],
  ])('sends only what is named: %j', async (changes, body) => {
    fake.on('PATCH', `${REST}profiles`, { status: 204 });
    await accountApi.updateProfile('tok', 'user-1', changes);
    const [request] = fake.requests;
    expect(restPath(request)).toBe('profiles?id=eq.user-1');
    expect(request.headers).toMatchObject({
      prefer: 'return=minimal',
      'content-type': 'application/json',
    });
    expect(request.body).toBe(body);
  });
});

describe('getOrders', () => {
  // With 45 rows and a page size of 30, the first page is full and the second holds 15.
  const rows = Array.from({ length: 45 }, (_, i) => fakeOrderRow({ id: `o-${i}` }));

  beforeEach(() => {
    fake.onTable('orders', rows);
    // Answers with just the items whose order id was asked for. The comma or bracket after the id
    // matters: a bare 'o-1' would also match 'o-10'.
    fake.on('GET', `${REST}order_items`, (request) => ({
      body: [
        fakeOrderItemRow({ order_id: 'o-1', product_title: 'First' }),
        fakeOrderItemRow({ order_id: 'o-31', product_title: 'A' }),
        fakeOrderItemRow({ order_id: 'o-31', product_title: 'B' }),
      ].filter(
        (item) =>
          request.search.includes(`${item.order_id},`) ||
          request.search.includes(`${item.order_id})`),
      ),
    }));
  });

  it('pages through all orders with the e-mail owner filter', async () => {
    const first = await accountApi.getOrders('tok', 'user-1', 30, null, 'Jane@Example.com');
    // One request for orders and one for the items of the whole page. The e-mail was passed in, so
    // no profile is read.
    expect(fake.requests).toHaveLength(2);
    expect(restPath(fake.requests[0])).toBe(
      'orders?select=*&or=(user_id.eq.user-1,customer_email.eq.%22jane%40example.com%22)&order=created_at.desc',
    );
    expect(fake.requests[0].headers).toMatchObject({ prefer: 'count=exact', range: '0-29' });
    expect(restPath(fake.requests[1])).toBe(
      `order_items?select=*&order_id=in.(${rows
        .slice(0, 30)
        .map((r) => r.id)
        .join(',')})`,
    );
    expect(first.edges).toHaveLength(30);
    // An edge's cursor is the offset just after it, so the first edge has '1' and the last edge of
    // this page matches endCursor '30'.
    expect(first.edges[0].cursor).toBe('1');
    expect(first.edges[1].node.lineItems.nodes.map((l) => l.title)).toEqual(['First — 50 ml']);
    expect(first.pageInfo).toEqual({
      hasNextPage: true,
      hasPreviousPage: false,
      startCursor: '0',
      endCursor: '30',
    });

    // Feeding endCursor back as the cursor starts the next page at offset 30, so the range is
    // 30-59 with no row repeated or skipped.
    const second = await accountApi.getOrders(
      'tok',
      'user-1',
      30,
      first.pageInfo.endCursor,
      'Jane@Example.com',
    );
    expect(fake.requests[2].headers.range).toBe('30-59');
    expect(second.edges).toHaveLength(15);
    expect(second.edges[0].cursor).toBe('31');
    // The edge at index 1 is order o-31. Its two items keep the order in which they were answered,
    // and the item for o-1 does not leak onto this page.
    expect(second.edges[1].node.lineItems.nodes.map((l) => l.title)).toEqual([
      'A — 50 ml',
      'B — 50 ml',
    ]);
    expect(second.pageInfo).toEqual({
      hasNextPage: false,
      hasPreviousPage: true,
      startCursor: '30',
      endCursor: '45',
    });
    expect(second).not.toHaveProperty('nodes');
  });

  // The profile read now comes first, which moves the orders request to index 1. Leaving out the
  // page size gives 20 rows, hence the range 0-19.
  it('reads the owner e-mail from the profile when none is passed', async () => {
    fake.onTable('profiles', [{ email: 'p@x.ke' }]);
    await accountApi.getOrders('tok', 'user-1');
    expect(restPath(fake.requests[0])).toBe('profiles?select=email&id=eq.user-1&limit=1');
    expect(fake.requests[1].search).toContain('customer_email.eq.%22p%40x.ke%22');
    expect(fake.requests[1].headers.range).toBe('0-19');
  });

  // No orders means no ids to ask for, so the items request is skipped. Both cursors are null
  // because there is no position to continue from.
  it('answers an empty page without asking for items', async () => {
    fake.onTable('orders', []);
    const page = await accountApi.getOrders('tok', 'user-1', 10, '0', 'x@y.ke');
    expect(fake.requests).toHaveLength(1);
    expect(page).toEqual({
      edges: [],
      pageInfo: { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null },
    });
  });

  // The total is '*', so the number of rows decides: 5 rows for a page of 5 suggests there are
  // more.
  it('guesses a next page from a full page when the total is unknown', async () => {
    fake.on('GET', `${REST}orders`, {
      body: rows.slice(0, 5),
      headers: { 'content-range': '0-4/*' },
    });
    expect((await accountApi.getOrders('tok', 'u', 5, null, 'e@x.ke')).pageInfo.hasNextPage).toBe(
      true,
    );
  });
});

describe('addresses', () => {
  const input = {
    firstName: 'Jane',
    lastName: 'W',
    address1: 'Moi Ave',
    city: 'Nairobi',
    province: 'Nairobi',
    phone: '0711',
    country: 'Kenya',
  };

  // The created row is accepted either inside a list or as a bare object.
  it.each([
    ['a list', [fakeAddressRow({ id: 'n1' })]],
    ['one row', fakeAddressRow({ id: 'n1' })],
  ])('creates an address answered as %s', async (_label, body) => {
    fake.on('POST', `${REST}customer_addresses`, { status: 201, body });
    const address = await accountApi.createAddress('tok', 'user-1', input);
    const [request] = fake.requests;
    expect(request.path).toBe(`${REST}customer_addresses`);
    expect(request.search).toBe('');
    expect(request.headers).toMatchObject({
      prefer: 'return=representation',
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
    expect(request.json()).toMatchObject({ user_id: 'user-1', is_default: false });
    expect(address.id).toBe('n1');
  });

  // The calls are wrapped in functions so that they run only after the empty answer is registered.
  // A successful status without a row must still fail, since there is no address to return.
  it.each([
    [
      'createAddress',
      () => accountApi.createAddress('tok', 'user-1', input),
      'POST',
      'Could not save address',
    ],
    [
      'updateAddress',
      () => accountApi.updateAddress('tok', 'user-1', 'a-9', input),
      'PATCH',
      'Could not update address',
    ],
  ])('%s fails when no row comes back', async (_label, call, method, message) => {
    fake.on(method, `${REST}customer_addresses`, { body: [] });
    await expect(call()).rejects.toThrow(message);
  });

  // The id 'a 9' shows that ids are encoded in the filter. The user id sits beside it, so an
  // address id alone does not select a row. Leaving is_default out of the body keeps the stored
  // mark.
  it('edits an address of this user and keeps its default mark', async () => {
    fake.on('PATCH', `${REST}customer_addresses`, { body: [fakeAddressRow({ id: 'a 9' })] });
    await accountApi.updateAddress('tok', 'user-1', 'a 9', input);
    const [request] = fake.requests;
    expect(restPath(request)).toBe('customer_addresses?id=eq.a%209&user_id=eq.user-1');
    expect(request.json()).not.toHaveProperty('is_default');
    expect(request.json()).toMatchObject({
      user_id: 'user-1',
      full_name: 'Jane W',
      address_line: 'Moi Ave',
    });
  });

  it('clears the old default mark before setting the new one', async () => {
    let release: () => void = () => undefined;
    // The first PATCH is held open until release is called; later ones get the plain answer. The
    // real release is assigned only when the fake handles the request, so it starts as a function
    // that does nothing.
    fake.once(
      'PATCH',
      `${REST}customer_addresses`,
      () => new Promise((resolve) => (release = () => resolve({ status: 204 }))),
    );
    fake.on('PATCH', `${REST}customer_addresses`, { status: 204 });
    const done = accountApi.setDefaultAddress('tok', 'user-1', 'a-2');
    // Leaves time for a second request to go out if the code did not wait. Still seeing one
    // request proves that the second depends on the first being answered.
    await new Promise((r) => setTimeout(r, 5));
    expect(fake.requests).toHaveLength(1);
    release();
    await done;
    // The clearing request selects by user and current mark, the setting request by address and
    // user. Their order is part of the check.
    expect(fake.requests.map((r) => [restPath(r), r.body])).toEqual([
      ['customer_addresses?user_id=eq.user-1&is_default=eq.true', '{"is_default":false}'],
      ['customer_addresses?id=eq.a-2&user_id=eq.user-1', '{"is_default":true}'],
    ]);
    expect(fake.requests.every((r) => r.headers.prefer === 'return=minimal')).toBe(true);
  });

  // The filter must name both the address and its user, and the request carries no body.
  it('deletes an address of this user', async () => {
    fake.on('DELETE', `${REST}customer_addresses`, { status: 204 });
    await accountApi.deleteAddress('tok', 'user-1', 'a-2');
    expect(restPath(fake.requests[0])).toBe('customer_addresses?id=eq.a-2&user_id=eq.user-1');
    expect(fake.requests[0].headers.prefer).toBe('return=minimal');
    expect(fake.requests[0].body).toBeUndefined();
  });
});
