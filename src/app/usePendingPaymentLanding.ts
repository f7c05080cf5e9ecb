import { useEffect } from 'react';

import { usePendingPaymentStore } from '@/checkout';
import { getActiveRouteName, navigateRoot } from '@/ui';

/**
 * Once the shop shows, a payment the start-up check found (finished, still under way, or ended
 * unpaid) is shown where it belongs: on the checkout.
 */
export function usePendingPaymentLanding(ready: boolean): void {
  const show = usePendingPaymentStore((state) => state.showOnCheckout);
  const dismiss = usePendingPaymentStore((state) => state.dismissShowOnCheckout);
  useEffect(() => {
    if (!ready || !show) return;
    dismiss();
    if (getActiveRouteName() !== 'Checkout') navigateRoot('Checkout');
  }, [ready, show, dismiss]);
}
