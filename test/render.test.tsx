/*
 * Exercises the helpers of `./render` through small components that print what they receive from
 * their surroundings, so assertions can read it as text. The provider tests cover the theme, the
 * query client and the optional navigation container. The `stateOf` table compares lists of opened
 * places with the navigation state they should produce, without rendering. The last test joins
 * both sides: it opens places, presses a button and checks the resulting screen and root routes.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RootStackParamList } from '@/routes';

import { type OpenRoute, renderInStack, renderWithProviders, shownPlace, stateOf } from './render';

/**
 * Theme colour, roundness and query outcome share one text, so one lookup checks all three. Data
 * takes precedence over the error, and '…' stands for a query still pending.
 */
function Probe() {
  const theme = useTheme();
  const { data, isError } = useQuery({
    queryKey: ['probe'],
    // The query can only fail, so any data shown must come from a seeded cache.
    queryFn: (): Promise<string> => Promise.reject(new Error('down')),
  });
  return (
    <Text>{`${theme.colors.primary} ${theme.roundness} ${data ?? (isError ? 'error' : '…')}`}</Text>
  );
}

function NavigationProbe() {
  const navigation = useNavigation();
  return <Text>{`navigation ${typeof navigation.navigate}`}</Text>;
}

describe('renderWithProviders', () => {
  it('gives the app theme and a client the test can seed', () => {
    const first = renderWithProviders(<Text>x</Text>);
    first.queryClient.setQueryData(['probe'], 'seeded');
    // Seeded data is what the component reads; a fresh client per call keeps tests apart.
    renderWithProviders(<Probe />, { queryClient: first.queryClient });
    expect(screen.getByText('#D4AF37 20 seeded')).toBeTruthy();
    expect(renderWithProviders(<Text>y</Text>).queryClient).not.toBe(first.queryClient);
  });

  // React Query's default of three retries waits about 1 + 2 + 4 seconds before reporting an
  // error, far longer than `findByText` normally waits.
  it('does not retry a failing query', async () => {
    renderWithProviders(<Probe />);
    expect(await screen.findByText('#D4AF37 20 error')).toBeTruthy();
  });

  it('adds a navigation container when asked', () => {
    // `useNavigation` throws during render without a container, which shows that the option
    // supplies it.
    expect(() => renderWithProviders(<NavigationProbe />)).toThrow();
    renderWithProviders(<NavigationProbe />, { navigation: true });
    expect(screen.getByText('navigation function')).toBeTruthy();
  });
});

describe('stateOf', () => {
  // Each row holds a title, the opened places and the expected state. A slash descends into a
  // nested navigator, and a tuple adds params to its last route. In the second row three places
  // share one `Main`: returning to HomeTab adds Search to its stack and sets the tab index back to
  // 0. In the third, Orders lies between the two Auth entries, so they stay separate.
  it.each<[string, OpenRoute[], object]>([
    [
      'a root route over a tab stack',
      ['Main/HomeTab/Home', ['Checkout', { recover: 't' }]],
      {
        index: 1,
        routes: [
          {
            name: 'Main',
            state: {
              index: 0,
              routes: [{ name: 'HomeTab', state: { index: 0, routes: [{ name: 'Home' }] } }],
            },
          },
          { name: 'Checkout', params: { recover: 't' } },
        ],
      },
    ],
    [
      'two tabs, each tab once, the last one shown',
      ['Main/HomeTab/Home', 'Main/WishlistTab/Wishlist', 'Main/HomeTab/Search'],
      {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 0,
              routes: [
                {
                  name: 'HomeTab',
                  state: { index: 1, routes: [{ name: 'Home' }, { name: 'Search' }] },
                },
                { name: 'WishlistTab', state: { index: 0, routes: [{ name: 'Wishlist' }] } },
              ],
            },
          },
        ],
      },
    ],
    [
      'the sign-in stack opened again after a root route',
      ['Auth/Login', 'Orders', 'Auth/Register'],
      {
        index: 2,
        routes: [
          { name: 'Auth', state: { index: 0, routes: [{ name: 'Login' }] } },
          { name: 'Orders' },
          { name: 'Auth', state: { index: 0, routes: [{ name: 'Register' }] } },
        ],
      },
    ],
  ])('%s', (_case, open, state) => {
    // `toEqual` ignores properties that are undefined, so a route without params matches either
    // way.
    expect(stateOf(open)).toEqual(state);
  });
});

describe('renderInStack', () => {
  it('runs the given screens at their places and shows a probe for the routes they open', () => {
    function Opener() {
      const navigation = useNavigation<NavigationProp<RootStackParamList>>();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('OrderDetails', { orderId: '7' })}
        >
          <Text>Open order</Text>
        </Pressable>
      );
    }
    // Only Wishlist gets a real component; OrderDetails has none, so opening it shows the probe
    // with its name and params.
    const { navigation } = renderInStack({
      screens: { 'Main/WishlistTab/Wishlist': Opener },
      open: ['Main/HomeTab/Home', 'Main/WishlistTab/Wishlist'],
    });
    expect(shownPlace()).toBe('Main/WishlistTab/Wishlist');
    fireEvent.press(screen.getByRole('button', { name: 'Open order' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('OrderDetails {"orderId":"7"}');
    // The order opens in the root stack beside `Main`, not inside the wishlist tab's own stack.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Main',
      'OrderDetails',
    ]);
  });
});
