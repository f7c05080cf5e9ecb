/* Spin & Win over the real app: the root composition, its navigators and the overlay above them. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CartStore, lineFromVariant, recompute } from '@/cart';
import { STORAGE_KEYS } from '@/config';
import { SettingsStore } from '@/config';
import { preloadScreens } from '@/navigation';
import { SPIN_PRIZES, SpinStore } from '@/promotions';
import { analyticsService } from '@/services';
import { getActiveRouteName, navigationRef } from '@/ui';
import { runAnimationsLikeTheDevice } from '@test/animations';
import { fakeCartProduct, fakeGift, installFakeCatalogue } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { AppProviders } from './AppProviders';

// The start-up work of the root has tests of its own; here it stays quiet.
jest.mock('./backgroundWork', () => ({
  runStartupCalls: jest.fn(),
  // Each starter has to return a function, because the root calls the result when it unmounts.
  // With runStartupCalls mocked too, a stored cart is not read until a case calls hydrate itself.
  startDeviceNotificationWork: () => () => undefined,
  startProductPickResync: () => () => undefined,
  startSignedInWork: () => () => undefined,
}));

const fake = setupFetchFake();
/**
 * Taken when the module loads, before any case has touched the stores, and put back whole before
 * each case.
 */
const cartInitial = CartStore.getState();
const spinInitial = SpinStore.getState();
/**
 * The prices lie around the unlock threshold: 2500 alone stays locked, 3000 alone unlocks, and
 * 2500 + 1000 = 3500 unlocks with the second item.
 */
const cheap = fakeCartProduct('cheap', [2500]);
const oud = fakeCartProduct('oud', [3000]);
const big = fakeCartProduct('big', [1000]);
/**
 * One catalogue product for each prize, so whichever one the wheel lands on can be found and put
 * in the cart.
 */
const prizes = SPIN_PRIZES.map((p) => fakeCartProduct(p.handle, [1200], { handle: p.handle }));

const UNLOCKED = 'Spin & Win unlocked!';
const chip = () => screen.queryByTestId('SpinChip');
/**
 * Flattens the style, which may be a nested array, to read the final offset. It throws when the
 * chip is missing, so use it where the chip is expected.
 */
const chipBottom = () => StyleSheet.flatten(screen.getByTestId('SpinChip').props.style).bottom;
/**
 * Moves the fake clock inside act so that timer-driven updates are applied, then runs a second,
 * empty act for the promise work and redraws those updates set off.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};
const add = (product: typeof cheap) =>
  act(() => CartStore.getState().addItem(product.variants.nodes[0].id));
/**
 * Dispatches straight to the container, so a case can open any route without looking for a button
 * that leads there.
 */
const go = (name: string, params?: object) =>
  act(() => navigationRef.dispatch({ type: 'NAVIGATE', payload: { name, params } }));
/**
 * Names the whole path, Main, then HomeTab, then the screen, since the target sits in a navigator
 * nested two levels down.
 */
const homeTab = (screenName: string, params?: object) =>
  go('Main', { screen: 'HomeTab', params: { screen: screenName, params } });

// The screens' code is fetched once up front, as a shopper who has opened them all has it.
beforeAll(() => preloadScreens());

beforeEach(async () => {
  jest.useFakeTimers();
  // Carts and gifts are persisted, so one left over from an earlier case would change the next
  // launch.
  await AsyncStorage.clear();
  // The second argument replaces the state instead of merging, so fields added by an earlier case
  // do not survive.
  CartStore.setState(cartInitial, true);
  SpinStore.setState(spinInitial, true);
  // Lets the launch go straight to the shop; the onboarding case overrides it before launching.
  SettingsStore.setState({ onboardingComplete: true, hasHydrated: true });
  installFakeCatalogue([cheap, oud, big, ...prizes]);
  jest.spyOn(analyticsService, 'logAddToCart').mockResolvedValue(undefined);
  jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
  runAnimationsLikeTheDevice();
  // Empty answers for the tables the screens may ask for, so a request made on the way does not
  // fail the case.
  fake.onTable('products', []).onTable('categories', []).onTable('product_variants', []);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function launch() {
  const view = render(<AppProviders />);
  // The container draws its screens once the launch link has been read; then the splash runs.
  await settle();
  // Well past the splash, which the splash case below finds gone after 500 + 600 = 1100 ms.
  await settle(2600);
  return view;
}

describe('the Spin & Win overlay in the app', () => {
  it('floats its chip over the five shop routes only, higher on the product screen', async () => {
    await launch();
    expect(getActiveRouteName()).toBe('Home');
    expect(chip()).not.toBeNull();
    // A getBy query throws when it finds nothing, so the bare call is an assertion; this style
    // recurs below.
    screen.getByText('Locked');
    // The offset on the home screen is the reference for the other routes.
    const onHome = chipBottom();

    const shown: [string, () => Promise<void> | void][] = [
      ['Collections', () => homeTab('Collections')],
      ['CollectionDetails', () => homeTab('CollectionDetails', { handle: 'gifts' })],
      ['CategoryProducts', () => homeTab('CategoryProducts', { handle: 'perfumes' })],
    ];
    for (const [name, open] of shown) {
      await open();
      await settle();
      // Compared as a pair, so a failure shows which route was really focused along with whether
      // the chip was there.
      expect([getActiveRouteName(), chip() !== null]).toEqual([name, true]);
      expect(chipBottom()).toBe(onHome);
    }
    await homeTab('ProductDetails', { handle: 'oud' });
    await settle();
    expect(getActiveRouteName()).toBe('ProductDetails');
    // Other shop routes share the home offset; the product screen lifts the chip by 140.
    expect(chipBottom()).toBe(onHome + 140);

    // The names are those of the deepest focused route, so opening WishlistTab is expected to
    // report Wishlist, the screen inside it.
    const hidden: [string, () => Promise<void> | void][] = [
      ['CartTab', () => go('Main', { screen: 'CartTab' })],
      ['ProfileTab', () => go('Main', { screen: 'ProfileTab' })],
      ['Wishlist', () => go('Main', { screen: 'WishlistTab' })],
      ['Search', () => homeTab('Search')],
      ['Settings', () => go('Settings')],
    ];
    for (const [name, open] of hidden) {
      await open();
      await settle();
      expect([getActiveRouteName(), chip() !== null]).toEqual([name, false]);
    }
  });

  it('tells of the unlock when the paid subtotal crosses the threshold, not on a further rise', async () => {
    await launch();
    await add(cheap);
    await settle();
    expect(screen.queryByText(UNLOCKED)).toBeNull();
    // The subtotal goes from 2500 to 3500 and crosses the threshold here; the later add takes it
    // to 4500, which is a rise but no new crossing.
    await add(big);
    await settle();
    screen.getByText(UNLOCKED);
    within(screen.getByTestId('SpinChip')).getByText('Play');
    fireEvent.press(screen.getByText('Maybe later'));
    // Gives the notice time to close, so that its absence below is not confused with one still
    // animating out.
    await settle(500);
    expect(screen.queryByText(UNLOCKED)).toBeNull();

    await add(big);
    await settle(500);
    expect(screen.queryByText(UNLOCKED)).toBeNull();
  });

  it('tells of the unlock shortly after launch for a cart restored above the threshold', async () => {
    // Built with the cart's own functions, so the stored JSON has the shape that hydrate reads
    // back.
    const restored = recompute([lineFromVariant(oud, oud.variants.nodes[0], 1)]);
    await AsyncStorage.setItem(STORAGE_KEYS.CART_JSON, JSON.stringify(restored));
    await launch();
    // The stored cart has not been read yet, so the overlay still sees an empty one.
    expect(screen.queryByText(UNLOCKED)).toBeNull();
    // The root restores the cart after the overlay first saw the empty one.
    await act(() => CartStore.getState().hydrate());
    await settle();
    screen.getByText(UNLOCKED);
  });

  it('keeps the notice off the Spin & Win screen, where the wheel already is', async () => {
    await launch();
    await add(oud);
    await settle();
    screen.getByText(UNLOCKED);
    await go('SpinToWin');
    await settle(500);
    expect(getActiveRouteName()).toBe('SpinToWin');
    expect(screen.queryByText(UNLOCKED)).toBeNull();
    // The flag itself is cleared here. During the splash it stays true and the notice is merely
    // not drawn.
    expect(SpinStore.getState().unlockNoticeOpen).toBe(false);
  });

  it('opens the panel from the notice and, after the claim, shows the cart 80 ms later', async () => {
    await launch();
    await add(oud);
    await settle();
    fireEvent.press(screen.getByText('Spin now'));
    await settle();
    // One press does both: the notice closes and the panel opens, and the chip gives way to the
    // panel.
    expect(SpinStore.getState()).toMatchObject({ popupOpen: true, unlockNoticeOpen: false });
    expect(chip()).toBeNull();
    fireEvent.press(screen.getByTestId('SpinToWinPanel.spin'));
    // Long enough for the wheel to run and the prize to be claimed. The panel is then closed and
    // the prize held, but the route is still Home.
    await settle(5250);
    expect(SpinStore.getState().popupOpen).toBe(false);
    expect(SpinStore.getState().prize).not.toBeNull();
    expect(getActiveRouteName()).toBe('Home');
    // The move to the cart has a delay of its own, 80 ms after the claim, which is why the route
    // is checked on both sides of it.
    await settle(80);
    expect(getActiveRouteName()).toBe('CartTab');
    screen.getByText('FREE Spin & Win gift');
  });

  it('stays off the splash, then tells of an unlock that came meanwhile', async () => {
    const restored = recompute([lineFromVariant(oud, oud.variants.nodes[0], 1)]);
    await AsyncStorage.setItem(STORAGE_KEYS.CART_JSON, JSON.stringify(restored));
    render(<AppProviders />);
    await settle();
    await act(() => CartStore.getState().hydrate());
    // Still within the splash. The unlock is already recorded in the store, yet neither notice nor
    // chip may be drawn over it.
    await settle(500);
    screen.getByTestId('splash-screen');
    expect(SpinStore.getState().unlockNoticeOpen).toBe(true);
    expect(screen.queryByText(UNLOCKED)).toBeNull();
    expect(chip()).toBeNull();
    // 1100 ms after the cart was restored the splash is gone, and the recorded unlock appears
    // without another cart change.
    await settle(600);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    screen.getByText(UNLOCKED);
  });

  it('shows nothing before onboarding is complete', async () => {
    // Set after the shared setup and before launch, so the root starts with onboarding still open.
    SettingsStore.setState({ onboardingComplete: false });
    await launch();
    await add(oud);
    await settle();
    // The store records the unlock regardless of onboarding; it is the drawing that is held back.
    expect(SpinStore.getState().unlockNoticeOpen).toBe(true);
    expect(screen.queryByText(UNLOCKED)).toBeNull();
    expect(chip()).toBeNull();
  });

  it('with a gift held: no chip, no notice, no panel, and the Spin & Win route leads to the cart', async () => {
    const prize = prizes[0];
    // Written before launch, because the gift is read back from storage while the app starts.
    await AsyncStorage.setItem('ov-spin-win-v1', JSON.stringify(fakeGift(prize)));
    await launch();
    expect(SpinStore.getState().prize).not.toBeNull();
    expect(chip()).toBeNull();
    await add(oud);
    await settle();
    expect(screen.queryByText(UNLOCKED)).toBeNull();
    // The home screen's card is gone too, and the panel does not open.
    expect(screen.queryByTestId('HomeSpinCard')).toBeNull();
    // Asks the store directly, since no button that opens the panel is left on screen.
    act(() => SpinStore.getState().openPopup());
    expect(screen.queryByTestId('SpinPanelSheet')).toBeNull();
    await go('SpinToWin');
    await settle();
    expect(getActiveRouteName()).toBe('CartTab');
    const rootRoutes = navigationRef.getRootState()?.routes ?? [];
    // Two Main entries and no SpinToWin: the Spin & Win route was replaced by a Main showing the
    // cart, so going back does not land on it again.
    expect(rootRoutes.map((r) => r.name)).toEqual(['Main', 'Main']);
  });
});
