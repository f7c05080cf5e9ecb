import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  AuthStackParamList,
  HomeStackParamList,
  MainTabParamList,
  RootRouteName,
  RootStackParamList,
  SharedTabStackParamList,
  WishlistStackParamList,
} from './paramLists';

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
