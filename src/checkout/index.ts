export { clampKenyaPhoneInput, kenyaPhoneError } from './kenyaPhone';
export { addressBarText, decideLoad, isWebAddress } from './browser/browserRules';
export {
  whatsAppChatUrl,
  orderProductViaWhatsApp,
  openWhatsAppSupport,
  shareProduct,
} from './whatsappLinks';
export { carryPromoCode } from './promoCarry';
export { PendingPaymentStore, usePendingPaymentStore } from './pendingPaymentStore';
export { PENDING_PAYMENT_TEXTS } from './pendingPayment';
