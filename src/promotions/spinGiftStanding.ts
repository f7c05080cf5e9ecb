import type { SpinGift } from './spinGift';
import { isSpinEligible } from './spinPanelRules';
import { SpinStore } from './spinStore';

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
