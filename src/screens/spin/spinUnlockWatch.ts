import { CartStore, paidSubtotalOf } from '@/cart';
import { crossedSpinThreshold } from '@/promotions';
import { SpinStore } from '@/promotions';

let watching = false;

/**
 * Opens the unlock notice each time the paid subtotal crosses the threshold without a gift. It
 * watches from the app's start, before the stored cart is read back, so a cart restored above
 * the threshold counts as a crossing from the empty one; once started it runs for the app's life.
 */
export function startSpinUnlockWatch(): void {
  if (watching) return;
  watching = true;
  let lastSeen = paidSubtotalOf(CartStore.getState().cart);
  CartStore.subscribe((state) => {
    const next = paidSubtotalOf(state.cart);
    if (next === lastSeen) return;
    const previous = lastSeen;
    lastSeen = next;
    if (crossedSpinThreshold(previous, next, SpinStore.getState().prize !== null)) {
      SpinStore.getState().openUnlockNotice();
    }
  });
}
