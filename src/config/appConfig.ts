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

/** A host name as shopper texts show it: no scheme, port, path or leading "www.". */
export function storeSiteOf(value: string): string {
  const match = /^(?:[a-z][a-z0-9+.-]*:)?\/\/([^/?#:]+)/i.exec(value.trim());
  return (match?.[1] ?? value.trim()).replace(/^www\./i, '');
}

/** The website's host for shopper texts; a site given as an address is cut to its host. */
export const STORE_SITE = storeSiteOf(APP_CONFIG.STORE_SITE);

/** Currency code for every `Money` record built in the app. */
export const currencyCode = (): string => CURRENCY || 'KES';
