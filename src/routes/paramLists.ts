import type { NavigatorScreenParams } from '@react-navigation/native';

/** A product's route: the product is loaded by its handle alone. */
export type ProductDetailsParams = { handle: string; productId?: string };

/**
 * The filters a product list keeps in its route, as texts (as a link brings them), so that Back,
 * a reload and a shared link all show the same list: prices in whole shillings, `inStock` "1".
 */
export type ListFilterParams = { minPrice?: string; maxPrice?: string; inStock?: string };

/** A category's or collection's products; the title shows until the category's own is read. */
export type CollectionParams = { handle: string; title?: string } & ListFilterParams;

/** The search's text and filters; `category` is a category handle. */
export type SearchParams = { query?: string; category?: string } & ListFilterParams;

/** Routes of the home tab's stack. */
export type HomeStackParamList = {
  Home: undefined;
  Search: SearchParams | undefined;
  Categories: undefined;
  CategoryProducts: CollectionParams;
  Collections: undefined;
  CollectionDetails: CollectionParams;
  ProductDetails: ProductDetailsParams;
};

/** Routes of the wishlist tab's stack. */
export type WishlistStackParamList = {
  Wishlist: undefined;
  ProductDetails: ProductDetailsParams;
};

export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  WishlistTab: NavigatorScreenParams<WishlistStackParamList> | undefined;
  CartTab: undefined;
  ProfileTab: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Checkout: { recover?: string; recoverKey?: string; key?: string } | undefined;
  Orders: undefined;
  OrderDetails: { orderId: string; orderName?: string };
  Addresses: undefined;
  AddressForm: { addressId?: string } | undefined;
  Settings: undefined;
  Notifications: undefined;
  EditProfile: undefined;
  About: undefined;
  Contact: undefined;
  SpinToWin: undefined;
  Portal: { path?: string } | undefined;
  Login: AuthStackParamList['Login'];
  Register: AuthStackParamList['Register'];
  ForgotPassword: AuthStackParamList['ForgotPassword'];
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The routes the home and the wishlist stacks both hold, with the same parameters. */
export type SharedTabStackParamList = {
  [Name in keyof HomeStackParamList & keyof WishlistStackParamList]: HomeStackParamList[Name];
};
