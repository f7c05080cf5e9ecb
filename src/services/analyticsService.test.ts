/*
 * Checks what the analytics service passes on to a registered provider, and that it stays quiet
 * without one. The provider is module-wide state: a test registers a recording stub, calls the
 * service and compares the recorded arguments. Event data goes in with camelCase names and is
 * expected out with snake_case ones.
 */
import {
  type AnalyticsProvider,
  analyticsService,
  registerAnalyticsProvider,
} from './analyticsService';

/**
 * Makes new mocks on each call, so recorded calls never carry over between tests. Their parameters
 * come from the provider type, which keeps the stub in step with it.
 */
function recordingProvider() {
  const logEvent = jest.fn<unknown, Parameters<AnalyticsProvider['logEvent']>>();
  const setUserId = jest.fn<unknown, Parameters<AnalyticsProvider['setUserId']>>();
  return { logEvent, setUserId };
}

// Passing null unregisters, which keeps one test's provider out of the next.
afterEach(() => registerAnalyticsProvider(null));

describe('analyticsService without a device service', () => {
  // The calls are wrapped in functions because the table is built before any test runs; they must
  // start inside the test, with no provider registered.
  it.each([
    ['logEvent', () => analyticsService.logEvent('app_open')],
    ['setUserId', () => analyticsService.setUserId('user-1')],
    ['logAddToCart', () => analyticsService.logAddToCart({ itemId: 'v1', itemName: 'Oud' })],
    ['logSearch', () => analyticsService.logSearch('oud')],
    ['logViewItem', () => analyticsService.logViewItem({ itemId: 'p1', itemName: 'Oud' })],
  ])('%s completes quietly', async (_name, call) => {
    await expect(call()).resolves.toBeUndefined();
  });

  it('sends nothing to a service that was removed', async () => {
    const provider = recordingProvider();
    registerAnalyticsProvider(provider);
    // Registering null after a real provider must cut that provider off, not merely add nothing.
    registerAnalyticsProvider(null);
    await analyticsService.logEvent('app_open');
    expect(provider.logEvent).not.toHaveBeenCalled();
  });
});

describe('analyticsService with a device service', () => {
  // The value is price times quantity, so 1500 × 2 gives 3000, and a missing quantity counts as 1.
  // NaN × 3 would be NaN, so no value is expected there, while a price of 0 still yields a value
  // of 0.
  it.each([
    [
      'without a price: no value, quantity 1',
      { itemId: 'gid://orv/ProductVariant/7', itemName: 'Oud Noir' },
      {
        item_id: 'gid://orv/ProductVariant/7',
        item_name: 'Oud Noir',
        quantity: 1,
        currency: 'KES',
      },
    ],
    [
      'price 1500 × 2',
      { itemId: 'v7', itemName: 'Oud Noir', price: 1500, quantity: 2 },
      { item_id: 'v7', item_name: 'Oud Noir', quantity: 2, currency: 'KES', value: 3000 },
    ],
    [
      'a price that is not finite sends no value',
      { itemId: 'v7', itemName: 'Oud Noir', price: NaN, quantity: 3 },
      { item_id: 'v7', item_name: 'Oud Noir', quantity: 3, currency: 'KES' },
    ],
    [
      'price 0 is still a value',
      { itemId: 'v7', itemName: 'Gift', price: 0 },
      { item_id: 'v7', item_name: 'Gift', quantity: 1, currency: 'KES', value: 0 },
    ],
  ])('logAddToCart %s', async (_label, event, expected) => {
    const provider = recordingProvider();
    registerAnalyticsProvider(provider);
    await analyticsService.logAddToCart(event);
    expect(provider.logEvent).toHaveBeenCalledTimes(1);
    expect(provider.logEvent.mock.calls[0]).toEqual(['add_to_cart', expected]);
  });

  // These rows compare the full argument list. For 'app_open' without parameters that means a
  // single argument, since a second one, even undefined, would change the array's length.
  it.each([
    [() => analyticsService.logSearch('  rose oud '), ['search', { search_term: 'rose oud' }]],
    [
      () => analyticsService.logViewItem({ itemId: 'gid://orv/Product/3', itemName: 'Musk' }),
      ['view_item', { item_id: 'gid://orv/Product/3', item_name: 'Musk' }],
    ],
    [
      () => analyticsService.logEvent('begin_checkout', { cart_qty: 4, skipped: undefined }),
      ['begin_checkout', { cart_qty: 4 }],
    ],
    [() => analyticsService.logEvent('app_open'), ['app_open']],
  ])('sends the wire form (%#)', async (call, expected) => {
    const provider = recordingProvider();
    registerAnalyticsProvider(provider);
    await call();
    expect(provider.logEvent.mock.calls).toEqual([expected]);
  });

  it('does not log a blank search', async () => {
    const provider = recordingProvider();
    registerAnalyticsProvider(provider);
    // Trimming leaves nothing of this term, so no event is sent.
    await analyticsService.logSearch('   ');
    expect(provider.logEvent).not.toHaveBeenCalled();
  });

  // Null is passed on like any other id, so the provider hears of it too.
  it.each([['user-9'], [null]])('passes the user id %p', async (id) => {
    const provider = recordingProvider();
    registerAnalyticsProvider(provider);
    await analyticsService.setUserId(id);
    expect(provider.setUserId).toHaveBeenCalledWith(id);
  });

  // Being quiet applies to having no provider; a registered one that rejects makes the service's
  // promise reject with the same error.
  it("lets the service's own failure reach the caller", async () => {
    registerAnalyticsProvider({
      logEvent: () => Promise.reject(new Error('quota')),
      setUserId: () => undefined,
    });
    await expect(analyticsService.logEvent('app_open')).rejects.toThrow('quota');
  });
});
