/*
 * Runs the real store against faked requests and device storage to cover two races: a late status
 * answer for a replaced payment, and a new placement of an order already paid. Both payments share
 * order number 1042 and differ in tracking id, so the first race turns on the id and the second on
 * the order number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';

import { type PendingPayment } from './pendingPayment';
import { PendingPaymentStore, resetPendingPaymentMemory } from './pendingPaymentStore';

const fake = setupFetchFake();
const STATUS = '/api/pesapal-status.php';
const initial = PendingPaymentStore.getState();

const started = (trackingId: string): Omit<PendingPayment, 'startedAt'> => ({
  orderNumber: '1042',
  orderTrackingId: trackingId,
  paymentPage: `https://orvanta.co.ke/pay/${trackingId}`,
  sessionToken: 'tok-1042',
  orderKey: trackingId,
  placed: null,
});

const status = (value: string): FakeAnswer => ({ body: { ok: true, paymentStatus: value } });
const askedFor = () =>
  fake
    .calls('POST', STATUS)
    .map((call) => (call.json() as { orderTrackingId: string }).orderTrackingId);

// The finished orders and running checks live in module variables outside the store state. Without
// the second reset, order 1042 finished in one test would make begin refuse it in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  PendingPaymentStore.setState(initial, true);
  resetPendingPaymentMemory();
});

describe('a status answer for a payment since replaced', () => {
  it('leaves the new payment standing, and the new one is asked about', async () => {
    // A placeholder until the request for trk-old arrives and puts its own resolve here.
    let answerOld: (answer: FakeAnswer) => void = () => undefined;
    fake.on('POST', STATUS, (request) =>
      (request.json() as { orderTrackingId: string }).orderTrackingId === 'trk-old'
        ? new Promise<FakeAnswer>((resolve) => {
            answerOld = resolve;
          })
        : status('PENDING'),
    );
    const store = PendingPaymentStore.getState();
    await store.begin(started('trk-old'));
    const oldCheck = store.check();
    // Lets the old request reach the fake first; answering before that would call the placeholder
    // and leave the old check waiting forever.
    await new Promise((resolve) => setImmediate(resolve));

    // The order placed again for a new total: a new payment while the old answer is out.
    await store.begin(started('trk-new'));
    // Finds the check for trk-old still running, so it waits for that one to end and then asks
    // about trk-new.
    const newCheck = PendingPaymentStore.getState().check();
    answerOld(status('FAILED'));
    await Promise.all([oldCheck, newCheck]);

    const state = PendingPaymentStore.getState();
    expect(state.payment).toMatchObject({ orderTrackingId: 'trk-new' });
    expect(state.notice).toBeNull();
    expect(state.outcome).toBe('pending');
    // Two requests in this order show that the second check did not settle for the first one's
    // answer.
    expect(askedFor()).toEqual(['trk-old', 'trk-new']);
    expect(
      JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)) ?? '{}'),
    ).toMatchObject({
      orderTrackingId: 'trk-new',
    });
  });
});

describe('an order paid on its old page while it is placed again', () => {
  it('takes no new payment for it: nothing is stored that no check could ever clear', async () => {
    const store = PendingPaymentStore.getState();
    await store.begin(started('trk-old'));
    expect(await store.finish('1042')).toBe(true);

    // The placement that was on its way answers with a fresh payment page for the same order.
    expect(await PendingPaymentStore.getState().begin(started('trk-new'))).toBe(false);
    // begin returned before touching state or storage, so both stay as finish left them.
    expect(PendingPaymentStore.getState().payment).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)).toBeNull();
  });
});
