import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { SettingsStore } from '@/config';
import { navigationRef } from '@/ui';
import { setupFetchFake } from '@test/fetchFake';
import { APP_ROUTES, renderWithProviders } from '@test/render';

import { preloadScreens } from './lazyScreens';
import { RootNavigator } from './RootNavigator';

setupFetchFake();

// Each screen's code is fetched when first shown; here all of it is in before the walk.
beforeAll(() => preloadScreens());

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

// Every name of the route maps the screens and notification handlers navigate with; the lists
// fail the type check when a route is added to a map and not to them.
const missing = (wanted: readonly string[], names: string[] | undefined) =>
  wanted.filter((name) => !names?.includes(name));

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

    // So does the sign-in stack; its screens are also the root's sheets, so it is found by name.
    act(() => navigationRef.navigate('Auth'));
    const authNames = () =>
      (state()?.routes.find((route) => route.name === 'Auth')?.state as NavigationState | undefined)
        ?.routeNames;
    await waitFor(() => expect(authNames()).toBeDefined());

    expect({
      root: missing(APP_ROUTES.root, state()?.routeNames),
      tabs: missing(APP_ROUTES.tabs, namesBeside(state(), 'HomeTab')),
      home: missing(APP_ROUTES.home, namesBeside(state(), 'Home')),
      wishlist: missing(APP_ROUTES.wishlist, namesBeside(state(), 'Wishlist')),
      auth: missing(APP_ROUTES.auth, authNames()),
    }).toEqual({ root: [], tabs: [], home: [], wishlist: [], auth: [] });
    // Each navigator's first route is its root screen, which the back action falls back to.
    expect([
      state()?.routeNames[0],
      namesBeside(state(), 'HomeTab')?.[0],
      namesBeside(state(), 'Home')?.[0],
      namesBeside(state(), 'Wishlist')?.[0],
      authNames()?.[0],
    ]).toEqual(['Main', 'HomeTab', 'Home', 'Wishlist', 'Login']);
  });
});
