import type { NavigatorScreenParams } from '@react-navigation/native';

/** Routes of the home tab's stack. */
export type HomeStackParamList = {
  Home: undefined;
  Search: { query?: string } | undefined;
  Categories: undefined;
  CategoryProducts: { handle: string; title?: string };
  Collections: undefined;
  CollectionDetails: { handle: string; title?: string };
  ProductDetails: { handle: string; productId?: string };
};

/** Routes of the wishlist tab's stack. */
export type WishlistStackParamList = {
  Wishlist: undefined;
  ProductDetails: { handle: string; productId?: string };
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
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type RootRouteName = keyof RootStackParamList;
