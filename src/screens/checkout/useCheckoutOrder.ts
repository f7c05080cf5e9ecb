import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AuthStore, ensureFreshAccessToken } from '@/account';
import { shopperMessage } from '@/backend';
import { PendingPaymentStore, usePendingPaymentStore } from '@/checkout';
import {
  CHECKOUT_MESSAGES,
  confirmPesapalPayment,
  isPaymentCompleted,
  type OrderRequest,
  type PaymentRef,
  paymentRefOf,
  paymentToConfirm,
  PENDING_PAYMENT_TEXTS,
  type PlacedChoices,
  placeStorefrontOrder,
} from '@/checkout/flow';
import { reportQuietly } from '@/services';

import { PAYMENT_POLL_MS, usePaymentPolling } from './usePaymentPolling';

/** The signed-in customer's token for the order, refreshed when it has run out. */
async function orderAccessToken(): Promise<string | undefined> {
  const stored = AuthStore.getState().accessToken;
  if (!stored) return undefined;
  const fresh = await reportQuietly(ensureFreshAccessToken(), 'token refresh before order', null);
  return fresh?.accessToken ?? stored;
}

/** What the order is placed with, kept beside its payment. */
export interface OrderBasis {
  orderKey: string;
  placed: PlacedChoices | null;
}

const NO_BASIS: OrderBasis = { orderKey: '', placed: null };

/**
 * Before a waiting order is placed again: whether its payment ended meanwhile. Answers the
 * message to stop with, or null to go on placing; a paid one is finished here and stops quietly.
 */
async function settleWaitingPayment(): Promise<{ stop: string | null } | null> {
  const store = PendingPaymentStore.getState();
  if (!store.payment) return null;
  const outcome = await store.check();
  const after = PendingPaymentStore.getState();
  if (outcome === 'completed' || (!after.payment && after.completedOrderNumber)) {
    return { stop: null };
  }
  if (outcome === 'unknown') return { stop: PENDING_PAYMENT_TEXTS.unknown };
  // Ended unpaid: the order is placed again, which is what the shopper asked for.
  if (outcome === 'failed' || outcome === 'expired') after.dismissNotice();
  return null;
}

export interface CheckoutOrder {
  submitting: boolean;
  /** A status check of the payment under way is running. */
  confirming: boolean;
  paymentPage: string | null;
  placedOrderNumber: string | null;
  /**
   * Places the order, or places again the one whose payment waits (a payment made meanwhile is
   * asked for first, and wins); answers the message to show when it failed.
   */
  place: (build: () => Promise<OrderRequest>, basis?: OrderBasis) => Promise<string | null>;
  onBrowserUrl: (url: string) => void;
  closeBrowser: () => void;
  /** Opens the page of the payment under way again. */
  continuePaying: () => void;
  /** Asks for the status of the payment under way. */
  checkAgain: () => void;
}

/**
 * Placing the order and seeing its payment through: the payment browser's page, the return
 * check, the polling, and finishing exactly once whichever of them sees the payment first. The
 * payment under way lives in the pending-payment store, so it outlives the screen.
 */
export function useCheckoutOrder(): CheckoutOrder {
  const [submitting, setSubmitting] = useState(false);
  const [paymentPage, setPaymentPage] = useState<string | null>(null);
  const [placedOrderNumber, setPlacedOrderNumber] = useState<string | null>(null);
  const payment = usePendingPaymentStore((state) => state.payment);
  const confirming = usePendingPaymentStore((state) => state.checking);
  const placing = useRef(false);
  // A payment page without a tracking id: only its return address can confirm it.
  const untracked = useRef<{ orderNumber: string } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Whoever finished the order (this screen, a start-up check), the success view shows it.
  useEffect(() => {
    const show = () => {
      const orderNumber = PendingPaymentStore.getState().takeCompleted();
      if (!orderNumber) return;
      setPlacedOrderNumber(orderNumber);
      setPaymentPage(null);
    };
    show();
    return PendingPaymentStore.subscribe((state) => {
      if (state.completedOrderNumber) show();
    });
  }, []);

  const finished = placedOrderNumber !== null;
  const finish = useCallback(async (orderNumber: string) => {
    await PendingPaymentStore.getState().finish(orderNumber);
  }, []);

  const confirmOnce = useCallback(
    async (ref: PaymentRef) => {
      try {
        const answer = await confirmPesapalPayment(ref);
        if (mounted.current && isPaymentCompleted(answer.status)) await finish(ref.orderNumber);
      } catch {
        // Not confirmed: polling, or the shopper, tries again.
      }
    },
    [finish],
  );

  const polled = useMemo(
    () => (paymentPage && payment ? paymentRefOf(payment) : null),
    [paymentPage, payment],
  );
  usePaymentPolling(polled, (orderNumber) => void finish(orderNumber));

  // With the page closed and the payment still under way, keep asking while the screen is open;
  // not while it is placed again, which asks first itself.
  const waiting = !paymentPage && payment !== null && !finished && !submitting;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setInterval(() => {
      void PendingPaymentStore.getState().check();
    }, PAYMENT_POLL_MS);
    return () => clearInterval(timer);
  }, [waiting]);

  const place = useCallback(
    async (build: () => Promise<OrderRequest>, basis: OrderBasis = NO_BASIS) => {
      const waiting = PendingPaymentStore.getState().payment;
      // The same order while its payment waits: that payment is the way on, not a new placement.
      if (placing.current || (waiting && waiting.orderKey === basis.orderKey)) return null;
      placing.current = true;
      setSubmitting(true);
      try {
        const settled = await settleWaitingPayment();
        if (settled) return settled.stop;
        const request = await build();
        const result = await placeStorefrontOrder(request, await orderAccessToken());
        if (!mounted.current) return null;
        if (result.pesapalRedirectUrl && result.orderTrackingId) {
          // Stored before the page opens: a reload in mid-payment finds it again. An order
          // finished meanwhile (its old page paid) has nothing left to pay.
          const begun = await PendingPaymentStore.getState().begin({
            orderNumber: result.orderNumber,
            orderTrackingId: result.orderTrackingId,
            paymentPage: result.pesapalRedirectUrl,
            sessionToken: request.checkoutSessionToken,
            ...basis,
          });
          if (begun && mounted.current) setPaymentPage(result.pesapalRedirectUrl);
        } else if (result.pesapalRedirectUrl) {
          untracked.current = { orderNumber: result.orderNumber };
          setPaymentPage(result.pesapalRedirectUrl);
        } else {
          await finish(result.orderNumber);
        }
        return null;
      } catch (failure) {
        return shopperMessage(failure, CHECKOUT_MESSAGES.placeFailed);
      } finally {
        placing.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [finish],
  );

  const onBrowserUrl = useCallback(
    (url: string) => {
      const pending = PendingPaymentStore.getState().payment;
      const ref = paymentToConfirm(url, pending ? paymentRefOf(pending) : untracked.current);
      if (ref) void confirmOnce(ref);
    },
    [confirmOnce],
  );

  // A shopper who paid and closed before the app saw it must not be offered the form to pay
  // again: the payment is asked for once more, and stays on offer while it is still under way.
  const closeBrowser = useCallback(() => {
    setPaymentPage(null);
    void PendingPaymentStore.getState().check();
  }, []);

  const continuePaying = useCallback(() => {
    const pending = PendingPaymentStore.getState().payment;
    if (pending) setPaymentPage(pending.paymentPage);
  }, []);

  const checkAgain = useCallback(() => {
    void PendingPaymentStore.getState().check();
  }, []);

  return {
    submitting,
    confirming,
    paymentPage,
    placedOrderNumber,
    place,
    onBrowserUrl,
    closeBrowser,
    continuePaying,
    checkAgain,
  };
}
