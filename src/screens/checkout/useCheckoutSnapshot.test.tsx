/*
 * Checks when the checkout snapshot hook sends its upsert request and what the payload holds. A
 * case renders the hook with props varied from one sendable start, moves fake time with the wait
 * helper, then reads back the payloads recorded by the fetch fake. The session token lives in
 * AsyncStorage and is seeded before each case, so the delay, the token read and the request must
 * all have run before payloads are compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { CheckoutItem } from '@/cart';
import { type CheckoutForm, deriveCheckout, initialCheckoutForm } from '@/checkout/flow';
import { STORAGE_KEYS } from '@/config';
import { fakeCheckoutItem } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { SNAPSHOT_DELAY_MS, useCheckoutSnapshot } from './useCheckoutSnapshot';

const fake = setupFetchFake();
const UPSERT = '/rest/v1/rpc/upsert_abandoned_checkout';

interface Props {
  items: CheckoutItem[];
  form: CheckoutForm;
  enabled?: boolean;
}

const start: Props = {
  items: [fakeCheckoutItem()],
  form: { ...initialCheckoutForm(null), name: 'Amina', phone: '0733000444' },
};

function renderSnapshot(props: Props = start) {
  return renderHook(
    ({ items, form, enabled = true }: Props) =>
      useCheckoutSnapshot({
        items,
        form,
        totals: deriveCheckout(items, 2500, form, ''),
        userId: null,
        enabled,
      }),
    { initialProps: props },
  );
}

const sent = () =>
  fake
    .calls('POST', UPSERT)
    .map((call) => (call.json() as { payload: Record<string, unknown> }).payload);

/**
 * Firing the delay is only half of a send: the timer callback then awaits, and fake time does not
 * move promises along, hence the second act.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The token read and the request run on promises.
  await act(async () => {
    // Ten turns is a fixed allowance, not a wait for completion; a longer chain of awaits in the
    // send path could need more.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  fake.on('POST', UPSERT, { body: { ok: true } });
  await AsyncStorage.setItem(STORAGE_KEYS.ABANDONED_SESSION, 'tok-a');
});

afterEach(() => jest.useRealTimers());

describe('abandoned-checkout snapshot', () => {
  it('goes out 800 ms after the last change, with the latest values', async () => {
    const { rerender } = renderSnapshot();
    await wait(SNAPSHOT_DELAY_MS - 1);
    rerender({ ...start, form: { ...start.form, name: 'Amina Otieno' } });
    // By now 1598 ms have passed, but the rename at 799 ms cleared the first timer and started a
    // new one, which still lacks 1 ms.
    await wait(SNAPSHOT_DELAY_MS - 1);
    expect(sent()).toHaveLength(0);
    await wait(1);
    expect(sent()).toEqual([
      expect.objectContaining({ sessionToken: 'tok-a', customerName: 'Amina Otieno', total: 2500 }),
    ]);
  });

  it.each<[string, Props]>([
    ['no items', { ...start, items: [] }],
    [
      'a half-typed e-mail and no phone',
      { ...start, form: { ...start.form, phone: ' ', email: 'amina@' } },
    ],
    ['an order already placed', { ...start, enabled: false }],
  ])('sends nothing with %s', async (_case, props) => {
    renderSnapshot(props);
    // Twice the delay, so a timer started by mistake would have fired.
    await wait(SNAPSHOT_DELAY_MS * 2);
    expect(sent()).toHaveLength(0);
  });

  it('sends for an e-mail alone, lower-cased', async () => {
    renderSnapshot({ ...start, form: { ...start.form, phone: '', email: ' Amina@Example.com' } });
    await wait(SNAPSHOT_DELAY_MS);
    expect(sent()).toEqual([expect.objectContaining({ customerEmail: 'amina@example.com' })]);
  });

  it('is not sent again for an unwatched change, and leaving cancels a waiting one', async () => {
    const { rerender, unmount } = renderSnapshot();
    await wait(SNAPSHOT_DELAY_MS);
    rerender({ ...start, form: { ...start.form, promoText: 'WELCOME10' } });
    await wait(SNAPSHOT_DELAY_MS);
    expect(sent()).toHaveLength(1);
    // The new quantity starts a timer; unmounting clears it before its 800 ms are up, so the count
    // stays at 1.
    rerender({ ...start, items: [fakeCheckoutItem({ quantity: 2 })] });
    unmount();
    await wait(SNAPSHOT_DELAY_MS);
    expect(sent()).toHaveLength(1);
  });

  it('carries the session token current when it goes out', async () => {
    const { rerender } = renderSnapshot();
    await wait(SNAPSHOT_DELAY_MS);
    // The hook reads the token inside the timer callback, so the second send, set off by the phone
    // change, picks up this value.
    await AsyncStorage.setItem(STORAGE_KEYS.ABANDONED_SESSION, 'tok-after-order');
    rerender({ ...start, form: { ...start.form, phone: '0733000445' } });
    await wait(SNAPSHOT_DELAY_MS);
    expect(sent().map((payload) => payload.sessionToken)).toEqual(['tok-a', 'tok-after-order']);
  });
});
