// The checkout's second entry: what only its screens use, which load with the checkout's own
// file. The index loads at start-up (the pending payment check), so these stay out of it and out
// of the start bundle.
export {
  adoptAbandonedSession,
  fetchAbandonedCheckout,
  getAbandonedSessionToken,
  upsertAbandonedCheckout,
} from './abandonedCheckout';
export {
  applyCouponCheck,
  CHECKOUT_MESSAGES,
  type CheckoutField,
  type CheckoutForm,
  checkoutProblem,
  type CheckoutTotals,
  chooseCounty,
  chooseTown,
  COD_AVAILABLE_TEXT,
  deriveCheckout,
  editPromoText,
  formatKes,
  initialCheckoutForm,
  PREPAID_BANNERS,
} from './checkoutForm';
export type {
  AbandonedCheckoutRecord,
  OrderRequest,
  PaymentMethod,
  ShippingMethod,
} from './checkoutTypes';
export { validateStorefrontCoupon } from './coupons';
export { countyNames, townOptions } from './kenyaCounties';
export {
  buildOrderRequest,
  buildSnapshot,
  formFromPlaced,
  placedChoicesOf,
  placedOrderKey,
  snapshotAllowed,
  snapshotTrigger,
} from './orderRequest';
export { isPaymentCompleted, paymentToConfirm } from './paymentReturn';
export {
  PAYMENT_EXPIRY_MS,
  PENDING_PAYMENT_TEXTS,
  type PendingPayment,
  paymentRefOf,
  type PlacedChoices,
} from './pendingPayment';
export { resetPendingPaymentMemory } from './pendingPaymentStore';
export { carriedPromoCode, dropCarriedPromoCode } from './promoCarry';
export { fillFormFromRecord, resumeCredentials, type ResumeParams } from './resumeLink';
export { useShippingCharges } from './shipping';
export { confirmPesapalPayment, type PaymentRef, placeStorefrontOrder } from './storefrontOrders';
