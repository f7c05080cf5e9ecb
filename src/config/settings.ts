import Constants from 'expo-constants';

import { filledString } from '@/util';

/** Values visible to the build, by variable name. */
export type EnvMap = Readonly<Record<string, string | undefined>>;
/** The key-to-value map embedded in the app at build time (`extra` of the Expo config). */
export type EmbeddedMap = Readonly<Record<string, unknown>>;

export const PUBLIC_ENV_PREFIX = 'EXPO_PUBLIC_';

/**
 * Expo inlines only literal `process.env.EXPO_PUBLIC_X` expressions into the bundle, so every
 * variable the settings may read is named here once, literally.
 */
export function readProcessEnv(): EnvMap {
  return {
    SUPABASE_URL: process.env.SUPABASE_URL,
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
    SUPABASE_ANON_KEY: process.env.SUPABASE_ANON_KEY,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    WHATSAPP_SUPPORT_NUMBER: process.env.WHATSAPP_SUPPORT_NUMBER,
    EXPO_PUBLIC_WHATSAPP_SUPPORT_NUMBER: process.env.EXPO_PUBLIC_WHATSAPP_SUPPORT_NUMBER,
    EXPO_PUBLIC_WHATSAPP_SUPPORT: process.env.EXPO_PUBLIC_WHATSAPP_SUPPORT,
    STORE_URL: process.env.STORE_URL,
    EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
    STORE_SITE: process.env.STORE_SITE,
    EXPO_PUBLIC_STORE_SITE: process.env.EXPO_PUBLIC_STORE_SITE,
    STORE_NAME: process.env.STORE_NAME,
    EXPO_PUBLIC_STORE_NAME: process.env.EXPO_PUBLIC_STORE_NAME,
    SUPPORT_EMAIL: process.env.SUPPORT_EMAIL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    PRIVACY_POLICY_URL: process.env.PRIVACY_POLICY_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    CURRENCY: process.env.CURRENCY,
    EXPO_PUBLIC_CURRENCY: process.env.EXPO_PUBLIC_CURRENCY,
    PAGE_SIZE: process.env.PAGE_SIZE,
    EXPO_PUBLIC_PAGE_SIZE: process.env.EXPO_PUBLIC_PAGE_SIZE,
    PORTAL_ORIGIN: process.env.PORTAL_ORIGIN,
    EXPO_PUBLIC_PORTAL_ORIGIN: process.env.EXPO_PUBLIC_PORTAL_ORIGIN,
    AUTH_RETURN_URL: process.env.AUTH_RETURN_URL,
    EXPO_PUBLIC_AUTH_RETURN_URL: process.env.EXPO_PUBLIC_AUTH_RETURN_URL,
    STORE_IMAGE_BASE: process.env.STORE_IMAGE_BASE,
    EXPO_PUBLIC_STORE_IMAGE_BASE: process.env.EXPO_PUBLIC_STORE_IMAGE_BASE,
    IMAGE_CDN_BASE: process.env.IMAGE_CDN_BASE,
    EXPO_PUBLIC_IMAGE_CDN_BASE: process.env.EXPO_PUBLIC_IMAGE_CDN_BASE,
    PICKUP_ADDRESS: process.env.PICKUP_ADDRESS,
    EXPO_PUBLIC_PICKUP_ADDRESS: process.env.EXPO_PUBLIC_PICKUP_ADDRESS,
    INSTAGRAM_URL: process.env.INSTAGRAM_URL,
    EXPO_PUBLIC_INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
    FACEBOOK_URL: process.env.FACEBOOK_URL,
    EXPO_PUBLIC_FACEBOOK_URL: process.env.EXPO_PUBLIC_FACEBOOK_URL,
    X_URL: process.env.X_URL,
    EXPO_PUBLIC_X_URL: process.env.EXPO_PUBLIC_X_URL,
    TIKTOK_URL: process.env.TIKTOK_URL,
    EXPO_PUBLIC_TIKTOK_URL: process.env.EXPO_PUBLIC_TIKTOK_URL,
    SPIN_PRIZE_IMAGE_BASE: process.env.SPIN_PRIZE_IMAGE_BASE,
    EXPO_PUBLIC_SPIN_PRIZE_IMAGE_BASE: process.env.EXPO_PUBLIC_SPIN_PRIZE_IMAGE_BASE,
    LOCAL_SERVER: process.env.LOCAL_SERVER,
    EXPO_PUBLIC_LOCAL_SERVER: process.env.EXPO_PUBLIC_LOCAL_SERVER,
  };
}

export function readEmbeddedMap(): EmbeddedMap {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as EmbeddedMap) : {};
}

export interface SettingSource {
  embedded: EmbeddedMap;
  env: EnvMap;
  /** Origin of the page the web build was loaded from; absent on a device. */
  pageOrigin?: string;
}

/** Each name is tried as given, then with the public prefix. */
export function envCandidates(names: readonly string[]): string[] {
  return names.flatMap((name) => [name, PUBLIC_ENV_PREFIX + name]);
}

/**
 * First non-empty value of: the embedded map's key, each candidate environment name in order,
 * then the default.
 */
export function readTextSetting(
  source: SettingSource,
  key: string,
  envNames: readonly string[],
  fallback: string,
): string {
  const embedded = filledString(source.embedded[key]);
  if (embedded !== undefined) return embedded;
  for (const name of envNames) {
    const value = filledString(source.env[name]);
    if (value !== undefined) return value;
  }
  return fallback;
}

/** Only a finite number counts in the embedded map; environment texts are converted. */
export function readNumberSetting(
  source: SettingSource,
  key: string,
  envNames: readonly string[],
  fallback: number,
): number {
  const embedded = source.embedded[key];
  if (typeof embedded === 'number' && Number.isFinite(embedded)) return embedded;
  for (const name of envNames) {
    const raw = filledString(source.env[name]);
    if (raw === undefined) continue;
    const value = Number(raw);
    if (Number.isFinite(value)) return value;
  }
  return fallback;
}

export const DEFAULT_STORE_URL = 'https://orvanta.co.ke';
export const DEFAULT_STORE_SITE = 'orvanta.co.ke';

export interface AppConfig {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  WHATSAPP_SUPPORT_NUMBER: string;
  STORE_URL: string;
  /** Host name of the store's website as shopper texts name it. */
  STORE_SITE: string;
  STORE_NAME: string;
  SUPPORT_EMAIL: string;
  PRIVACY_POLICY_URL: string;
  CURRENCY: string;
  PAGE_SIZE: number;
  QUENBY_DIGITAL_URL: string;
  /** Origin of the staff and vendor portal pages. */
  PORTAL_ORIGIN: string;
  /** Where the website's sign-in page hands the Google result back to the app. */
  AUTH_RETURN_URL: string;
  /** Base of product pictures kept in the backend's storage (rewritten to its image renderer). */
  STORE_IMAGE_BASE: string;
  /** Base of pictures served by the image CDN (resized through its query parameters). */
  IMAGE_CDN_BASE: string;
  /** The shop's pickup point, shown for the pickup delivery choice. */
  PICKUP_ADDRESS: string;
  INSTAGRAM_URL: string;
  FACEBOOK_URL: string;
  TIKTOK_URL: string;
  X_URL: string;
  /** Base address of the Spin & Win prize pictures; empty uses each product's own picture. */
  SPIN_PRIZE_IMAGE_BASE: string;
}

export const QUENBY_DIGITAL_URL = 'https://quenbydigital.com';

/**
 * Whether the build is one the local shop server serves (`extra.localServer` true, or
 * LOCAL_SERVER "true" or "1"): such a web build talks to the origin it was loaded from.
 */
export function isLocalServerBuild(source: SettingSource): boolean {
  if (source.embedded.localServer === true) return true;
  return envCandidates(['LOCAL_SERVER']).some((name) => {
    const value = source.env[name];
    return value === 'true' || value === '1';
  });
}

/**
 * The local server serves the web build, the backend and the website from one origin, which may
 * be a loopback or a network address; the page's own origin is the right one for all of them.
 */
function sameOriginAddresses(config: AppConfig, origin: string): AppConfig {
  return {
    ...config,
    SUPABASE_URL: origin,
    STORE_URL: origin,
    PORTAL_ORIGIN: origin,
    AUTH_RETURN_URL: `${origin}/app-auth.html`,
  };
}

/** Builds every setting from the given sources; the app uses the one built at start-up. */
export function loadAppConfig(source: SettingSource): AppConfig {
  const config = readAppConfig(source);
  return source.pageOrigin && isLocalServerBuild(source)
    ? sameOriginAddresses(config, source.pageOrigin.replace(/\/+$/, ''))
    : config;
}

function readAppConfig(source: SettingSource): AppConfig {
  const text = (key: string, names: readonly string[], fallback: string) =>
    readTextSetting(source, key, names, fallback);
  const storeUrl = text('storeUrl', envCandidates(['STORE_URL']), DEFAULT_STORE_URL);
  return {
    SUPABASE_URL: text(
      'supabaseUrl',
      envCandidates(['SUPABASE_URL']),
      'https://orvanta-shop.supabase.co',
    ),
    SUPABASE_ANON_KEY: text('supabaseAnonKey', envCandidates(['SUPABASE_ANON_KEY']), ''),
    WHATSAPP_SUPPORT_NUMBER: text(
      'whatsappSupportNumber',
      [
        'WHATSAPP_SUPPORT_NUMBER',
        PUBLIC_ENV_PREFIX + 'WHATSAPP_SUPPORT_NUMBER',
        PUBLIC_ENV_PREFIX + 'WHATSAPP_SUPPORT',
      ],
      '254700123456',
    ),
    STORE_URL: storeUrl,
    // Its own setting: a local or staging origin is no name to tell a shopper.
    STORE_SITE: text('storeSite', envCandidates(['STORE_SITE']), DEFAULT_STORE_SITE),
    STORE_NAME: text('storeName', envCandidates(['STORE_NAME']), 'Orvanta'),
    SUPPORT_EMAIL: text('supportEmail', envCandidates(['SUPPORT_EMAIL']), 'care@orvanta.co.ke'),
    // Fixed text: the policy lives on the production site even when a local origin is configured.
    PRIVACY_POLICY_URL: text(
      'privacyPolicyUrl',
      envCandidates(['PRIVACY_POLICY_URL']),
      `${DEFAULT_STORE_URL}/policies/privacy-policy`,
    ),
    CURRENCY: text('currency', envCandidates(['CURRENCY']), 'KES'),
    PAGE_SIZE: readNumberSetting(source, 'pageSize', envCandidates(['PAGE_SIZE']), 30),
    QUENBY_DIGITAL_URL,
    // Fixed production addresses, not derived from a configured store origin; a local build sets
    // its own.
    PORTAL_ORIGIN: text('portalOrigin', envCandidates(['PORTAL_ORIGIN']), DEFAULT_STORE_URL),
    AUTH_RETURN_URL: text(
      'authReturnUrl',
      envCandidates(['AUTH_RETURN_URL']),
      `${DEFAULT_STORE_URL}/app-auth.html`,
    ),
    STORE_IMAGE_BASE: text(
      'storeImageBase',
      envCandidates(['STORE_IMAGE_BASE']),
      'https://orvanta-shop.supabase.co/storage/v1/object/public/',
    ),
    IMAGE_CDN_BASE: text(
      'imageCdnBase',
      envCandidates(['IMAGE_CDN_BASE']),
      'https://cdn.shopify.com/',
    ),
    PICKUP_ADDRESS: text(
      'pickupAddress',
      envCandidates(['PICKUP_ADDRESS']),
      'Orvanta Store, Moi Avenue, Nairobi CBD',
    ),
    INSTAGRAM_URL: text(
      'instagramUrl',
      envCandidates(['INSTAGRAM_URL']),
      'https://www.instagram.com/orvanta.ke',
    ),
    FACEBOOK_URL: text(
      'facebookUrl',
      envCandidates(['FACEBOOK_URL']),
      'https://www.facebook.com/orvanta.ke',
    ),
    TIKTOK_URL: text(
      'tiktokUrl',
      envCandidates(['TIKTOK_URL']),
      'https://www.tiktok.com/@orvanta.ke',
    ),
    X_URL: text('xUrl', envCandidates(['X_URL']), 'https://x.com/orvanta_ke'),
    SPIN_PRIZE_IMAGE_BASE: text('spinPrizeImageBase', envCandidates(['SPIN_PRIZE_IMAGE_BASE']), ''),
  };
}
