import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { CartStore } from '@/cart';
import { STORAGE_KEYS } from '@/config';
import { analyticsService, reportQuietly } from '@/services';

import { rotateAbandonedSession } from './abandonedCheckout';
import {
  checkOfFailure,
  endedPaymentMessage,
  judgePayment,
  type PaymentCheck,
  type PaymentOutcome,
  paymentRefOf,
  type PendingPayment,
  readPendingPayment,
} from './pendingPayment';
import { confirmPesapalPayment } from './storefrontOrders';

export interface PendingPaymentState {
  /** The payment under way, as stored on the device; null when none. */
  payment: PendingPayment | null;
  restored: boolean;
  checking: boolean;
  /** What the last check found, while the payment is still under way. */
  outcome: PaymentOutcome | null;
  /** Why a payment just ended unpaid, shown once on the checkout. */
  notice: string | null;
  /** An order finished here that no checkout screen has shown yet. */
  completedOrderNumber: string | null;
  /** A start-up check found something the shopper should see on the checkout. */
  showOnCheckout: boolean;

  restore: () => Promise<void>;
  /** False, storing nothing, for an order already finished (paid meanwhile on its old page). */
  begin: (payment: Omit<PendingPayment, 'startedAt'>) => Promise<boolean>;
  check: (options?: { pageOpen?: boolean }) => Promise<PaymentOutcome | null>;
  finish: (orderNumber: string) => Promise<boolean>;
  resumeAtStartup: () => Promise<void>;
  takeCompleted: () => string | null;
  dismissNotice: () => void;
  dismissShowOnCheckout: () => void;
}

let restoring: Promise<void> | null = null;
let checking: Promise<PaymentOutcome | null> | null = null;
let checkingFor: PendingPayment | null = null;
// An order is finished once, whichever of the page, the polling or a check sees it paid first.
const finishedOrders = new Set<string>();

type PaymentIdentity = Pick<PendingPayment, 'orderNumber' | 'orderTrackingId'>;

const samePayment = (a: PaymentIdentity | null, b: PaymentIdentity | null) =>
  !!a && !!b && a.orderNumber === b.orderNumber && a.orderTrackingId === b.orderTrackingId;

async function askStatus(payment: PendingPayment): Promise<PaymentCheck> {
  try {
    const answer = await confirmPesapalPayment(paymentRefOf(payment));
    return { kind: 'answered', status: answer.status };
  } catch (failure) {
    return checkOfFailure(failure);
  }
}

const forget = () =>
  reportQuietly(AsyncStorage.removeItem(STORAGE_KEYS.PENDING_PAYMENT), 'pending payment removal');

export const PendingPaymentStore = create<PendingPaymentState>()((set, get) => ({
  payment: null,
  restored: false,
  checking: false,
  outcome: null,
  notice: null,
  completedOrderNumber: null,
  showOnCheckout: false,

  restore: () => {
    if (get().restored) return Promise.resolve();
    restoring ??= (async () => {
      let stored: PendingPayment | null = null;
      try {
        stored = readPendingPayment(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT));
      } catch {
        stored = null;
      }
      // A payment begun while storage was being read is the newer one.
      set((state) => ({ payment: state.payment ?? stored, restored: true }));
    })().finally(() => {
      restoring = null;
    });
    return restoring;
  },

  begin: async (started) => {
    if (finishedOrders.has(started.orderNumber)) return false;
    const current = get().payment;
    // The same payment placed again keeps the moment it began, and takes what it now holds.
    const startedAt =
      current && samePayment(current, started) ? current.startedAt : new Date().toISOString();
    const kept: PendingPayment = { ...started, startedAt };
    set({ payment: kept, outcome: 'pending', notice: null, restored: true });
    await AsyncStorage.setItem(STORAGE_KEYS.PENDING_PAYMENT, JSON.stringify(kept)).catch(
      () => undefined,
    );
    return true;
  },

  check: ({ pageOpen = false } = {}) => {
    const payment = get().payment;
    if (!payment) return Promise.resolve(null);
    if (checking) {
      // A check under way for a payment since replaced says nothing of this one: ask again.
      if (samePayment(checkingFor, payment)) return checking;
      return checking.then(() => get().check({ pageOpen }));
    }
    set({ checking: true });
    checkingFor = payment;
    checking = (async () => {
      const result = await askStatus(payment);
      const outcome = judgePayment(result, payment.startedAt, Date.now(), pageOpen);
      // A payment replaced or finished meanwhile is not this answer's business.
      if (!samePayment(get().payment, payment)) return null;
      if (outcome === 'completed') {
        await get().finish(payment.orderNumber);
      } else if (outcome === 'failed' || outcome === 'expired') {
        set({ payment: null, outcome: null, notice: endedPaymentMessage(outcome, payment) });
        await forget();
      } else {
        set({ outcome });
      }
      return outcome;
    })().finally(() => {
      checking = null;
      checkingFor = null;
      set({ checking: false });
    });
    return checking;
  },

  finish: async (orderNumber) => {
    if (finishedOrders.has(orderNumber)) return false;
    finishedOrders.add(orderNumber);
    void reportQuietly(
      analyticsService.logEvent('purchase', { order_number: orderNumber }),
      'purchase event',
    );
    // The success view replaces the form at once, so the emptied cart never shows as such.
    set({ payment: null, outcome: null, notice: null, completedOrderNumber: orderNumber });
    await forget();
    await reportQuietly(CartStore.getState().resetAfterCheckout(), 'cart reset after order');
    await reportQuietly(rotateAbandonedSession(), 'checkout session rotation');
    return true;
  },

  resumeAtStartup: async () => {
    await get().restore();
    if (!get().payment) return;
    await get().check();
    const { payment, notice, completedOrderNumber } = get();
    if (payment || notice || completedOrderNumber) set({ showOnCheckout: true });
  },

  takeCompleted: () => {
    const orderNumber = get().completedOrderNumber;
    if (orderNumber) set({ completedOrderNumber: null });
    return orderNumber;
  },

  dismissNotice: () => set({ notice: null }),
  dismissShowOnCheckout: () => set({ showOnCheckout: false }),
}));

export const usePendingPaymentStore = PendingPaymentStore;

/** Forgets what this process has finished; for tests that start the app afresh. */
export function resetPendingPaymentMemory(): void {
  finishedOrders.clear();
  restoring = null;
  checking = null;
  checkingFor = null;
}
