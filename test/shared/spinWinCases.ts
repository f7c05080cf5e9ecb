/**
 * Spin & Win at checkout, one table for the app's promotion rules and the shop server's
 * order procedure: where the gift unlocks, and that a cart holding it must be prepaid.
 */
export const SPIN_WIN_THRESHOLD_KES = 2999;

export type SpinWinPlacement = 'accepted' | 'gift_not_eligible' | 'prepaid_required';

export interface SpinWinCase {
  name: string;
  /** What the cart's lines other than the gift cost. */
  paidSubtotal: number;
  /** A Spin & Win prize rides along as the free gift line. */
  gift: boolean;
  paymentMethod: 'pay_on_delivery' | 'pesapal';
  /** The wheel may be spun, and a won gift kept in the cart. */
  eligible: boolean;
  /** What placing the order (picked up in the shop) answers. */
  placement: SpinWinPlacement;
}

export const SPIN_WIN_CASES: readonly SpinWinCase[] = [
  {
    name: 'a prepaid gift cart one shilling short',
    paidSubtotal: 2998,
    gift: true,
    paymentMethod: 'pesapal',
    eligible: false,
    placement: 'gift_not_eligible',
  },
  {
    name: 'a prepaid gift cart at the threshold',
    paidSubtotal: 2999,
    gift: true,
    paymentMethod: 'pesapal',
    eligible: true,
    placement: 'accepted',
  },
  {
    name: 'a prepaid gift cart above the threshold',
    paidSubtotal: 3000,
    gift: true,
    paymentMethod: 'pesapal',
    eligible: true,
    placement: 'accepted',
  },
  {
    name: 'a gift cart at the threshold paid on delivery',
    paidSubtotal: 2999,
    gift: true,
    paymentMethod: 'pay_on_delivery',
    eligible: true,
    placement: 'prepaid_required',
  },
  {
    name: 'a gift cart one shilling short paid on delivery',
    paidSubtotal: 2998,
    gift: true,
    paymentMethod: 'pay_on_delivery',
    eligible: false,
    placement: 'gift_not_eligible',
  },
  {
    name: 'a cart one shilling short without a gift, paid on delivery',
    paidSubtotal: 2998,
    gift: false,
    paymentMethod: 'pay_on_delivery',
    eligible: false,
    placement: 'accepted',
  },
  {
    name: 'a cart at the threshold without a gift, paid on delivery',
    paidSubtotal: 2999,
    gift: false,
    paymentMethod: 'pay_on_delivery',
    eligible: true,
    placement: 'accepted',
  },
];
