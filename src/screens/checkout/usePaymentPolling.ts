import { useEffect, useRef } from 'react';

import { confirmPesapalPayment, isPaymentCompleted, type PaymentRef } from '@/checkout/flow';

export const PAYMENT_POLL_MS = 2500;

/**
 * Asks for the payment's status at once and then every 2.5 s while `payment` is given. A new
 * payment, none, or leaving the screen stops it; answers that arrive after the stop are dropped.
 */
export function usePaymentPolling(
  payment: PaymentRef | null,
  onCompleted: (orderNumber: string) => void,
): void {
  const completed = useRef(onCompleted);
  completed.current = onCompleted;

  useEffect(() => {
    if (!payment) return undefined;
    let stopped = false;
    let inFlight = false;
    const tick = async () => {
      // A slow answer is waited for rather than piling a second request beside it.
      if (inFlight) return;
      inFlight = true;
      try {
        const answer = await confirmPesapalPayment(payment);
        if (!stopped && isPaymentCompleted(answer.status)) completed.current(payment.orderNumber);
      } catch {
        // Not confirmed yet, or the shop is unreachable: the next tick asks again.
      } finally {
        inFlight = false;
      }
    };
    void tick();
    const timer = setInterval(() => void tick(), PAYMENT_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [payment]);
}
