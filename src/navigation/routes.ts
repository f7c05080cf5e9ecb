import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A product's route: the product is loaded by its handle alone. */
export type ProductDetailsParams = { handle: string; productId?: string };

/** A category's or collection's products; the title shows until the category's own is read. */
export type CollectionParams = { handle: string; title?: string };

/** Routes of the home tab's stack. */
export type HomeStackParamList = {
  Home: undefined;
  Search: { query?: string } | undefined;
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

/** The props of a screen of the root stack. */
export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The props of a tab's screen: its own moves, and the root stack's above it. */
export type MainTabScreenProps<Name extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  RootScreenProps<RootRouteName>
>;

/** The props of a screen of the home tab's stack. */
export type HomeScreenProps<Name extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, Name>,
  MainTabScreenProps<'HomeTab'>
>;

/** The props of a screen of the wishlist tab's stack. */
export type WishlistScreenProps<Name extends keyof WishlistStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<WishlistStackParamList, Name>,
  MainTabScreenProps<'WishlistTab'>
>;

/** The routes the home and the wishlist stacks both hold, with the same parameters. */
export type SharedTabStackParamList = {
  [Name in keyof HomeStackParamList & keyof WishlistStackParamList]: HomeStackParamList[Name];
};

/**
 * The props of the product screen, which both tab stacks mount: it may move within the stack
 * it is on only to the routes both stacks hold, and anywhere on the tabs and the root stack.
 */
export type ProductScreenProps = CompositeScreenProps<
  NativeStackScreenProps<SharedTabStackParamList, 'ProductDetails'>,
  MainTabScreenProps<'HomeTab' | 'WishlistTab'>
>;

/**
 * The props of a sign-in screen. Each is both a sheet of the root stack and a route of the
 * "Auth" stack; both hold all three, so the moves between them fit either.
 */
export type AuthScreenProps<Name extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, Name>,
  RootScreenProps<RootRouteName>
>;
