/*
 * Drives the panel and its wheel through timed spins, with the cart and spin stores in use and a
 * fake catalogue behind them. A successful spin runs in a fixed order: the animation ends, the
 * prize product is looked up, the gift is saved, its line joins the cart and `onGiftClaimed`
 * fires. Several tests break that chain at different points and check what is left behind. Time is
 * faked and the random number is fixed, so the winner and the moment of the claim are known in
 * advance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, processColor } from 'react-native';

import { CartStore } from '@/cart';
import { SPIN_PRIZES, SPIN_STORAGE_KEY } from '@/promotions';
import { SpinStore } from '@/promotions';
import { analyticsService } from '@/services';
import { runAnimationsLikeTheDevice } from '@test/animations';
import { fakeCartProduct, installFakeCatalogue } from '@test/factories';
import { renderWithProviders } from '@test/render';

import { SpinToWinPanel } from './SpinToWinPanel';
import { SpinWheel, type SpinWheelHandle } from './SpinWheel';

/**
 * Both states are captured at import, before a test can change them. beforeEach puts them back
 * with `true`, which replaces the whole state instead of merging, so nothing added by an earlier
 * test stays.
 */
const cartInitial = CartStore.getState();
const spinInitial = SpinStore.getState();
/**
 * The first product lifts the cart over the 2,999 threshold; the second leaves it 499 short.
 */
const oud = fakeCartProduct('oud', [3500]);
const cheap = fakeCartProduct('cheap', [2500]);
// Index 2 of the wheel: random 0.3 × 7 = 2.1.
const WON = SPIN_PRIZES[2];
/**
 * Each prize needs a product under its own handle, because the claim and the cart both look the
 * gift up that way.
 */
const prizeProducts = SPIN_PRIZES.map((prize) =>
  fakeCartProduct(prize.handle, [1200], { handle: prize.handle }),
);

let catalogue: ReturnType<typeof installFakeCatalogue>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  CartStore.setState(cartInitial, true);
  SpinStore.setState(spinInitial, true);
  catalogue = installFakeCatalogue([oud, cheap, ...prizeProducts]);
  jest.spyOn(analyticsService, 'logAddToCart').mockResolvedValue(undefined);
  jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
  jest.spyOn(Math, 'random').mockReturnValue(0.3);
  runAnimationsLikeTheDevice();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fills the cart before rendering, so the panel starts out knowing whether the shopper may spin.
 * The empty `act` lets pending promises settle. Clearing the lookup mock last makes a test count
 * only the calls its spin causes; `mockClear` drops the calls but keeps the behaviour, so a null
 * answer set before rendering still holds.
 */
async function renderPanel(product = oud) {
  await CartStore.getState().addItem(product.variants.nodes[0].id);
  const props = { onClose: jest.fn(), onGiftClaimed: jest.fn() };
  const view = renderWithProviders(<SpinToWinPanel {...props} />);
  await act(async () => undefined);
  catalogue.byHandle.mockClear();
  return { ...view, ...props };
}

const spinButton = () => screen.getByTestId('SpinToWinPanel.spin');
/** Lets the spin run its 5200 ms and the claim's awaits settle. */
const runSpin = async (ms = 5300) => {
  // Advancing the clock ends the animation, but the claim continues in promises, which the second
  // `act` gives time to settle.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};

describe('the Spin & Win panel', () => {
  it('spins once, then saves the gift and puts its line into the cart', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { onGiftClaimed } = await renderPanel();
    screen.getByText('Tap Spin — win one Smart Collection 15ml gift. Same prizes as the website.');
    fireEvent.press(spinButton());
    // The second press must be ignored, which the single timing call below confirms.
    fireEvent.press(spinButton());
    screen.getByText('Spinning…');
    expect(spinButton()).toBeDisabled();
    // One rotation animation, on the animation thread, 5200 ms out-cubic.
    expect(timing).toHaveBeenCalledTimes(1);
    const [, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ duration: 5200, useNativeDriver: true });
    // Out-cubic at half time is 1 − (1 − 0.5)³ = 0.875.
    expect(config.easing?.(0.5)).toBeCloseTo(0.875, 9);

    // At 5000 ms the wheel is still turning, so no lookup may have happened; another 300 ms passes
    // the 5200 mark.
    await runSpin(5000);
    expect(catalogue.byHandle).not.toHaveBeenCalled();
    await runSpin(300);

    expect(SpinStore.getState().prize).toMatchObject({ giftId: WON.id, handle: WON.handle });
    expect(JSON.parse((await AsyncStorage.getItem(SPIN_STORAGE_KEY)) ?? '{}')).toMatchObject({
      giftId: WON.id,
    });
    const lines = CartStore.getState().cart?.lines.edges.map((e) => e.node) ?? [];
    expect(lines.filter((line) => line.isGift)).toHaveLength(1);
    // One spin: the claim looked the prize up once, the cart once more for its line.
    expect(catalogue.byHandle.mock.calls).toEqual([[WON.handle], [WON.handle]]);
    expect(onGiftClaimed).toHaveBeenCalledTimes(1);
    screen.getByText('FREE GIFT');
    screen.getByText('Gift already claimed');
  });

  // The panel unmounts 2000 ms into the spin, and the clock then runs 6000 ms more, well past the
  // planned end. A claim that outlived the panel would show up in the lookup, the callback, the
  // store or the storage.
  it('claims nothing when it goes away in the middle of a spin', async () => {
    const { unmount, onGiftClaimed } = await renderPanel();
    fireEvent.press(spinButton());
    await runSpin(2000);
    unmount();
    await runSpin(6000);
    expect(catalogue.byHandle).not.toHaveBeenCalled();
    expect(onGiftClaimed).not.toHaveBeenCalled();
    expect(SpinStore.getState().prize).toBeNull();
    await expect(AsyncStorage.getItem(SPIN_STORAGE_KEY)).resolves.toBeNull();
  });

  // The lookup comes before the save, so a missing product must leave both store and storage empty
  // and the button enabled.
  it('saves nothing when the prize product is missing, and lets the shopper spin again', async () => {
    catalogue.byHandle.mockResolvedValue(null);
    const { onGiftClaimed } = await renderPanel();
    fireEvent.press(spinButton());
    await runSpin();
    screen.getByText('Prize product is unavailable. Try again later.');
    expect(SpinStore.getState().prize).toBeNull();
    await expect(AsyncStorage.getItem(SPIN_STORAGE_KEY)).resolves.toBeNull();
    expect(onGiftClaimed).not.toHaveBeenCalled();
    expect(spinButton()).toBeEnabled();
    screen.getByText('Spin');

    // A new spin clears the error.
    fireEvent.press(spinButton());
    expect(screen.queryByText('Prize product is unavailable. Try again later.')).toBeNull();
  });

  // Here the failure comes one step later, after the save. The gift stays claimed and the error is
  // shown, but `onGiftClaimed` must not fire, as there is no cart line to go and see.
  it('keeps the gift saved when its cart line cannot be added', async () => {
    const { onGiftClaimed } = await renderPanel();
    jest.spyOn(CartStore.getState(), 'setGiftFromPrize');
    CartStore.setState({
      setGiftFromPrize: jest.fn().mockRejectedValue(new Error('Gift product not found')),
    });
    fireEvent.press(spinButton());
    await runSpin();
    screen.getByText('Gift product not found');
    screen.getByText('Gift already claimed');
    screen.getByText('FREE GIFT');
    expect(SpinStore.getState().prize?.giftId).toBe(WON.id);
    expect(onGiftClaimed).not.toHaveBeenCalled();
  });

  // The missing amount is 2,999 − 2,500 = 499.
  it('says what is missing and keeps the button off below the threshold', async () => {
    await renderPanel(cheap);
    screen.getByText(
      'Add KSh 499 more (cart above 2,999 Kes, gifts excluded) to unlock Spin & Win.',
    );
    screen.getByText('Cart KSh 2,500 · paid KSh 2,500 · unlock at KSh 2,999');
    expect(spinButton()).toBeDisabled();
    fireEvent.press(spinButton());
    await runSpin();
    expect(catalogue.byHandle).not.toHaveBeenCalled();
  });

  it('draws the light prize’s label dark and the others white', async () => {
    await renderPanel();
    // The drawn text gets its fill as the processed colour.
    const fillOf = (label: string) => screen.getByTestId(`SpinWheel.label.${label}`).props.fill;
    const fills = SPIN_PRIZES.map((prize) => fillOf(prize.label));
    // The expectation is derived from the prize colours and then compared with a written list, so
    // moving the light prize from the sixth place fails here rather than passing unnoticed.
    const dark = SPIN_PRIZES.map((prize) => (prize.color === '#F5F5F5' ? 'dark' : 'light'));
    expect(dark).toEqual(['light', 'light', 'light', 'light', 'light', 'dark', 'light']);
    fills.forEach((fill, i) =>
      expect(fill).toEqual({
        type: 0,
        payload: processColor(dark[i] === 'dark' ? '#111827' : '#FFFFFF'),
      }),
    );
  });
});

describe('the wheel', () => {
  // Uses the wheel without the panel, through its ref, so the guard against a second spin is
  // tested on the wheel itself and not on a disabled button.
  it('runs one spin at a time and reports the winner only at its end', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onSpinEnd = jest.fn();
    const wheel = createRef<SpinWheelHandle>();
    renderWithProviders(<SpinWheel ref={wheel} size={340} onSpinEnd={onSpinEnd} />);
    act(() => {
      wheel.current?.spin();
      wheel.current?.spin();
    });
    expect(wheel.current?.spinning).toBe(true);
    expect(timing).toHaveBeenCalledTimes(1);
    // 5100 ms falls just short of the 5200 ms spin; the next 200 ms complete it.
    await runSpin(5100);
    expect(onSpinEnd).not.toHaveBeenCalled();
    await runSpin(200);
    expect(onSpinEnd.mock.calls).toEqual([[2]]);
    expect(wheel.current?.spinning).toBe(false);

    // The next spin starts from where this one stopped, whole turns kept.
    act(() => wheel.current?.spin());
    const first = (timing.mock.calls[0][1] as { toValue: number }).toValue;
    const second = (timing.mock.calls[1][1] as { toValue: number }).toValue;
    // Both spins win the same prize, so they must stop at the same angle within a turn. If the
    // first ended at 2000, its remainder would be 200 and its whole turns 1800; the second would
    // then have to end at 1800 + 2000 = 3800, which again leaves 200.
    expect(second - (first - (first % 360))).toBeCloseTo(first, 9);
  });
});
