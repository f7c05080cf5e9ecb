import { useEffect, useRef } from 'react';

import type { CheckoutItem } from '@/cart';
import {
  buildSnapshot,
  type CheckoutForm,
  type CheckoutTotals,
  getAbandonedSessionToken,
  snapshotAllowed,
  snapshotTrigger,
  upsertAbandonedCheckout,
} from '@/checkout/flow';

export const SNAPSHOT_DELAY_MS = 800;

interface SnapshotInput {
  items: readonly CheckoutItem[];
  form: CheckoutForm;
  totals: CheckoutTotals;
  userId: string | null;
  /** Off once the order is placed: nothing is left to resume. */
  enabled: boolean;
}

/**
 * Keeps the backend's copy of this checkout current, 800 ms after the last change of a watched
 * value, so the shop can send a resume link. Background work: failures are dropped.
 */
export function useCheckoutSnapshot(input: SnapshotInput): void {
  const latest = useRef(input);
  latest.current = input;
  const trigger = snapshotTrigger(input.items, input.form, input.totals, input.userId);
  const { enabled } = input;

  useEffect(() => {
    const { items, form } = latest.current;
    if (!enabled || !snapshotAllowed(items, form)) return undefined;
    const timer = setTimeout(() => {
      const now = latest.current;
      void (async () => {
        try {
          const token = await getAbandonedSessionToken();
          await upsertAbandonedCheckout(
            buildSnapshot(now.items, now.form, now.totals, now.userId, token),
          );
        } catch {
          // The next change tries again.
        }
      })();
    }, SNAPSHOT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [trigger, enabled]);
}
