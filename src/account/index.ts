export { authApi, normalizeEmail, toSession } from './authApi';
export type { AuthSession, AuthUser } from './authApi';
export { signInWithGoogle, GOOGLE_OAUTH_REDIRECT } from './googleAuth';
export { secureStorage } from './secureStorage';
export type { StoredSession, SaveSessionInput } from './secureStorage';
export { ensureFreshAccessToken, isInvalidGrant } from './tokenRefresh';
export type { FreshSession } from './tokenRefresh';
export { AuthStore, useAuthStore, syncAccountQueries, AUTH_FALLBACKS } from './authStore';
export type { AuthState, PersistedAuth } from './authStore';
export { accountApi } from './accountApi';
export { ordersQuery, useOrdersQuery, flattenOrders, findOrder } from './ordersQuery';
export type { OrdersQueryInput } from './ordersQuery';
export {
  splitName,
  ordersOwnerFilter,
  addressPayload,
  mapAddress,
  mapOrder,
} from './accountMappers';
export type {
  AccountConnection,
  Address,
  AddressInput,
  Customer,
  Order,
  OrderLineItem,
  OrderShippingAddress,
  OrdersPage,
  ProfileChanges,
} from './accountTypes';
export { WishlistStore, useWishlistStore } from './wishlistStore';
export type { WishlistState } from './wishlistStore';
export { writeWishlistBack } from './wishlistWriteBack';
export {
  RecentlyViewedStore,
  useRecentlyViewedStore,
  RECENTLY_VIEWED_LIMIT,
} from './recentlyViewedStore';
export type { RecentlyViewedState } from './recentlyViewedStore';
export { wishlistApi, firstImageUrl } from './wishlistApi';
export type { WishlistItem, RecentlyViewedItem, SavedProduct } from './wishlistItems';
export { LocationStore, useLocationStore } from './locationStore';
export type { LocationState } from './locationStore';
export { detectCurrentAddress } from './location';
export type { DetectedAddress } from './location';
export { isStaffRole, canUsePortal, portalHomePath, portalTitle, isPortalLink } from './portal';
export { PORTAL_ORIGIN } from '@/config';
