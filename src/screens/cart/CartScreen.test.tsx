/*
 * Runs the cart screen on the app's own cart, prize and pending payment stores, over a fake
 * catalogue and AsyncStorage. A test usually fills the stores first, renders the screen inside a
 * navigation stack, then presses controls found by label or role. Results are read from the
 * screen, from the store or from storage, and a route that was navigated to shows as a probe with
 * its name and parameters. The stores are module-wide, so their starting states are captured on
 * import and put back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartStore } from '@/cart';
import { VARIANT_GID } from '@/catalog';
import { PendingPaymentStore } from '@/checkout';
import { STORAGE_KEYS } from '@/config';
import { SpinStore } from '@/promotions';
import { analyticsService } from '@/services';
import {
  fakeCartProduct,
  fakeGift,
  fakeProduct,
  fakeVariant,
  installFakeCatalogue,
  kes,
} from '@test/factories';
import { renderInStack } from '@test/render';
import { fitsAFinger } from '@test/touchArea';

import { CartScreen } from './CartScreen';

/**
 * Captured before any test runs. The snapshots hold the stores' actions as well as their data, so
 * putting them back also undoes a replaced action.
 */
const cartInitial = CartStore.getState();
const pendingInitial = PendingPaymentStore.getState();
const spinInitial = SpinStore.getState();
/**
 * Prices by variant index: perfume 0 costs 1,000 and perfume 1 costs 2,999. The totals expected
 * below are worked out from these.
 */
const perfume = fakeCartProduct('perfume', [1000, 2999]);
const oud = fakeCartProduct('oud', [2998]);
const prizeProduct = fakeCartProduct('prize-625', [900]);
const gift = fakeGift(prizeProduct);
/**
 * The stock of 4 is what the stepper tests run into.
 */
const watch = fakeProduct({
  id: 'gid://orv/Product/watch',
  handle: 'watch',
  title: 'Gold Watch',
  variants: [fakeVariant({ id: `${VARIANT_GID}watch-0`, price: kes(1500), quantityAvailable: 4 })],
});
/**
 * The cart is filled by variant id, not product id; without an index the first variant is taken.
 */
const v = (product: typeof perfume, i = 0) => product.variants.nodes[i].id;

let logEvent: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Passing true replaces the whole state instead of merging, so nothing a previous test set can
  // survive.
  CartStore.setState(cartInitial, true);
  SpinStore.setState(spinInitial, true);
  PendingPaymentStore.setState(pendingInitial, true);
  installFakeCatalogue([perfume, oud, prizeProduct, watch]);
  jest.spyOn(analyticsService, 'logAddToCart').mockResolvedValue(undefined);
  logEvent = jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the state anew on each call, because a state object kept from before a change would go on
 * showing the old cart.
 */
const store = () => CartStore.getState();

/** Lets the tab bar's short settle timer and any queued cart work run inside act. */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/** Renders the tree and waits for the first focus's read-back to settle. */
async function renderCart() {
  renderInStack({ screens: { 'Main/CartTab': CartScreen }, open: ['Main/CartTab'] });
  await idle();
  // The screen drops the promise of its own focus refresh, so a test cannot wait for that one;
  // this second refresh can be awaited.
  await act(async () => {
    await store().refresh();
  });
}

/**
 * The prize is saved in the prize store and also put in the cart as a gift line, so a test can
 * check that removing the line clears both.
 */
async function claimGift() {
  await SpinStore.getState().savePrize(gift);
  await store().setGiftFromPrize(gift);
}

// Android names a tab bar button a tab.
async function pressTab(name: RegExp) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await idle();
}

describe('an order waiting for its payment', () => {
  const waiting = {
    orderNumber: '1042',
    orderTrackingId: 'trk-1042',
    paymentPage: 'https://orvanta.co.ke/pay/trk-1042',
    sessionToken: 'tok-1042',
    startedAt: new Date().toISOString(),
    orderKey: '',
    placed: null,
  };

  // The screen returns early with a different layout when there are no lines, and each layout
  // places the note itself, so both are covered.
  it.each([
    ['a cart with lines', true],
    ['an empty cart', false],
  ])('is told of on %s, and the note leads to the checkout', async (_case, filled) => {
    if (filled) await act(() => store().addItem(v(perfume), 1));
    PendingPaymentStore.setState({ payment: waiting });
    await renderCart();
    expect(screen.getByTestId('WaitingPaymentNote')).toHaveTextContent(
      /Order 1042 is waiting for your payment\./,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go to checkout' }));
    await idle();
    expect(screen.getByTestId('probe')).toHaveTextContent('Checkout {}');
  });

  it('is gone once the payment ends', async () => {
    PendingPaymentStore.setState({ payment: waiting });
    await renderCart();
    // The payment ends while the screen is mounted, so the note has to follow the store without a
    // new focus or render call.
    act(() => PendingPaymentStore.setState({ payment: null }));
    expect(screen.queryByTestId('WaitingPaymentNote')).toBeNull();
  });
});

describe('lines', () => {
  // The columns after the label are the starting quantity, the quantity shown after one press and
  // the resulting total: 2 + 1 = 3 pieces at 1,000 give KSh 3,000.
  it.each([
    ['increase', 'Increase quantity', 2, '3', 'KSh 3,000'],
    ['decrease', 'Decrease quantity', 2, '1', 'KSh 1,000'],
  ])('%s changes the quantity and the line total', async (_name, label, start, shown, total) => {
    await store().addItem(v(perfume), start);
    await renderCart();
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // The line total, the subtotal and the total all follow.
    expect(screen.getAllByText(total)).toHaveLength(3);
  });

  // Both rows finish at the watch's stock of 4: from 3 a single press gets there, from 4 the
  // button must already be disabled.
  it.each([
    ['below the stock', 3, '4', false],
    ['at the stock', 4, '4', true],
  ])('the increase step %s', async (_case, start, after, stopped) => {
    await store().addItem(v(watch), start);
    await renderCart();
    const increase = screen.getByLabelText('Increase quantity');
    if (stopped) expect(increase).toBeDisabled();
    else fireEvent.press(increase);
    await waitFor(() => expect(screen.getByText(after)).toBeTruthy());
    expect(screen.getByText('Only 4 left')).toBeTruthy();
    expect(screen.getByLabelText('Increase quantity')).toBeDisabled();
    expect(store().cart?.totalQuantity).toBe(4);
  });

  it('puts no stop on a line without a known stock', async () => {
    await store().addItem(v(perfume), 9);
    await renderCart();
    expect(screen.getByLabelText('Increase quantity')).toBeEnabled();
    // The pattern matches any text ending in "left", so a stock note with any number would fail
    // the test.
    expect(screen.queryByText(/left$/)).toBeNull();
  });

  it('names the stepper and remove buttons, each large enough for a finger', async () => {
    await store().addItem(v(perfume), 2);
    await renderCart();
    for (const name of ['Decrease quantity', 'Increase quantity', 'Remove item']) {
      const measured = fitsAFinger(screen.getByRole('button', { name }), name);
      // The expected value is the measurement itself with only fits forced to true, so nothing
      // else can fail the comparison and a failure prints what was measured.
      expect(measured).toEqual({ ...measured, fits: true });
    }
  });

  it('removes a line when decreased from 1', async () => {
    await store().addItem(v(perfume));
    await store().addItem(v(oud));
    await renderCart();
    // Index 0 is the perfume, which was added first. Its decrease asks the store for quantity 1 -
    // 1 = 0, which has to drop the line.
    fireEvent.press(screen.getAllByLabelText('Decrease quantity')[0]);
    await waitFor(() => expect(screen.queryByText('Size 0')).toBeNull());
    expect(screen.getByText('Title oud')).toBeTruthy();
    expect(store().cart?.lines.edges.map((e) => e.node.id)).toEqual([`line-${v(oud)}`]);
  });

  // The second perfume variant shows its own title, while the oud's single variant must not show
  // the catalogue's "Default Title".
  it('names the variant, or "Fragrance" for a product without real variants', async () => {
    await store().addItem(v(perfume, 1));
    await store().addItem(v(oud));
    await renderCart();
    expect(screen.getByText('Size 1')).toBeTruthy();
    expect(screen.getByText('Fragrance')).toBeTruthy();
    expect(screen.queryByText('Default Title')).toBeNull();
  });

  it('shows the gift as a free line without a quantity control, removable on its own', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    await renderCart();
    expect(screen.getByText('FREE')).toBeTruthy();
    expect(screen.getByText('FREE Spin & Win gift')).toBeTruthy();
    expect(screen.getByText('Gift')).toBeTruthy();
    expect(screen.getByText(gift.title)).toBeTruthy();
    // Only the paid line has a stepper.
    expect(screen.getAllByLabelText('Decrease quantity')).toHaveLength(1);
    expect(screen.getAllByLabelText('Increase quantity')).toHaveLength(1);

    // The paid line comes first, so index 1 is the gift's remove button.
    fireEvent.press(screen.getAllByLabelText('Remove item')[1]);
    await waitFor(() => expect(screen.queryByText('FREE Spin & Win gift')).toBeNull());
    expect(screen.getByText('Title perfume')).toBeTruthy();
    expect(SpinStore.getState().prize).toBeNull();
  });

  it('empties the cart when the last paid line of a cart with a gift goes', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    await renderCart();
    // Index 0 is the paid line this time; the gift must not stay behind alone.
    fireEvent.press(screen.getAllByLabelText('Remove item')[0]);
    await screen.findByText('Your cart is empty');
    expect(screen.getByText('Browse products and add your favorites.')).toBeTruthy();
    expect(screen.queryByText('FREE')).toBeNull();
    // An emptied cart leaves no stored entry at all, rather than a stored cart without lines.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.CART_JSON)).toBeNull();
  });
});

describe('summary', () => {
  // 2 × 1,000 + 2,998 = 4,998. Counting the gift product's price of 900 would give 5,898.
  it('shows the same amount as subtotal and total, the gift adding nothing', async () => {
    await store().addItem(v(perfume), 2);
    await store().addItem(v(oud));
    await claimGift();
    await renderCart();
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
    // Line totals KSh 2,000 and KSh 2,998; both sums KSh 4,998.
    expect(screen.getAllByText('KSh 4,998')).toHaveLength(2);
  });

  it.each([
    ['blanks', '   ', null],
    ['a code', ' SAVE10 ', 'Enter your promo code on the checkout screen.'],
  ])('Apply with %s', async (_name, typed, shown) => {
    await store().addItem(v(perfume));
    await renderCart();
    // An old error is planted so that the two rows can be told apart: blanks return before the
    // error is cleared, a real code clears it first.
    act(() => CartStore.setState({ error: 'Could not update cart' }));
    const field = screen.getByPlaceholderText('Enter Discount Code');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    if (shown === null) {
      // Nothing happens at all: not even the old error is cleared.
      expect(store().error).toBe('Could not update cart');
    } else {
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText('Could not update cart')).toBeNull();
    }
    // Trimming applies only to the code handed to the store, so the field keeps the typed spaces
    // in both rows.
    expect(screen.getByPlaceholderText('Enter Discount Code').props.value).toBe(typed);
  });

  it('keeps Apply and Checkout disabled while the store is busy, but not the line controls', async () => {
    await store().addItem(v(perfume));
    await renderCart();
    // Sets the flag directly, with no cart action running, so the busy state holds for as long as
    // the checks need it.
    act(() => CartStore.setState({ isLoading: true }));
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeDisabled();
    for (const label of ['Increase quantity', 'Decrease quantity', 'Remove item']) {
      expect(screen.getByLabelText(label)).toBeEnabled();
    }
    act(() => CartStore.setState({ isLoading: false }));
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeEnabled();
  });
});

describe('checkout', () => {
  it('prepares the cart and opens the checkout route', async () => {
    await store().addItem(v(perfume), 3);
    await renderCart();
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent('Checkout {}');
    // The event counts pieces, not lines: one line of 3 gives 3.
    expect(logEvent).toHaveBeenCalledWith('begin_checkout', { cart_qty: 3 });
  });

  it('shows "Preparing…" while preparing and stays on the cart with the failure', async () => {
    await store().addItem(v(perfume));
    await renderCart();
    // The fake below puts its reject function in here, which keeps the preparation pending until
    // the test ends it. The empty function only serves until then.
    let fail: (error: Error) => void = () => undefined;
    const prepare = jest.fn(
      () =>
        new Promise<'in-app'>((_resolve, reject) => {
          fail = (error) => {
            // The message must go into the store too, because the screen swallows the rejection
            // and shows only the store's error.
            CartStore.setState({ error: error.message });
            reject(error);
          };
        }),
    );
    act(() => CartStore.setState({ error: 'stale', prepareCartCheckout: prepare }));
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText('Preparing…')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    // A second tap while preparing starts nothing.
    fireEvent.press(screen.getByText('Preparing…'));
    expect(prepare).toHaveBeenCalledTimes(1);

    // The async act lets the rejection pass through the screen's catch and finally, which turn the
    // preparing mark off again.
    await act(async () => fail(new Error('Could not start checkout')));
    expect(await screen.findByText('Could not start checkout')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeEnabled();
    // Navigation comes after the awaited preparation, so a failure must never reach the checkout
    // route.
    expect(screen.queryByTestId('probe')).toBeNull();
  });
});

describe('coming into view', () => {
  it('reads the stored cart on focus and again on every return to the tab', async () => {
    await store().addItem(v(perfume));
    // The screen starts from a store that has not read the stored cart yet.
    CartStore.setState({ cart: null });
    // With the store's cart set to null, the line can only appear if the stored cart is read back.
    await renderCart();
    expect(await screen.findByText('Title perfume')).toBeTruthy();

    await pressTab(/Home/);
    expect(screen.getByTestId('probe')).toHaveTextContent('Home {}');
    // Meanwhile an order empties the stored cart behind the store's back.
    await AsyncStorage.removeItem(STORAGE_KEYS.CART_JSON);
    // The store still holds the old cart here, so only a new read on focus can show the empty
    // state.
    await pressTab(/Cart/);
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(store().cart).toBeNull();
  });

  it('leads from the empty cart to the home tab', async () => {
    await renderCart();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // The empty layout has no summary panel, so there is no checkout button to press, not even a
    // disabled one.
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    await idle();
    expect(screen.getByTestId('probe')).toHaveTextContent('Home {}');
  });
});
