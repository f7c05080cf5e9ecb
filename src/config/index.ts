// Every setting, as the record and as one constant each, whether or not another folder reads it yet.
export {
  APP_CONFIG,
  SUPABASE_URL,
  SUPABASE_ANON_KEY,
  WHATSAPP_SUPPORT_NUMBER,
  STORE_URL,
  STORE_NAME,
  SUPPORT_EMAIL,
  PRIVACY_POLICY_URL,
  CURRENCY,
  PAGE_SIZE,
  QUENBY_DIGITAL_URL,
  PORTAL_ORIGIN,
  AUTH_RETURN_URL,
  STORE_IMAGE_BASE,
  IMAGE_CDN_BASE,
  PICKUP_ADDRESS,
  INSTAGRAM_URL,
  FACEBOOK_URL,
  TIKTOK_URL,
  X_URL,
  SPIN_PRIZE_IMAGE_BASE,
  STORE_SITE,
  currencyCode,
} from './appConfig';
export { STORAGE_KEYS, STORE_PERSIST_NAMES } from './storageKeys';
export { PUBLIC_ENV_PREFIX, DEFAULT_STORE_URL } from './settings';
