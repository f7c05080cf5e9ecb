import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';

// Loaded once, up front, as the checkout's own modules load it.
import * as shippingAtStart from './shipping';

type ShippingModule = typeof import('./shipping');

const fake = setupFetchFake();
const COST = '/rest/v1/rpc/get_checkout_shipping_cost';
const SETTINGS = '/rest/v1/platform_settings';

/** A fresh module per test: the charges live for the whole process. */
function freshShipping(): ShippingModule {
  let loaded: ShippingModule | undefined;
  jest.isolateModules(() => {
    loaded = require('./shipping') as ShippingModule;
  });
  return loaded!;
}

const settingsRow = (value: unknown): FakeAnswer => ({ body: [{ value }] });

describe('hydrateShippingFromServer', () => {
  it.each<[string, FakeAnswer | 'down', FakeAnswer | 'down', number, number]>([
    ['procedure alone', { body: 450 }, { body: [] }, 450, 9999],
    [
      'settings win over the procedure',
      { body: 450 },
      settingsRow({ countrywide: { cost: 350, free_above: 5000 } }),
      350,
      5000,
    ],
    [
      'delivery list entry',
      'down',
      settingsRow({
        delivery: [
          { id: 'pickup', cost: 0 },
          { id: 'countrywide', cost: 400, free_above: 7000 },
        ],
      }),
      400,
      7000,
    ],
    [
      'a cost given as text is ignored',
      { body: 450 },
      settingsRow({ delivery: [{ id: 'countrywide', cost: '999', free_above: 8000 }] }),
      450,
      8000,
    ],
    [
      'a settings value stored as JSON text',
      'down',
      settingsRow('{"countrywide":{"cost":250}}'),
      250,
      9999,
    ],
    ['non-number procedure answer', { body: '"450"' }, 'down', 300, 9999],
    ['both failing', 'down', { status: 500, body: {} }, 300, 9999],
  ])('%s', async (_label, cost, settings, standard, threshold) => {
    const shipping = freshShipping();
    if (cost === 'down') fake.fail('POST', COST);
    else fake.on('POST', COST, cost);
    if (settings === 'down') fake.fail('GET', SETTINGS);
    else fake.on('GET', SETTINGS, settings);
    await shipping.hydrateShippingFromServer();
    expect(shipping.STANDARD_SHIPPING_KES).toBe(standard);
    expect(shipping.FREE_SHIPPING_THRESHOLD).toBe(threshold);
    expect(shipping.shippingChargesLoaded()).toBe(true);
  });

  it('asks both sources once per process', async () => {
    const shipping = freshShipping();
    fake.on('POST', COST, { body: 450 });
    fake.on('GET', SETTINGS, { body: [] });
    await shipping.hydrateShippingFromServer();
    await shipping.hydrateShippingFromServer();
    expect(fake.requests.map((r) => `${r.method} ${r.path}?${r.search}`)).toEqual([
      `POST ${COST}?`,
      `GET ${SETTINGS}?key=eq.shipping&select=value&limit=1`,
    ]);
    expect(fake.requests[0].json()).toEqual({ p_method: 'countrywide', p_subtotal: 0 });
  });
});

describe('estimateShipping', () => {
  it.each([
    [9999, 'countrywide', 0],
    [9998, 'countrywide', 300],
    [0, 'pickup', 0],
    [500, 'pickup', 0],
    [Number.NaN, 'countrywide', 300],
  ])('%d with %s costs %d', (subtotal, method, charge) => {
    expect(freshShipping().estimateShipping(subtotal, method)).toBe(charge);
  });

  it('follows the loaded threshold and charge', async () => {
    const shipping = freshShipping();
    fake.fail('POST', COST);
    fake.on('GET', SETTINGS, settingsRow({ countrywide: { cost: 350, free_above: 5000 } }));
    await shipping.hydrateShippingFromServer();
    expect(shipping.estimateShipping(4999, 'countrywide')).toBe(350);
    expect(shipping.estimateShipping(5000, 'countrywide')).toBe(0);
  });
});

it('shows the loaded values to modules that imported the charges before they loaded', async () => {
  fake.fail('POST', COST);
  fake.on('GET', SETTINGS, settingsRow({ countrywide: { cost: 350, free_above: 5000 } }));
  await shippingAtStart.hydrateShippingFromServer();
  expect([shippingAtStart.STANDARD_SHIPPING_KES, shippingAtStart.FREE_SHIPPING_THRESHOLD]).toEqual([
    350, 5000,
  ]);
});
