/** Names of the entries kept in device storage; every key starts with "orvanta_". */
export const STORAGE_KEYS = {
  ACCESS_TOKEN: 'orvanta_customer_access_token',
  ACCESS_TOKEN_EXPIRES: 'orvanta_token_expires_at',
  REFRESH_TOKEN: 'orvanta_customer_refresh_token',
  ID_TOKEN: 'orvanta_customer_id_token',
  AUTH_MODE: 'orvanta_auth_mode',
  AUTH_SESSION: 'orvanta_customer_session',
  USER_ID: 'orvanta_user_id',
  CART_JSON: 'orvanta_cart_json',
  WISHLIST: 'orvanta_wishlist',
  RECENTLY_VIEWED: 'orvanta_recently_viewed',
  NOTIFICATIONS: 'orvanta_notifications',
  PUSH_TOKEN: 'orvanta_push_token',
  NOTIFICATIONS_SEEN_AT: 'orvanta_notifications_seen_at',
  QUERY_CACHE: 'orvanta_query_cache',
  ABANDONED_SESSION: 'orvanta_abandoned_session',
  PENDING_PAYMENT: 'orvanta_pending_payment',
  RECENT_SEARCHES: 'orvanta_recent_searches',
} as const;

/** Persisted stores keep their saved part under names of their own. */
export const STORE_PERSIST_NAMES = {
  AUTH: 'orvanta-auth',
  SETTINGS: 'orvanta-settings',
  LOCATION: 'orvanta-location',
} as const;
