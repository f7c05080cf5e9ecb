import { readPageOrigin } from './pageOrigin';
import { loadAppConfig, readEmbeddedMap, readProcessEnv } from './settings';

/** Read once at start-up; nothing changes it afterwards. */
export const APP_CONFIG = Object.freeze(
  loadAppConfig({
    embedded: readEmbeddedMap(),
    env: readProcessEnv(),
    pageOrigin: readPageOrigin(),
  }),
);

export const {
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
} = APP_CONFIG;

/** Host name of the store's website, as shopper-facing texts name it. */
export function storeSiteOf(storeUrl: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(storeUrl);
  return (match?.[1] ?? storeUrl).replace(/^www\./i, '');
}

export const STORE_SITE = storeSiteOf(STORE_URL);

/** Currency code for every `Money` record built in the app. */
export const currencyCode = (): string => CURRENCY || 'KES';
