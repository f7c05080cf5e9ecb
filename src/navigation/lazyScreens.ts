/*
 * Defines the screens that load on demand and hands them to the navigators as ordinary components.
 * Each definition joins a loader shared by a group of screens, a function picking one screen from
 * the loaded module, and a fallback shown meanwhile. The components are made once at module level,
 * so their identity stays stable across redraws. They also carry a preload method, which
 * preloadScreens calls on all of them at once.
 */
import { DeferredSpinToWinPanel } from '@/screens';
import {
  loadAccountScreens,
  loadBrowseScreens,
  loadCheckoutScreens,
  loadNotificationsScreens,
  loadProductScreens,
  loadTabScreens,
} from '@/screens';
import { lazyComponent as lazyScreen } from '@/ui';

import { GridScreenFallback, PageScreenFallback, ProductScreenFallback } from './screenFallbacks';

// Every screen the first paint does not need, fetched when first shown. Each file of screens
// has one owner here, so nothing two of them share is pulled into the start.

export const ProductDetailsScreen = lazyScreen(
  loadProductScreens,
  (m) => m.ProductDetailsScreen,
  ProductScreenFallback,
);

/**
 * The grid fallback goes to Search, CategoryProducts, CollectionDetails and Wishlist; product
 * details has its own, and the remaining screens use the page fallback.
 */
export const SearchScreen = lazyScreen(
  loadBrowseScreens,
  (m) => m.SearchScreen,
  GridScreenFallback,
);
export const CategoriesScreen = lazyScreen(
  loadBrowseScreens,
  (m) => m.CategoriesScreen,
  PageScreenFallback,
);
export const CategoryProductsScreen = lazyScreen(
  loadBrowseScreens,
  (m) => m.CategoryProductsScreen,
  GridScreenFallback,
);
export const CollectionsScreen = lazyScreen(
  loadBrowseScreens,
  (m) => m.CollectionsScreen,
  PageScreenFallback,
);
export const CollectionDetailsScreen = lazyScreen(
  loadBrowseScreens,
  (m) => m.CollectionDetailsScreen,
  GridScreenFallback,
);

export const WishlistScreen = lazyScreen(
  loadTabScreens,
  (m) => m.WishlistScreen,
  GridScreenFallback,
);
/**
 * Cart and Profile are used directly as tab components in MainTabs, whereas Wishlist is the first
 * route of a stack inside its tab.
 */
export const CartScreen = lazyScreen(loadTabScreens, (m) => m.CartScreen, PageScreenFallback);
export const ProfileScreen = lazyScreen(loadTabScreens, (m) => m.ProfileScreen, PageScreenFallback);

export const OrdersScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.OrdersScreen,
  PageScreenFallback,
);
export const OrderDetailsScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.OrderDetailsScreen,
  PageScreenFallback,
);
export const AddressesScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.AddressesScreen,
  PageScreenFallback,
);
export const AddressFormScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.AddressFormScreen,
  PageScreenFallback,
);
export const SettingsScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.SettingsScreen,
  PageScreenFallback,
);
export const EditProfileScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.EditProfileScreen,
  PageScreenFallback,
);
export const AboutScreen = lazyScreen(loadAccountScreens, (m) => m.AboutScreen, PageScreenFallback);
export const ContactScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.ContactScreen,
  PageScreenFallback,
);
/**
 * Shared by AuthNavigator and the modal group of RootNavigator, as are the two screens that
 * follow.
 */
export const LoginScreen = lazyScreen(loadAccountScreens, (m) => m.LoginScreen, PageScreenFallback);
export const RegisterScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.RegisterScreen,
  PageScreenFallback,
);
export const ForgotPasswordScreen = lazyScreen(
  loadAccountScreens,
  (m) => m.ForgotPasswordScreen,
  PageScreenFallback,
);

export const CheckoutScreen = lazyScreen(
  loadCheckoutScreens,
  (m) => m.CheckoutScreen,
  PageScreenFallback,
);
export const PortalScreen = lazyScreen(
  loadCheckoutScreens,
  (m) => m.PortalScreen,
  PageScreenFallback,
);
export const NotificationsScreen = lazyScreen(
  loadNotificationsScreens,
  (m) => m.NotificationsScreen,
  PageScreenFallback,
);

/**
 * Kept by hand: a new lazy screen must be added here as well. One left out still loads when shown,
 * but preloadScreens would not fetch it ahead.
 */
const ALL = [
  ProductDetailsScreen,
  SearchScreen,
  CategoriesScreen,
  CategoryProductsScreen,
  CollectionsScreen,
  CollectionDetailsScreen,
  WishlistScreen,
  CartScreen,
  ProfileScreen,
  OrdersScreen,
  OrderDetailsScreen,
  AddressesScreen,
  AddressFormScreen,
  SettingsScreen,
  EditProfileScreen,
  AboutScreen,
  ContactScreen,
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  CheckoutScreen,
  PortalScreen,
  NotificationsScreen,
];

/** Fetches every screen's code now: for tests that drive the real navigators route by route. */
export function preloadScreens(): Promise<void> {
  // DeferredSpinToWinPanel is added because it is deferred too but defined outside this list. The
  // promise resolves once every part has loaded and rejects as soon as one fails, without stopping
  // the other fetches. The final step drops the array of results so that callers get a plain void.
  return Promise.all([...ALL, DeferredSpinToWinPanel].map((part) => part.preload())).then(
    () => undefined,
  );
}
