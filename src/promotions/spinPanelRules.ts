import { ui } from '@/theme';
import { formatMoney } from '@/util';

import type { SpinGift } from './spinGift';
import { SPIN_MIN_CART_KES } from './spinPrizes';
import { SpinStore } from './spinStore';

const kes = (amount: number) => formatMoney({ amount: String(amount) });

/**
 * The threshold as the texts show it: "KSh 2,999" among amounts, "2,999 Kes" in the rule's own
 * wording ("cart above 2,999 Kes").
 */
export function spinThresholdText(form: 'amount' | 'rule' = 'amount'): string {
  const amount = kes(SPIN_MIN_CART_KES);
  // The rule's wording is the amount's digits, without the "KSh " before them.
  return form === 'amount' ? amount : `${amount.replace(/^KSh /, '')} Kes`;
}

export const SPIN_TEXTS = {
  claimFailed: 'Could not claim this prize.',
  prizeUnavailable: 'Prize product is unavailable. Try again later.',
  spin: 'Spin',
  spinning: 'Spinning…',
  claimed: 'Gift already claimed',
  ready: 'Tap Spin — win one Smart Collection 15ml gift. Same prizes as the website.',
  /** The cart's refusal of a gift while its paid lines are short of the threshold. */
  giftBelowThreshold: `Cart must be above ${spinThresholdText('rule')} to add a Spin & Win gift.`,
} as const;

/** One-line promotion title of the home screen's card. */
export const SPIN_PROMO_TITLE = `7 Smart Collection 15ml · cart above ${spinThresholdText('rule')}`;

export const isSpinEligible = (paidSubtotal: number): boolean => paidSubtotal >= SPIN_MIN_CART_KES;

export const spinAmountMissing = (paidSubtotal: number): number =>
  Math.max(0, SPIN_MIN_CART_KES - paidSubtotal);

/** What the cart's gift rules need of Spin & Win for the paid part of a cart. */
export interface SpinGiftStanding {
  /** The paid amount reaches the threshold: a gift line may be added or stay. */
  eligible: boolean;
  /** The gift saved by a claim, or null. */
  prize: SpinGift | null;
}

/** The cart's one question to Spin & Win: may it hold a gift, and which one is saved. */
export function spinGiftStanding(paidAmount: number): SpinGiftStanding {
  return { eligible: isSpinEligible(paidAmount), prize: SpinStore.getState().prize };
}

/** The panel's wheel: the window less its margins, kept between 340 and 460 units. */
export const spinWheelSize = (windowWidth: number): number =>
  Math.round(Math.min(460, Math.max(340, windowWidth - 40)));

/** The panel's help line, the first that applies. */
export function spinHelpText(paidSubtotal: number, giftTitle: string | null): string {
  if (!isSpinEligible(paidSubtotal)) {
    return `Add ${kes(spinAmountMissing(paidSubtotal))} more (cart above ${spinThresholdText('rule')}, gifts excluded) to unlock Spin & Win.`;
  }
  if (giftTitle !== null) {
    return `Your free gift: ${giftTitle}. It is in your cart — prepaid checkout only (M-Pesa / card).`;
  }
  return SPIN_TEXTS.ready;
}

export interface SpinButtonState {
  spinning: boolean;
  claiming: boolean;
  eligible: boolean;
  prizeSaved: boolean;
}

export const spinButtonDisabled = (s: SpinButtonState): boolean =>
  s.spinning || s.claiming || !s.eligible || s.prizeSaved;

/** The button's caption; null while claiming, when a spinner stands in for it. */
export function spinButtonCaption(s: SpinButtonState): string | null {
  if (s.claiming) return null;
  if (s.spinning) return SPIN_TEXTS.spinning;
  if (s.prizeSaved) return SPIN_TEXTS.claimed;
  return SPIN_TEXTS.spin;
}

export function spinFooterText(cartSubtotal: number, paidSubtotal: number): string {
  return `Cart ${kes(cartSubtotal)} · paid ${kes(paidSubtotal)} · unlock at ${spinThresholdText()}`;
}

export const SPIN_UNLOCK_TITLE = 'Spin & Win unlocked!';
export const spinUnlockText = (): string =>
  `Your cart is over ${spinThresholdText()}. Spin now for a free Smart Collection 15ml gift.`;

/** True when the paid subtotal has just crossed the threshold and no gift is held. */
export const crossedSpinThreshold = (
  previous: number,
  next: number,
  prizeSaved: boolean,
): boolean => previous < SPIN_MIN_CART_KES && next >= SPIN_MIN_CART_KES && !prizeSaved;

/** Routes over which the floating chip shows. */
export const SPIN_CHIP_ROUTES: readonly string[] = [
  'Home',
  'Collections',
  'CollectionDetails',
  'CategoryProducts',
  'ProductDetails',
];

export const SPIN_CHIP_LIFT = 72;
/** The product screen's own bottom bar sits under the chip's usual place. */
export const SPIN_CHIP_PRODUCT_EXTRA = 140;

export function showSpinChip(
  routeName: string | undefined,
  prizeSaved: boolean,
  popupOpen: boolean,
): boolean {
  return (
    routeName !== undefined && SPIN_CHIP_ROUTES.includes(routeName) && !prizeSaved && !popupOpen
  );
}

/** Below the product picture's round back, share and heart buttons. */
export const SPIN_CHIP_PRODUCT_TOP = 64;

/**
 * Where the chip floats: from the bottom edge, or at large text on the product screen from the
 * top, over the picture, as the tall bottom bar leaves only the title in sight above it.
 */
export function spinChipPlace(
  routeName: string | undefined,
  insets: { top: number; bottom: number },
  largeText: boolean = ui.textSize.large,
): { top: number } | { bottom: number } {
  if (largeText && routeName === 'ProductDetails') {
    return { top: insets.top + SPIN_CHIP_PRODUCT_TOP };
  }
  return { bottom: spinChipBottom(routeName, insets.bottom) };
}

/** Distance of the chip from the bottom edge. */
export function spinChipBottom(routeName: string | undefined, bottomInset: number): number {
  const base = Math.max(bottomInset, 8) + SPIN_CHIP_LIFT;
  // Large text wraps the product screen's buttons onto twice the rows.
  const extra = SPIN_CHIP_PRODUCT_EXTRA * (ui.textSize.large ? 2 : 1);
  return routeName === 'ProductDetails' ? base + extra : base;
}
