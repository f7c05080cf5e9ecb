/*
 * Checks the pure rules behind the Spin & Win panel, its button, the unlock notice and the
 * floating chip. Threshold cases come from a shared table, while the other tests spell out their
 * inputs and exact texts or distances. No test here saves a gift; whether one is held is passed in
 * as an argument.
 */
import { SPIN_WIN_CASES, SPIN_WIN_THRESHOLD_KES } from '@test/shared/spinWinCases';

import {
  crossedSpinThreshold,
  isSpinEligible,
  showSpinChip,
  SPIN_CHIP_ROUTES,
  spinButtonCaption,
  spinButtonDisabled,
  type SpinButtonState,
  spinChipBottom,
  spinChipPlace,
  spinFooterText,
  spinHelpText,
  spinWheelSize,
} from './spinPanelRules';
import { SPIN_MIN_CART_KES } from './spinPrizes';

const READY = 'Tap Spin — win one Smart Collection 15ml gift. Same prizes as the website.';

// The same cases the shop server's order procedure is tested with.
describe('the threshold and the prepaid gift', () => {
  it('unlocks at the amount the server checks', () => {
    // The shared cases are written around their own threshold, so the app's constant has to equal
    // it before their results mean anything.
    expect(SPIN_MIN_CART_KES).toBe(SPIN_WIN_THRESHOLD_KES);
  });

  it.each(SPIN_WIN_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(isSpinEligible(c.paidSubtotal)).toBe(c.eligible);
    // Starting from 0, below the threshold and with no gift held, crossing it comes to the same as
    // being eligible.
    expect(crossedSpinThreshold(0, c.paidSubtotal, false)).toBe(c.eligible);
    const help = spinHelpText(
      c.paidSubtotal,
      c.gift ? 'Smart Collection No. 28 for Men 15ml' : null,
    );
    if (!c.eligible) {
      // The gap is written here without a thousands separator, so this form fits cases that are
      // short by less than 1,000; the panel's text would show KSh 2,999.
      expect(help).toBe(
        `Add KSh ${SPIN_WIN_THRESHOLD_KES - c.paidSubtotal} more (cart above 2,999 Kes, gifts excluded) to unlock Spin & Win.`,
      );
    } else if (c.gift) {
      // A cart holding the gift is told it checks out prepaid only, as the server insists.
      expect(help).toContain('prepaid checkout only (M-Pesa / card)');
    } else {
      expect(help).toBe(READY);
    }
  });
});

describe('the panel texts', () => {
  // Being short of the threshold comes before a held gift: at 2500 with gift X the line asks for
  // 2999 − 2500 = 499 more and doesn't mention X.
  it.each([
    [0, null, 'Add KSh 2,999 more (cart above 2,999 Kes, gifts excluded) to unlock Spin & Win.'],
    [2500, 'X', 'Add KSh 499 more (cart above 2,999 Kes, gifts excluded) to unlock Spin & Win.'],
    [2999, null, READY],
    [
      4000,
      'Smart Collection No. 28 for Men 15ml',
      'Your free gift: Smart Collection No. 28 for Men 15ml. It is in your cart — prepaid checkout only (M-Pesa / card).',
    ],
  ])('paid %p with gift %p: %s', (paid, gift, text) => {
    expect(spinHelpText(paid, gift)).toBe(text);
  });

  it('sums the cart up in the footer', () => {
    expect(spinFooterText(3500, 3000)).toBe(
      'Cart KSh 3,500 · paid KSh 3,000 · unlock at KSh 2,999',
    );
    expect(spinFooterText(0, 0)).toBe('Cart KSh 0 · paid KSh 0 · unlock at KSh 2,999');
  });

  // The size is the width less 40, held between 340 and 460 and rounded: 320 gives 280 and is
  // raised to 340, 430.4 gives 390, and 600 gives 560 and is cut to 460.
  it.each([
    [320, 340],
    [390, 350],
    [430.4, 390],
    [600, 460],
  ])('a window %p wide holds a wheel of %p', (width, size) => {
    expect(spinWheelSize(width)).toBe(size);
  });
});

describe('the Spin button', () => {
  // The one state in which the button can be pressed; each case below changes only what it names.
  const idle: SpinButtonState = {
    spinning: false,
    claiming: false,
    eligible: true,
    prizeSaved: false,
  };
  // Claiming outranks spinning, and spinning outranks a saved gift. Falling short of the threshold
  // disables the button but leaves its caption as Spin.
  it.each<[Partial<SpinButtonState>, boolean, string | null]>([
    [{}, false, 'Spin'],
    [{ spinning: true }, true, 'Spinning…'],
    [{ claiming: true }, true, null],
    [{ claiming: true, prizeSaved: true }, true, null],
    [{ eligible: false }, true, 'Spin'],
    [{ prizeSaved: true }, true, 'Gift already claimed'],
    [{ spinning: true, prizeSaved: true }, true, 'Spinning…'],
  ])('%p: disabled %p, caption %p', (change, disabled, caption) => {
    const state = { ...idle, ...change };
    expect(spinButtonDisabled(state)).toBe(disabled);
    expect(spinButtonCaption(state)).toBe(caption);
  });
});

describe('the unlock notice', () => {
  // Only an upward step over 2,999 opens it. Going from 3000 to 4000 starts above the line, and
  // 4000 to 2000 moves down.
  it.each([
    [2500, 3000, false, true],
    [0, 2999, false, true],
    [3000, 4000, false, false],
    [2500, 2998, false, false],
    [2500, 3000, true, false],
    [4000, 2000, false, false],
  ])('paid %p → %p with a gift %p opens it: %p', (previous, next, prize, opens) => {
    expect(crossedSpinThreshold(previous, next, prize)).toBe(opens);
  });
});

describe('the floating chip', () => {
  it.each([
    ['Home', true],
    ['Collections', true],
    ['CollectionDetails', true],
    ['CategoryProducts', true],
    ['ProductDetails', true],
    ['CartTab', false],
    ['ProfileTab', false],
    ['Checkout', false],
    ['Search', false],
    ['SpinToWin', false],
    [undefined, false],
  ])('on %p is shown: %p', (route, shown) => {
    expect(showSpinChip(route, false, false)).toBe(shown);
  });

  it('hides while a gift is held or the panel is open', () => {
    // Goes through the routes where the chip would otherwise show, so each flag is seen to hide it
    // by itself.
    for (const route of SPIN_CHIP_ROUTES) {
      expect(showSpinChip(route, true, false)).toBe(false);
      expect(showSpinChip(route, false, true)).toBe(false);
    }
  });

  // An inset under 8 counts as 8, then 72 is added: 5 gives 80 and 34 gives 106. The product
  // screen adds 140 more, so 34 gives 246. These figures hold at normal text size.
  it.each([
    ['Home', 0, 80],
    ['Home', 34, 106],
    ['Collections', 5, 80],
    ['ProductDetails', 0, 220],
    ['ProductDetails', 34, 246],
  ])('on %p with a bottom inset of %p sits %p above the bottom', (route, inset, bottom) => {
    expect(spinChipBottom(route, inset)).toBe(bottom);
  });

  // Large text moves the chip to the top on the product screen only, at 20 + 64 = 84; Home keeps
  // its place at the bottom.
  it.each([
    ['ProductDetails', false, { bottom: 220 }],
    ['ProductDetails', true, { top: 84 }],
    ['Home', true, { bottom: 80 }],
  ] as const)('on %p at large text %p floats at %p', (route, large, place) => {
    expect(spinChipPlace(route, { top: 20, bottom: 0 }, large)).toEqual(place);
  });
});
