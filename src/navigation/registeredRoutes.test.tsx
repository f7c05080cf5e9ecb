import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { setupFetchFake } from '@test/fetchFake';
import { renderWithProviders } from '@test/render';
import { SettingsStore } from '@/screens';

import { navigationRef } from '@/ui';
import { RootNavigator } from './RootNavigator';
import type {
  HomeStackParamList,
  MainTabParamList,
  RootStackParamList,
  WishlistStackParamList,
} from './routes';

setupFetchFake();

// Every name of the route maps the screens and notification handlers navigate with. Written as
// records so that a route added to a map and not listed here fails the type check.
const ROOT: Record<keyof RootStackParamList, true> = {
  Main: true,
  Checkout: true,
  Orders: true,
  OrderDetails: true,
  Addresses: true,
  AddressForm: true,
  Settings: true,
  Notifications: true,
  EditProfile: true,
  About: true,
  Contact: true,
  SpinToWin: true,
  Portal: true,
  Login: true,
  Register: true,
  ForgotPassword: true,
  Auth: true,
};
const TABS: Record<keyof MainTabParamList, true> = {
  HomeTab: true,
  WishlistTab: true,
  CartTab: true,
  ProfileTab: true,
};
const HOME: Record<keyof HomeStackParamList, true> = {
  Home: true,
  Search: true,
  Categories: true,
  CategoryProducts: true,
  Collections: true,
  CollectionDetails: true,
  ProductDetails: true,
};
const WISHLIST: Record<keyof WishlistStackParamList, true> = {
  Wishlist: true,
  ProductDetails: true,
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of the navigator whose routes include `anchor`, searched through the tree. */
function namesBeside(state: AnyState | undefined, anchor: string): string[] | undefined {
  if (!state) return undefined;
  const names = (state as NavigationState).routeNames;
  if (names?.includes(anchor)) return names;
  for (const route of state.routes ?? []) {
    const found = namesBeside(route.state as AnyState | undefined, anchor);
    if (found) return found;
  }
  return undefined;
}

const missing = (wanted: Record<string, true>, names: string[] | undefined) =>
  Object.keys(wanted).filter((name) => !names?.includes(name));

describe('the real root navigator', () => {
  it('registers every route the screens and notification handlers open', async () => {
    SettingsStore.setState({ onboardingComplete: true, hasHydrated: true });
    renderWithProviders(
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));

    const state = () => navigationRef.getRootState();
    await waitFor(() => expect(namesBeside(state(), 'Home')).toBeDefined());
    // The wishlist tab builds its stack when first shown.
    act(() => navigationRef.navigate('Main', { screen: 'WishlistTab' }));
    await waitFor(() => expect(namesBeside(state(), 'Wishlist')).toBeDefined());

    expect({
      root: missing(ROOT, state()?.routeNames),
      tabs: missing(TABS, namesBeside(state(), 'HomeTab')),
      home: missing(HOME, namesBeside(state(), 'Home')),
      wishlist: missing(WISHLIST, namesBeside(state(), 'Wishlist')),
    }).toEqual({ root: [], tabs: [], home: [], wishlist: [] });
  });
});
