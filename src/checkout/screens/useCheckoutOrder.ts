import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AuthStore, ensureFreshAccessToken } from '@/account';
import { getErrorMessage } from '@/backend';
import { CartStore } from '@/cart';
import { analyticsService } from '@/services';

import { rotateAbandonedSession } from '../abandonedCheckout';
import { CHECKOUT_MESSAGES } from '../checkoutForm';
import type { OrderRequest, OrderResult } from '../checkoutTypes';
import { isPaymentCompleted, paymentToConfirm } from '../paymentReturn';
import { confirmPesapalPayment, type PaymentRef, placeStorefrontOrder } from '../storefrontOrders';

import { usePaymentPolling } from './usePaymentPolling';

/** The signed-in customer's token for the order, refreshed when it has run out. */
async function orderAccessToken(): Promise<string | undefined> {
  const stored = AuthStore.getState().accessToken;
  if (!stored) return undefined;
  const fresh = await ensureFreshAccessToken().catch(() => null);
  return fresh?.accessToken ?? stored;
}

function paymentRefOf(pending: OrderResult | null): PaymentRef | null {
  return pending?.orderNumber && pending.orderTrackingId
    ? { orderNumber: pending.orderNumber, orderTrackingId: pending.orderTrackingId }
    : null;
}

export interface CheckoutOrder {
  submitting: boolean;
  /** A closed payment browser's last status check is running. */
  confirming: boolean;
  paymentPage: string | null;
  placedOrderNumber: string | null;
  /** Places the order; answers the message to show when it failed. */
  place: (build: () => Promise<OrderRequest>) => Promise<string | null>;
  onBrowserUrl: (url: string) => void;
  closeBrowser: () => void;
}

/**
 * Placing the order and seeing its payment through: the payment browser's page, the return
 * check, the polling, and finishing exactly once whichever of them sees the payment first.
 */
export function useCheckoutOrder(): CheckoutOrder {
  const [submitting, setSubmitting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [pending, setPending] = useState<OrderResult | null>(null);
  const [paymentPage, setPaymentPage] = useState<string | null>(null);
  const [placedOrderNumber, setPlacedOrderNumber] = useState<string | null>(null);
  const finished = useRef(false);
  const placing = useRef(false);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = useCallback(async (orderNumber: string) => {
    if (finished.current) return;
    finished.current = true;
    void analyticsService
      .logEvent('purchase', { order_number: orderNumber })
      .catch(() => undefined);
    // The success view replaces the form at once, so the emptied cart never shows as such.
    setPlacedOrderNumber(orderNumber);
    setPaymentPage(null);
    setPending(null);
    await CartStore.getState()
      .resetAfterCheckout()
      .catch(() => undefined);
    await rotateAbandonedSession().catch(() => undefined);
  }, []);

  const confirmOnce = useCallback(
    async (payment: PaymentRef) => {
      try {
        const answer = await confirmPesapalPayment(payment);
        if (mounted.current && isPaymentCompleted(answer.status)) await finish(payment.orderNumber);
      } catch {
        // Not confirmed: polling, or the shopper, tries again.
      }
    },
    [finish],
  );

  const polled = useMemo(
    () => (paymentPage ? paymentRefOf(pending) : null),
    [paymentPage, pending],
  );
  usePaymentPolling(polled, (orderNumber) => void finish(orderNumber));

  const place = useCallback(
    async (build: () => Promise<OrderRequest>) => {
      if (placing.current || finished.current) return null;
      placing.current = true;
      setSubmitting(true);
      try {
        const request = await build();
        const result = await placeStorefrontOrder(request, await orderAccessToken());
        if (!mounted.current || finished.current) return null;
        if (result.pesapalRedirectUrl) {
          setPending(result);
          setPaymentPage(result.pesapalRedirectUrl);
        } else {
          await finish(result.orderNumber);
        }
        return null;
      } catch (failure) {
        return (
          getErrorMessage(failure, CHECKOUT_MESSAGES.placeFailed) || CHECKOUT_MESSAGES.placeFailed
        );
      } finally {
        placing.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [finish],
  );

  const onBrowserUrl = useCallback(
    (url: string) => {
      const payment = paymentToConfirm(url, pendingRef.current);
      if (payment) void confirmOnce(payment);
    },
    [confirmOnce],
  );

  // A shopper who paid and closed before the app saw it must not be offered the form to pay
  // again: the payment is asked for once more before the form comes back.
  const closeBrowser = useCallback(() => {
    setPaymentPage(null);
    const payment = paymentRefOf(pendingRef.current);
    if (!payment || finished.current) return;
    setConfirming(true);
    void confirmOnce(payment).finally(() => {
      if (mounted.current) setConfirming(false);
    });
  }, [confirmOnce]);

  return {
    submitting,
    confirming,
    paymentPage,
    placedOrderNumber,
    place,
    onBrowserUrl,
    closeBrowser,
  };
}
