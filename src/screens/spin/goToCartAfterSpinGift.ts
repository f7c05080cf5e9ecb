import { navigateRoot } from '@/ui';

/** Delay between closing a Spin & Win panel and moving to the cart, so the close can settle. */
const CART_AFTER_CLAIM_MS = 80;

/** Shows the cart tab; does nothing before the navigation container is ready. */
export function goToCartAfterSpinGift(): void {
  navigateRoot('Main', { screen: 'CartTab' });
}

/**
 * After a claim: the cart tab once the closing panel has settled. Returns the cancel, for a
 * holder that may claim again before the move.
 */
export function goToCartAfterSpinGiftSoon(): () => void {
  const timer = setTimeout(goToCartAfterSpinGift, CART_AFTER_CLAIM_MS);
  return () => clearTimeout(timer);
}
