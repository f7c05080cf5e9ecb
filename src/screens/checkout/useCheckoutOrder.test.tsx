/*
 * Runs the useCheckoutOrder hook against faked network answers and checks what it leaves behind:
 * hook state, the pending payment store, device storage, the cart and logged purchases. Tests
 * script the order and status endpoints, place an order through a helper, then poll, visit an
 * address, close the payment page or place again. A pay-on-delivery order finishes as soon as it
 * is placed, while a prepaid one stays pending until a status answer says completed. The stores,
 * storage and event list are shared between tests, so the setup before each test must put them
 * back before the hook is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { CartStore, recompute } from '@/cart';
import { PendingPaymentStore } from '@/checkout';
import { type OrderRequest, resetPendingPaymentMemory } from '@/checkout/flow';
import { STORAGE_KEYS } from '@/config';
import { registerAnalyticsProvider } from '@/services';
import { fakeCheckoutItem } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';

import { useCheckoutOrder } from './useCheckoutOrder';
import { PAYMENT_POLL_MS } from './usePaymentPolling';

const fake = setupFetchFake();
/**
 * Prepaid orders are answered by SITE and pay-on-delivery ones by EDGE. SITE is also asked when
 * EDGE answers without an order number, so a test can count calls per address to tell which route
 * an order took.
 */
const SITE = '/api/place-order.php';
const EDGE = '/functions/v1/place-order';
const STATUS = '/api/pesapal-status.php';
const PAY_PAGE = 'https://pay.example.test/pay/trk-2';
/**
 * The analytics provider pushes into this one array, so it is emptied in place rather than
 * replaced between tests.
 */
const events: [string, unknown][] = [];

/**
 * The session token here must equal the one stored before each test, because expectFinished
 * recognises a finished order by that stored token having changed.
 */
function request(paymentMethod: 'pay_on_delivery' | 'pesapal'): OrderRequest {
  return {
    shipping: {
      customerName: 'Jane Wanjiru',
      customerPhone: '0722000333',
      customerEmail: '',
      shippingAddress: '4 Kenyatta Ave',
      shippingCity: 'Nakuru',
      shippingCounty: 'Nakuru',
      notes: '',
    },
    items: [fakeCheckoutItem()],
    shippingMethod: 'countrywide',
    paymentMethod,
    userId: null,
    checkoutSessionToken: 'tok-before',
    orderSource: 'app',
  };
}

const prepaid: FakeAnswer = {
  body: { orderNumber: 'ORV-2', pesapalRedirectUrl: PAY_PAGE, orderTrackingId: 'trk-2' },
};
/**
 * The value is passed on with its letter case untouched, which lets one test answer "Completed"
 * where the others answer "COMPLETED".
 */
const status = (value: string): FakeAnswer => ({ body: { ok: true, paymentStatus: value } });
const statusCalls = () => fake.calls('POST', STATUS);

/**
 * Lets pending promise callbacks run without moving any timer. Under fake timers this keeps the
 * poll counts exact, since only an explicit advance can start the next poll.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Taken while the module loads, before any test has changed the store. Passing true to setState
 * replaces the whole state with it, so no field from an earlier test survives a merge.
 */
const pendingInitial = PendingPaymentStore.getState();

beforeEach(async () => {
  events.length = 0;
  PendingPaymentStore.setState(pendingInitial, true);
  resetPendingPaymentMemory();
  registerAnalyticsProvider({
    logEvent: (name, params) => void events.push([name, params]),
    setUserId: () => undefined,
  });
  await AsyncStorage.setItem(STORAGE_KEYS.ABANDONED_SESSION, 'tok-before');
  // An empty cart is still an object, so a null cart later can only mean that finishing reset it.
  CartStore.setState({ cart: recompute([]) });
});

// Real timers are restored here as well, so a test that fails while the clock is faked does not
// freeze the ones after it.
afterEach(() => {
  registerAnalyticsProvider(null);
  jest.useRealTimers();
});

/**
 * The failure starts as "not run", so a null returned from here proves that place resolved without
 * a message. No order key is passed, unlike in the tests that place a waiting order again.
 */
async function placed(paymentMethod: 'pay_on_delivery' | 'pesapal') {
  const hook = renderHook(() => useCheckoutOrder());
  let failure: string | null = 'not run';
  await act(async () => {
    failure = await hook.result.current.place(async () => request(paymentMethod));
  });
  return { ...hook, failure };
}

/**
 * The session token is replaced asynchronously, so it is awaited before the rest is read.
 * Comparing the whole event list, not just looking for a purchase, makes a second purchase event
 * fail the test.
 */
async function expectFinished(orderNumber: string) {
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(STORAGE_KEYS.ABANDONED_SESSION)).not.toBe('tok-before'),
  );
  expect(events).toEqual([['purchase', { order_number: orderNumber }]]);
  expect(CartStore.getState().cart).toBeNull();
}

describe('placing the order', () => {
  it('pay on delivery finishes at once: purchase logged, cart reset, a new session', async () => {
    fake.on('POST', EDGE, { body: { orderNumber: 'ORV-1' } });
    const { result, failure } = await placed('pay_on_delivery');
    expect(failure).toBeNull();
    expect(result.current.placedOrderNumber).toBe('ORV-1');
    expect(result.current.paymentPage).toBeNull();
    await expectFinished('ORV-1');
  });

  it('answers the failure to show and keeps the form', async () => {
    // An answer without an order number does not count as placed: the order goes on to SITE, and
    // it is the error text from SITE that reaches the shopper.
    fake.on('POST', EDGE, { body: {} });
    fake.on('POST', SITE, { status: 409, body: { error: 'Amber Noir is sold out.' } });
    const { result, failure } = await placed('pay_on_delivery');
    expect(failure).toBe('Amber Noir is sold out.');
    expect(result.current).toMatchObject({ submitting: false, placedOrderNumber: null });
    expect(events).toEqual([]);
  });

  it('a prepaid order opens its payment page and finishes nothing yet', async () => {
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const { result } = await placed('pesapal');
    expect(result.current).toMatchObject({ paymentPage: PAY_PAGE, placedOrderNumber: null });
    // The first status question goes out right after placing, without waiting for a poll interval.
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    expect(statusCalls()[0]?.json()).toEqual({ orderNumber: 'ORV-2', orderTrackingId: 'trk-2' });
    expect(events).toEqual([]);
  });
});

describe('payment polling', () => {
  it('asks at once and every 2.5 s, finishes on "completed" once and then stops', async () => {
    jest.useFakeTimers();
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const { result } = await placed('pesapal');
    await flush();
    expect(statusCalls()).toHaveLength(1);

    // One millisecond short of the interval the count is still 1, and the next millisecond makes
    // it 2. The third question gets COMPLETED, and three more intervals leave the count at 3,
    // which shows that polling stopped.
    await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS - 1));
    expect(statusCalls()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(statusCalls()).toHaveLength(2);

    fake.on('POST', STATUS, status('COMPLETED'));
    await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
    await flush();
    expect(result.current).toMatchObject({ placedOrderNumber: 'ORV-2', paymentPage: null });
    await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS * 3));
    expect(statusCalls()).toHaveLength(3);
    // expectFinished waits for storage, so the real clock is put back first.
    jest.useRealTimers();
    await expectFinished('ORV-2');
  });

  it('keeps polling through failed checks and other statuses', async () => {
    jest.useFakeTimers();
    fake.on('POST', SITE, prepaid);
    // The first question gets the 500 and the two polls after it get FAILED, three calls in all.
    // While the payment page is open, FAILED does not end the payment; the same status after
    // closing does.
    fake.once('POST', STATUS, { status: 500, body: { error: 'down' } });
    fake.on('POST', STATUS, status('FAILED'));
    const { result } = await placed('pesapal');
    await flush();
    for (let tick = 0; tick < 2; tick += 1) {
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
      await flush();
    }
    expect(statusCalls()).toHaveLength(3);
    expect(result.current).toMatchObject({ paymentPage: PAY_PAGE, placedOrderNumber: null });
  });

  it('drops an answer that arrives after the screen closed', async () => {
    fake.on('POST', SITE, prepaid);
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The answer is held back until the test releases it. Waiting for the call first makes sure
    // the question is already under way when the screen unmounts, so the COMPLETED answer really
    // arrives late.
    fake.on('POST', STATUS, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const { unmount } = await placed('pesapal');
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    unmount();
    answer(status('COMPLETED'));
    await flush();
    expect(events).toEqual([]);
    expect(CartStore.getState().cart).not.toBeNull();
  });
});

describe('return check', () => {
  it('only the store’s return for the payment opened here is confirmed, with its pending order number', async () => {
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const { result } = await placed('pesapal');
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    // The first address is a step within the payment page, the second has the right path and ids
    // on another host, and the third is on the store's host but names trk-other and ORV-9. A
    // question about that last one would show up in the request bodies compared at the end.
    for (const visited of [
      'https://pay.example.test/pay/trk-2?step=2',
      // Another site dressed as a return, and a return naming another payment.
      'https://pay.example.test/checkout/success?OrderTrackingId=trk-2&OrderMerchantReference=ORV-2',
      'https://orvanta.co.ke/checkout/success?OrderTrackingId=trk-other&OrderMerchantReference=ORV-9',
    ]) {
      act(() => result.current.onBrowserUrl(visited));
    }
    await flush();
    expect(result.current.placedOrderNumber).toBeNull();

    // The accepted address carries only the tracking id, so the ORV-2 that is sent and shown has
    // to come from the pending payment.
    fake.on('POST', STATUS, status('COMPLETED'));
    act(() =>
      result.current.onBrowserUrl('https://orvanta.co.ke/checkout/success?OrderTrackingId=trk-2'),
    );
    await waitFor(() => expect(result.current.placedOrderNumber).toBe('ORV-2'));
    // Polls beside, but never a question about the other payment.
    for (const call of statusCalls()) {
      expect(call.json()).toEqual({ orderNumber: 'ORV-2', orderTrackingId: 'trk-2' });
    }
    await expectFinished('ORV-2');
  });
});

describe('finishing', () => {
  it('happens once when the poll and two return visits all see the payment', async () => {
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('Completed'));
    const { result } = await placed('pesapal');
    const back =
      'https://orvanta.co.ke/checkout/success?OrderTrackingId=trk-2&OrderMerchantReference=ORV-2';
    // Both visits happen before either answer can arrive, so with the immediate check at least
    // three questions come back completed. Only one of them may log the purchase and reset the
    // cart.
    act(() => {
      result.current.onBrowserUrl(back);
      result.current.onBrowserUrl(back);
    });
    await waitFor(() => expect(statusCalls().length).toBeGreaterThanOrEqual(3));
    await expectFinished('ORV-2');
    expect(result.current.placedOrderNumber).toBe('ORV-2');
  });
});

describe('closing the payment browser', () => {
  it('asks once more and finishes a payment made just before closing', async () => {
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const { result } = await placed('pesapal');
    // The PENDING answer is used up before the fake switches to COMPLETED, so only a later
    // question can find the payment.
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    fake.on('POST', STATUS, status('COMPLETED'));
    act(() => result.current.closeBrowser());
    expect(result.current.paymentPage).toBeNull();
    await waitFor(() => expect(result.current.placedOrderNumber).toBe('ORV-2'));
    await expectFinished('ORV-2');
  });

  it('an unpaid payment stays on offer: polling goes on, and continuing reopens its page', async () => {
    jest.useFakeTimers();
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const { result } = await placed('pesapal');
    await flush();
    act(() => result.current.closeBrowser());
    // Confirming is true from the moment the page closes until that check is answered, then false
    // again even though the payment is still waiting.
    expect(result.current.confirming).toBe(true);
    await flush();
    expect(result.current).toMatchObject({
      paymentPage: null,
      placedOrderNumber: null,
      confirming: false,
    });
    expect(PendingPaymentStore.getState().payment).toMatchObject({ orderNumber: 'ORV-2' });
    // The count so far is noted instead of assumed, so the two intervals below must add exactly
    // two questions.
    const asked = statusCalls().length;
    for (let tick = 0; tick < 2; tick += 1) {
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
      await flush();
    }
    expect(statusCalls()).toHaveLength(asked + 2);

    act(() => result.current.continuePaying());
    expect(result.current.paymentPage).toBe(PAY_PAGE);
  });

  it.each([
    ['FAILED', 'did not go through'],
    ['REVERSED', 'did not go through'],
  ])(
    'a payment found %s after closing ends with a message; the form is offered again',
    async (value, words) => {
      fake.on('POST', SITE, prepaid);
      fake.on('POST', STATUS, status('PENDING'));
      const { result } = await placed('pesapal');
      await waitFor(() => expect(statusCalls()).toHaveLength(1));
      fake.on('POST', STATUS, status(value));
      act(() => result.current.closeBrowser());
      // A failed status found after closing clears the payment and leaves a notice. No purchase is
      // logged, so the shopper can order again.
      await waitFor(() => expect(PendingPaymentStore.getState().payment).toBeNull());
      expect(PendingPaymentStore.getState().notice).toContain(words);
      expect(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)).toBeNull();
      expect(events).toEqual([]);
      expect(result.current.placedOrderNumber).toBeNull();
    },
  );
});

describe('placing a waiting order again', () => {
  // The hook only compares these keys, so their wording is free as long as the two differ: an
  // equal key means the waiting order is unchanged.
  const FIRST = { orderKey: 'pickup, prepaid', placed: null };
  const CHANGED = { orderKey: 'pickup, on delivery', placed: null };

  /** A prepaid order placed and its page closed unpaid: the payment waits. */
  async function waitingOrder() {
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const hook = renderHook(() => useCheckoutOrder());
    await act(async () => {
      await hook.result.current.place(async () => request('pesapal'), FIRST);
    });
    act(() => hook.result.current.closeBrowser());
    // The check started by closing must be over before a test takes its own count of status calls.
    await waitFor(() => expect(hook.result.current.confirming).toBe(false));
    return hook;
  }

  const placeAgain = async (
    hook: Awaited<ReturnType<typeof waitingOrder>>,
    paymentMethod: 'pay_on_delivery' | 'pesapal',
    basis = CHANGED,
  ) => {
    let failure: string | null = 'not run';
    await act(async () => {
      failure = await hook.result.current.place(async () => request(paymentMethod), basis);
    });
    return failure;
  };

  it('unchanged, it is not placed again: continuing the payment is the way on', async () => {
    const hook = await waitingOrder();
    await placeAgain(hook, 'pesapal', FIRST);
    // The single call is the first placement; the second press sent none.
    expect(fake.calls('POST', SITE)).toHaveLength(1);
  });

  it('now on delivery: the payment is asked for first, then the same order is finished', async () => {
    const hook = await waitingOrder();
    const asked = statusCalls().length;
    fake.on('POST', EDGE, { body: { orderNumber: 'ORV-2' } });
    expect(await placeAgain(hook, 'pay_on_delivery')).toBeNull();
    // Exactly one extra question precedes the new placement, in case the old page was paid
    // meanwhile. The order then goes out under the same session token and comes back with the same
    // number, ORV-2.
    expect(statusCalls()).toHaveLength(asked + 1);
    expect(fake.calls('POST', EDGE)[0]?.json()).toMatchObject({
      checkoutSessionToken: 'tok-before',
      paymentMethod: 'pay_on_delivery',
    });
    expect(hook.result.current.placedOrderNumber).toBe('ORV-2');
    expect(PendingPaymentStore.getState().payment).toBeNull();
    await expectFinished('ORV-2');
  });

  it('paid meanwhile on the old page: that payment wins and nothing is placed', async () => {
    const hook = await waitingOrder();
    fake.on('POST', STATUS, status('COMPLETED'));
    fake.on('POST', EDGE, { body: { orderNumber: 'ORV-2' } });
    // Null here means there is nothing to report, not that a new order went out: the order
    // finishes through the old payment, with EDGE never called and SITE called only for the first
    // placement.
    expect(await placeAgain(hook, 'pay_on_delivery')).toBeNull();
    expect(fake.calls('POST', EDGE)).toHaveLength(0);
    expect(fake.calls('POST', SITE)).toHaveLength(1);
    await expectFinished('ORV-2');
  });

  it('the payment cannot be asked about: nothing is placed, and the shopper is told', async () => {
    const hook = await waitingOrder();
    // A rejected request leaves it unknown whether the shopper has paid. Placing stops there and
    // the waiting payment is kept, so a later try can ask again.
    fake.on('POST', STATUS, () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await placeAgain(hook, 'pay_on_delivery')).toBe(
      'Could not check the payment. Check your connection and try again.',
    );
    expect(fake.calls('POST', EDGE)).toHaveLength(0);
    expect(PendingPaymentStore.getState().payment).toMatchObject({ orderNumber: 'ORV-2' });
  });

  it('a new total: a fresh payment page, and the waiting payment becomes the new one', async () => {
    const hook = await waitingOrder();
    const newPage = 'https://pay.example.test/pay/trk-3';
    // The order number stays ORV-2 while the tracking id and page change. The store must take over
    // both along with the new order key, and later status questions must name trk-3 instead of
    // trk-2.
    fake.on('POST', SITE, {
      body: { orderNumber: 'ORV-2', pesapalRedirectUrl: newPage, orderTrackingId: 'trk-3' },
    });
    expect(await placeAgain(hook, 'pesapal')).toBeNull();
    expect(hook.result.current.paymentPage).toBe(newPage);
    expect(PendingPaymentStore.getState().payment).toMatchObject({
      orderTrackingId: 'trk-3',
      paymentPage: newPage,
      orderKey: CHANGED.orderKey,
    });
    await waitFor(() =>
      expect(statusCalls().at(-1)?.json()).toEqual({
        orderNumber: 'ORV-2',
        orderTrackingId: 'trk-3',
      }),
    );
  });
});

describe('the stored payment', () => {
  it('is written before the page opens and removed once the order is finished', async () => {
    fake.on('POST', SITE, prepaid);
    fake.on('POST', STATUS, status('PENDING'));
    const { result } = await placed('pesapal');
    // With nothing stored, the empty object fails the match below, so a missing record shows as a
    // plain mismatch.
    const stored = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)) ?? '{}');
    expect(stored).toMatchObject({
      orderNumber: 'ORV-2',
      orderTrackingId: 'trk-2',
      paymentPage: PAY_PAGE,
      sessionToken: 'tok-before',
    });
    // Date.parse gives NaN for a missing or unreadable start time, so this checks that a real date
    // was stored without fixing its value.
    expect(Date.parse(stored.startedAt)).not.toBeNaN();
    fake.on('POST', STATUS, status('COMPLETED'));
    act(() => result.current.closeBrowser());
    await expectFinished('ORV-2');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)).toBeNull();
  });
});
