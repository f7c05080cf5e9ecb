/* The root with its real start-up work: the restores run in the order the app runs them. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CartStore, lineFromVariant, recompute } from '@/cart';
import { PendingPaymentStore } from '@/checkout';
import { resetPendingPaymentMemory } from '@/checkout/flow';
import { STORAGE_KEYS } from '@/config';
import { SettingsStore } from '@/config';
import { SpinStore } from '@/promotions';
import { analyticsService } from '@/services';
import { navigationRef } from '@/ui';
import { fakeCartProduct, installFakeCatalogue } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { AppProviders } from './AppProviders';

// Device push work stays quiet: it has tests of its own and no bearing on the restores.
jest.mock('@/notifications', () => ({
  ...jest.requireActual('@/notifications'),
  registerAppPushToken: jest.fn(async () => undefined),
  syncDailyProductPushes: jest.fn(async () => undefined),
  pollAccountNotifications: jest.fn(async () => undefined),
}));

const fake = setupFetchFake();
/**
 * One unit at 3000 is enough to put the cart above the spin threshold, which the first test relies
 * on.
 */
const oud = fakeCartProduct('oud', [3000]);
const UNLOCKED = 'Spin & Win unlocked!';

const STATUS = '/api/pesapal-status.php';
/**
 * Taken before any test has changed the store, so it can be put back whole.
 */
const pendingInitial = PendingPaymentStore.getState();

/**
 * Leaves on the device what an earlier run would have left: a cart of one item and a payment under
 * way. It has to run before the render, because the restores read storage at start-up.
 */
async function storeCartAndPayment() {
  const stored = recompute([lineFromVariant(oud, oud.variants.nodes[0], 1)]);
  await AsyncStorage.setItem(STORAGE_KEYS.CART_JSON, JSON.stringify(stored));
  await AsyncStorage.setItem(
    STORAGE_KEYS.PENDING_PAYMENT,
    JSON.stringify({
      orderNumber: '1042',
      orderTrackingId: 'trk-1042',
      paymentPage: 'https://orvanta.co.ke/pay/trk-1042',
      sessionToken: 'tok-1042',
      startedAt: new Date().toISOString(),
    }),
  );
}

/**
 * Moves the fake clock inside act, then opens a second act so that promises set going by the
 * timers, and the redraws they cause, finish before the test goes on.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};

beforeEach(async () => {
  // Comes before the render, so timers set during start-up are on the fake clock and move only
  // when a test moves them.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The true replaces the whole state instead of merging, so no field of an earlier test's payment
  // survives.
  PendingPaymentStore.setState(pendingInitial, true);
  // Each test is a start afresh: no order finished by an earlier one.
  resetPendingPaymentMemory();
  // Set directly, as storage was just cleared and holds no finished onboarding to restore.
  SettingsStore.setState({ onboardingComplete: true, hasHydrated: true });
  installFakeCatalogue([oud]);
  jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
  // The tables answer with no rows, so start-up reads get a reply without adding products of their
  // own.
  fake.onTable('products', []).onTable('categories', []).onTable('product_variants', []);
});

// Restoring the mocks also gives back the real Linking.getInitialURL, so a link set by one test
// does not open the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('tells of the unlock after a relaunch with a stored cart above the threshold', async () => {
    const stored = recompute([lineFromVariant(oud, oud.variants.nodes[0], 1)]);
    await AsyncStorage.setItem(STORAGE_KEYS.CART_JSON, JSON.stringify(stored));
    render(<AppProviders />);
    // Two steps on purpose: the first lets the storage reads finish, the second moves the clock.
    // With one long jump, timers set only after those reads would not be reached.
    await settle();
    await settle(2600);
    // Shows that the cart came back from storage; without it the unlock text would prove little.
    expect(CartStore.getState().cart?.totalQuantity).toBe(1);
    // The unlock is told while no prize has been won yet.
    expect(SpinStore.getState().prize).toBeNull();
    screen.getByText(UNLOCKED);
  });

  // Each row gives the status the server answers, the text the checkout then shows and the cart's
  // quantity afterwards. Null stands for no cart: a paid order uses it up, while an unpaid or
  // failed one leaves its single item.
  it.each([
    ['paid meanwhile', 'COMPLETED', 'Thank you!', null],
    ['still unpaid', 'PENDING', 'Payment not finished yet', 1],
    [
      'ended unpaid',
      'FAILED',
      'The payment for order 1042 did not go through. Your cart is still here: you can place the order again.',
      1,
    ],
  ])(
    'a payment left under way, %s, is shown on the checkout once the shop shows',
    async (_case, status, text, quantity) => {
      await storeCartAndPayment();
      // Registered before the render, as the start-up check asks for the status on its own.
      fake.on('POST', STATUS, { body: { ok: true, paymentStatus: status } });
      render(<AppProviders />);
      await settle();
      await settle(2600);
      // The full list is compared, not just the focused route: the checkout has to lie on top of
      // Main, so that there is a screen to go back to, and it may be there only once.
      await waitFor(() =>
        expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
          'Main',
          'Checkout',
        ]),
      );
      await screen.findByText(text);
      // At least once, since the number of status checks is not what this test fixes.
      expect(fake.calls('POST', STATUS).length).toBeGreaterThanOrEqual(1);
      // A missing cart gives undefined here, which is turned into null to match the table.
      expect(CartStore.getState().cart?.totalQuantity ?? null).toBe(quantity);
    },
  );

  it('a start by a link opens what the link names, and tells of the waiting payment once', async () => {
    await storeCartAndPayment();
    // Mocked before the render, because the navigation container asks for the opening link as it
    // starts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://orvanta.co.ke/product/oud');
    fake.on('POST', STATUS, { body: { ok: true, paymentStatus: 'PENDING' } });
    render(<AppProviders />);
    await settle();
    await settle(2600);
    const notice = await screen.findByTestId('WaitingPaymentNotice');
    // The linked product stays in front: with a link, the payment is told of in a notice instead
    // of by moving to the checkout.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetails');
    expect(notice).toHaveTextContent(/Order 1042 is waiting for your payment\./);

    // Put away, it stays away for this start.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('WaitingPaymentNotice')).toBeNull();
    // More time passes after the dismissal, so a notice brought back by a later timer would be
    // caught.
    await settle(2600);
    expect(screen.queryByTestId('WaitingPaymentNotice')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetails');
  });

  // Payments that ended before this start. Each row gives the status, the notice's text, the label
  // of its button and a text that proves the checkout has opened in the matching state.
  it.each([
    [
      'paid meanwhile',
      'COMPLETED',
      'Order 1042 has been paid. Thank you!',
      'See the order',
      'Thank you!',
    ],
    [
      'ended unpaid',
      'FAILED',
      'The payment for order 1042 did not go through. Your cart is still here: you can place the order again.',
      'Go to checkout',
      'Place order',
    ],
  ])(
    'a start by a link with a payment %s tells of it over the linked screen, and leads to the checkout',
    async (_case, status, text, action, onCheckout) => {
      await storeCartAndPayment();
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://orvanta.co.ke/product/oud');
      fake.on('POST', STATUS, { body: { ok: true, paymentStatus: status } });
      render(<AppProviders />);
      await settle();
      await settle(2600);
      const notice = await screen.findByTestId('WaitingPaymentNotice');
      expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetails');
      // Searched inside the notice only, so the same words on the screen underneath would not
      // satisfy the test.
      expect(within(notice).getByText(text)).toBeTruthy();
      fireEvent.press(within(notice).getByRole('button', { name: action }));
      // Waiting for the checkout's own text comes first, so the route is read after the press has
      // taken effect.
      await screen.findByText(onCheckout);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    },
  );

  // The unpaid case, where the checkout offers to carry on with the same payment instead of
  // placing a new order.
  it('the notice of a start by a link leads to the checkout', async () => {
    await storeCartAndPayment();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://orvanta.co.ke/product/oud');
    fake.on('POST', STATUS, { body: { ok: true, paymentStatus: 'PENDING' } });
    render(<AppProviders />);
    await settle();
    await settle(2600);
    const notice = await screen.findByTestId('WaitingPaymentNotice');
    fireEvent.press(within(notice).getByRole('button', { name: 'Go to checkout' }));
    await screen.findByText('Continue paying');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    // Following the notice also hides it, so it does not lie over the checkout it led to.
    expect(screen.queryByTestId('WaitingPaymentNotice')).toBeNull();
  });
});

describe('the notice of a start by a link, once the checkout was seen', () => {
  // Here neither of the notice's buttons is pressed, so its own callbacks cannot be what hides it;
  // the visit to the checkout has to be enough.
  it('does not come back on the screens after it', async () => {
    await storeCartAndPayment();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://orvanta.co.ke/product/oud');
    fake.on('POST', STATUS, { body: { ok: true, paymentStatus: 'PENDING' } });
    render(<AppProviders />);
    await settle();
    await settle(2600);
    await screen.findByTestId('WaitingPaymentNotice');
    // The shopper goes to the checkout their own way (the cart, say), then back.
    act(() => navigationRef.navigate('Checkout'));
    await screen.findByText('Continue paying');
    act(() => navigationRef.goBack());
    // The return has to be complete before the check below, or the notice could be missing merely
    // because the checkout is still in front.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetails'));
    expect(screen.queryByTestId('WaitingPaymentNotice')).toBeNull();
  });
});
