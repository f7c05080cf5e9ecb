import { useCallback, useEffect, useState } from 'react';

import { usePendingPaymentStore } from '@/checkout';
import { navigateRoot } from '@/ui';

/** Where a start without a link lands: the payment the check found is taken to the checkout. */
const START_ROUTES: ReadonlySet<string> = new Set(['Home']);

export interface PendingPaymentLanding {
  /** A link opened the app: tell of the payment the check found over the linked screen. */
  noticeShown: boolean;
  hideNotice: () => void;
}

/**
 * Once the shop shows, a payment the start-up check found (finished, still under way, or ended
 * unpaid) is shown where it belongs: on the checkout. A start by a link opens what the link
 * names instead, and the payment is told of in a notice, once per start.
 * `routeName` is the focused route, none until the navigation container is ready.
 */
export function usePendingPaymentLanding(
  ready: boolean,
  routeName: string | undefined,
): PendingPaymentLanding {
  const show = usePendingPaymentStore((state) => state.showOnCheckout);
  const dismiss = usePendingPaymentStore((state) => state.dismissShowOnCheckout);
  const [notice, setNotice] = useState(false);
  useEffect(() => {
    if (!ready || !show || routeName === undefined) return;
    dismiss();
    if (routeName === 'Checkout') return;
    if (START_ROUTES.has(routeName)) navigateRoot('Checkout');
    else setNotice(true);
  }, [ready, show, routeName, dismiss]);
  // Once the shopper has been to the checkout, the notice has said what it had to.
  if (notice && routeName === 'Checkout') setNotice(false);
  const hideNotice = useCallback(() => setNotice(false), []);
  return { noticeShown: notice && routeName !== 'Checkout', hideNotice };
}
