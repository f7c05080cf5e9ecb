export { authApi } from './authApi';
export { secureStorage } from './secureStorage';
export { ensureFreshAccessToken } from './tokenRefresh';
export type { FreshSession } from './tokenRefresh';
export { AuthStore, setGoogleSignInLoader, useAuthStore } from './authStore';
export type { GoogleSignIn } from './authStore';
export { accountApi } from './accountApi';
export { useOrdersQuery, flattenOrders, findOrder } from './ordersQuery';
export { mapAddress } from './accountMappers';
export { ADDRESS_COLUMN_LIMITS, refusedAddressColumn, tooLongAddressColumn } from './addressLimits';
export type { AddressColumn, TooLongColumn } from './addressLimits';
export type {
  Address,
  AddressInput,
  Customer,
  Order,
  OrderLineItem,
  ProfileChanges,
} from './accountTypes';
export { WishlistStore, useWishlistStore } from './wishlistStore';
export { writeWishlistBack } from './wishlistWriteBack';
export { RecentlyViewedStore } from './recentlyViewedStore';
export type { WishlistItem } from './wishlistItems';
export { LocationStore } from './locationStore';
export type { LocationState } from './locationStore';
export { canUsePortal, isPortalLink, portalHomePath, portalTitle } from './portal';
