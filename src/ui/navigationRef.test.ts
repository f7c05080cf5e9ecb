/*
 * Checks how the focused route's name is read from nested navigation states, and that the root
 * moves are dropped while no container is attached. No test here mounts a container, so the shared
 * ref stays unready throughout.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getActiveRouteName, navigateRoot, navigationRef, resetToMain } from './navigationRef';

type State = PartialState<NavigationState>;

describe('getActiveRouteName', () => {
  it.each([
    [
      'the cart tab',
      {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 2,
              routes: [{ name: 'HomeTab' }, { name: 'WishlistTab' }, { name: 'CartTab' }],
            },
          },
        ],
      },
      'CartTab',
    ],
    [
      'a product in the wishlist tab',
      {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 1,
              routes: [
                { name: 'HomeTab' },
                {
                  name: 'WishlistTab',
                  state: { index: 1, routes: [{ name: 'Wishlist' }, { name: 'ProductDetails' }] },
                },
              ],
            },
          },
        ],
      },
      'ProductDetails',
    ],
    [
      'no index takes the first route',
      { routes: [{ name: 'About' }, { name: 'Contact' }] },
      'About',
    ],
  ])('%s', (_label, state, name) => {
    // In the wishlist case index 0 picks Main, index 1 picks WishlistTab and its inner index 1
    // picks ProductDetails. The cart case stops at CartTab, which has no nested state.
    expect(getActiveRouteName(state as State)).toBe(name);
  });

  it('answers nothing without a state before the container is ready', () => {
    expect(getActiveRouteName()).toBeUndefined();
    // An empty route list counts as no state, so the lookup falls through to the container, which
    // is not ready.
    expect(getActiveRouteName({ routes: [] } as unknown as State)).toBeUndefined();
  });
});

describe('root navigation before the container is ready', () => {
  it('does nothing', () => {
    // The spy sits on the ref itself, through which both functions dispatch, so one check covers
    // the two calls.
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    navigateRoot('About');
    resetToMain();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
