import { navigateRoot } from '@/ui';

/** Delay between closing a Spin & Win panel and moving to the cart, so the close can settle. */
export const CART_AFTER_CLAIM_MS = 80;

/** Shows the cart tab; does nothing before the navigation container is ready. */
export function goToCartAfterSpinGift(): void {
  navigateRoot('Main', { screen: 'CartTab' });
}
