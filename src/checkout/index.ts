export {
  KENYA_COUNTY_ROWS,
  KENYA_COUNTIES,
  COD_COUNTIES,
  countyNames,
  townsForCounty,
  townOptions,
  countyForTown,
  isCodArea,
} from './kenyaCounties';
export type { KenyaCountyRow, TownOption } from './kenyaCounties';
export {
  normalizeKenyaPhone,
  clampKenyaPhoneInput,
  isValidKenyaPhone,
  kenyaPhoneError,
  toCheckoutPhone,
  PHONE_GENERIC_MESSAGE,
  PHONE_TOO_LONG_MESSAGE,
} from './kenyaPhone';
export { PhoneField, phoneHint } from './controls/PhoneField';
export type { PhoneFieldProps } from './controls/PhoneField';
export { SearchableSelect } from './controls/SearchableSelect';
export type { SearchableSelectProps } from './controls/SearchableSelect';
export { filterSelectOptions } from './controls/selectOptions';
export type { SelectOption } from './controls/selectOptions';
export { InAppBrowser } from './browser/InAppBrowser';
export type { InAppBrowserProps } from './browser/InAppBrowser';
export { decideLoad, addressBarText, isWebAddress } from './browser/browserRules';
export type { LoadDecision } from './browser/browserRules';
export {
  productPageUrl,
  orderProductViaWhatsApp,
  openWhatsAppSupport,
  openWhatsApp,
  whatsAppChatUrl,
  productOrderMessage,
  shareProduct,
} from './whatsappLinks';
export type { ProductOrderRequest, ShareProductRequest } from './whatsappLinks';
export {
  placeStorefrontOrder,
  confirmPesapalPayment,
  CHECKOUT_FAILED_MESSAGE,
  PAYMENT_START_FAILED_MESSAGE,
  PAYMENT_VERIFY_FAILED_MESSAGE,
} from './storefrontOrders';
export type { PaymentRef } from './storefrontOrders';
export {
  validateStorefrontCoupon,
  EMPTY_COUPON_MESSAGE,
  INVALID_COUPON_MESSAGE,
  COUPON_CHECK_FAILED_MESSAGE,
} from './coupons';
export type { CouponQuery } from './coupons';
export {
  STANDARD_SHIPPING_KES,
  FREE_SHIPPING_THRESHOLD,
  shippingChargesLoaded,
  hydrateShippingFromServer,
  estimateShipping,
} from './shipping';
export {
  getAbandonedSessionToken,
  rotateAbandonedSession,
  adoptAbandonedSession,
  newSessionToken,
  upsertAbandonedCheckout,
  fetchAbandonedCheckout,
} from './abandonedCheckout';
export type {
  OrderRequest,
  OrderResult,
  OrderShipping,
  PaymentStatus,
  CouponCheck,
  AbandonedCheckout,
  AbandonedCheckoutRecord,
  ShippingMethod,
  PaymentMethod,
} from './checkoutTypes';
export {
  initialCheckoutForm,
  deriveCheckout,
  prepaidReasonOf,
  chooseCounty,
  chooseTown,
  validateCheckout,
  isWellFormedEmail,
  applyCouponCheck,
  editPromoText,
  formatKes,
  PREPAID_BANNERS,
  COD_AVAILABLE_TEXT,
  CHECKOUT_MESSAGES,
} from './checkoutForm';
export type { CheckoutForm, CheckoutTotals, AppliedCoupon, PrepaidReason } from './checkoutForm';
export {
  orderNote,
  destinationOf,
  buildOrderRequest,
  buildSnapshot,
  snapshotAllowed,
  snapshotTrigger,
} from './orderRequest';
export {
  isPaymentReturnUrl,
  parsePesapalReturn,
  paymentToConfirm,
  isPaymentCompleted,
} from './paymentReturn';
export type { PesapalReturn } from './paymentReturn';
export { resumeCredentials, fillFormFromRecord } from './resumeLink';
export type { ResumeParams, ResumeCredentials } from './resumeLink';
export { CheckoutScreen } from './screens/CheckoutScreen';
