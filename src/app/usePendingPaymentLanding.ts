import { useEffect } from 'react';

import { usePendingPaymentStore } from '@/checkout';
import { navigateRoot } from '@/ui';

/**
 * Once the shop shows, a payment the start-up check found (finished, still under way, or ended
 * unpaid) is shown where it belongs: on the checkout. `routeName` is the focused route, none
 * until the navigation container is ready.
 */
export function usePendingPaymentLanding(ready: boolean, routeName: string | undefined): void {
  const show = usePendingPaymentStore((state) => state.showOnCheckout);
  const dismiss = usePendingPaymentStore((state) => state.dismissShowOnCheckout);
  useEffect(() => {
    if (!ready || !show || routeName === undefined) return;
    dismiss();
    if (routeName !== 'Checkout') navigateRoot('Checkout');
  }, [ready, show, routeName, dismiss]);
}
