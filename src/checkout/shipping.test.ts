/*
 * Checks how delivery charges are loaded from two server sources, merged and turned into a price,
 * with the network replaced by a fake. The charges sit in a shared query cache, so a test that
 * needs server values must first answer both requests and then await hydrateShippingFromServer;
 * until then the defaults of 300 and 9999 hold.
 */
import { queryClient, shouldPersistQuery } from '@/query';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';

import {
  deliveryCharges,
  estimateShipping,
  hydrateShippingFromServer,
  shippingChargesLoaded,
  shippingChargesQuery,
} from './shipping';

const fake = setupFetchFake();
/**
 * Answers are registered by method and path alone; the query string is checked separately through
 * the recorded requests.
 */
const COST = '/rest/v1/rpc/get_checkout_shipping_cost';
const SETTINGS = '/rest/v1/platform_settings';

// The charges live in the app's one query cache for the whole run; each test starts a new run.
beforeEach(() => queryClient.clear());

/**
 * The settings request answers with a list of rows, of which the loader reads the first one's
 * value.
 */
const settingsRow = (value: unknown): FakeAnswer => ({ body: [{ value }] });

describe('hydrateShippingFromServer', () => {
  // Columns are the label, the procedure's answer, the settings answer, then the expected charge
  // and threshold. Each number falls back by itself: with cost '999' as text and free_above 8000
  // in one entry, the charge stays at the procedure's 450 while the threshold becomes 8000.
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
    if (cost === 'down') fake.fail('POST', COST);
    else fake.on('POST', COST, cost);
    if (settings === 'down') fake.fail('GET', SETTINGS);
    else fake.on('GET', SETTINGS, settings);
    expect(shippingChargesLoaded()).toBe(false);
    await hydrateShippingFromServer();
    expect(deliveryCharges.STANDARD_SHIPPING_KES).toBe(standard);
    expect(deliveryCharges.FREE_SHIPPING_THRESHOLD).toBe(threshold);
    // True even in the rows where both sources fail, because the loader then resolves with the
    // defaults and the cache holds them like any other result.
    expect(shippingChargesLoaded()).toBe(true);
  });

  it('asks both sources once per process', async () => {
    fake.on('POST', COST, { body: 450 });
    fake.on('GET', SETTINGS, { body: [] });
    // The two parallel calls share one running fetch and the later call finds cached data, so one
    // request per source is expected.
    await Promise.all([hydrateShippingFromServer(), hydrateShippingFromServer()]);
    await hydrateShippingFromServer();
    expect(fake.requests.map((r) => `${r.method} ${r.path}?${r.search}`)).toEqual([
      `POST ${COST}?`,
      `GET ${SETTINGS}?key=eq.shipping&select=value&limit=1`,
    ]);
    expect(fake.requests[0].json()).toEqual({ p_method: 'countrywide', p_subtotal: 0 });
  });
});

describe('estimateShipping', () => {
  // Nothing is loaded here, so the defaults apply. The threshold is inclusive: 9999 ships free and
  // 9998 costs 300. NaN fails the >= comparison and is therefore charged.
  it.each([
    [9999, 'countrywide', 0],
    [9998, 'countrywide', 300],
    [0, 'pickup', 0],
    [500, 'pickup', 0],
    [Number.NaN, 'countrywide', 300],
  ])('%d with %s costs %d', (subtotal, method, charge) => {
    expect(estimateShipping(subtotal, method)).toBe(charge);
  });

  it('follows the loaded threshold and charge', async () => {
    fake.fail('POST', COST);
    fake.on('GET', SETTINGS, settingsRow({ countrywide: { cost: 350, free_above: 5000 } }));
    await hydrateShippingFromServer();
    expect(estimateShipping(4999, 'countrywide')).toBe(350);
    expect(estimateShipping(5000, 'countrywide')).toBe(0);
  });

  it('uses the charges it is given over those in force', () => {
    // Differs from the defaults in both numbers, so a result of 500 or a free delivery at 2000 can
    // only come from the argument.
    const given = { standardKes: 500, freeAboveKes: 2000 };
    expect(estimateShipping(1999, 'countrywide', given)).toBe(500);
    expect(estimateShipping(2000, 'countrywide', given)).toBe(0);
  });
});

it('keeps the charges in memory only: the saved copy of the cache leaves them out', async () => {
  fake.on('POST', COST, { body: 450 });
  fake.on('GET', SETTINGS, { body: [] });
  await hydrateShippingFromServer();
  const query = queryClient.getQueryCache().find({ queryKey: shippingChargesQuery().queryKey });
  // Checked first so that the refusal below cannot be put down to a query that never loaded.
  expect(query?.state.status).toBe('success');
  expect(query && shouldPersistQuery(query)).toBe(false);
});
