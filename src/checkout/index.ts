export { clampKenyaPhoneInput, kenyaPhoneError } from './kenyaPhone';
export { PhoneField } from './controls/PhoneField';
export { InAppBrowser } from './browser/InAppBrowser';
export {
  whatsAppChatUrl,
  orderProductViaWhatsApp,
  openWhatsAppSupport,
  shareProduct,
} from './whatsappLinks';
export { carryPromoCode } from './promoCarry';
export { PendingPaymentStore, usePendingPaymentStore } from './pendingPaymentStore';
