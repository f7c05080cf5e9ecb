import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { goBackOrHome } from './goBackOrHome';
import { ScreenHeader } from './ScreenHeader';

/** Every screen is a header with a back button, named after its route. */
function Page() {
  const navigation = useNavigation();
  const route = useRoute();
  return <ScreenHeader title={route.name} onBack={() => goBackOrHome(navigation)} />;
}

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const WishlistStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

const HomeTab = () => (
  <HomeStack.Navigator screenOptions={{ headerShown: false }}>
    <HomeStack.Screen name="Home" component={Page} />
    <HomeStack.Screen name="ProductDetails" component={Page} />
  </HomeStack.Navigator>
);
const WishlistTab = () => (
  <WishlistStack.Navigator screenOptions={{ headerShown: false }}>
    <WishlistStack.Screen name="Wishlist" component={Page} />
    <WishlistStack.Screen name="ProductDetails" component={Page} />
  </WishlistStack.Navigator>
);
const Main = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="HomeTab" component={HomeTab} />
    <Tabs.Screen name="WishlistTab" component={WishlistTab} />
  </Tabs.Navigator>
);
const Auth = () => (
  <AuthStack.Navigator screenOptions={{ headerShown: false }}>
    <AuthStack.Screen name="Login" component={Page} />
    <AuthStack.Screen name="Register" component={Page} />
  </AuthStack.Navigator>
);

const ref = createNavigationContainerRef<ParamListBase>();

function renderAt(initialState: InitialState) {
  renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={Main} />
        <Root.Screen name="Orders" component={Page} />
        <Root.Screen name="Auth" component={Auth} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const main = (tab: string, routes: string[]) => ({
  name: 'Main',
  state: {
    index: tab === 'HomeTab' ? 0 : 1,
    routes: [
      { name: 'HomeTab', state: tab === 'HomeTab' ? stack(routes) : undefined },
      { name: 'WishlistTab', state: tab === 'WishlistTab' ? stack(routes) : undefined },
    ],
  },
});
const stack = (routes: string[]) => ({
  index: routes.length - 1,
  routes: routes.map((name) => ({ name })),
});

describe('goBackOrHome', () => {
  it.each([
    [
      'a product opened from home',
      'Home',
      { index: 0, routes: [main('HomeTab', ['Home', 'ProductDetails'])] },
    ],
    [
      'a product opened by its address',
      'Home',
      { index: 0, routes: [main('HomeTab', ['ProductDetails'])] },
    ],
    [
      'a wishlist product opened by its address',
      'Wishlist',
      { index: 0, routes: [main('WishlistTab', ['ProductDetails'])] },
    ],
    [
      'orders opened from the shop',
      'Home',
      { index: 1, routes: [main('HomeTab', ['Home']), { name: 'Orders' }] },
    ],
    ['orders opened by their address', 'Home', { index: 0, routes: [{ name: 'Orders' }] }],
    [
      'registration opened from sign-in',
      'Login',
      {
        index: 1,
        routes: [main('HomeTab', ['Home']), { name: 'Auth', state: stack(['Login', 'Register']) }],
      },
    ],
    [
      'sign-in opened over the shop',
      'Home',
      { index: 1, routes: [main('HomeTab', ['Home']), { name: 'Auth', state: stack(['Login']) }] },
    ],
    [
      'sign-in opened by its address',
      'Home',
      { index: 0, routes: [{ name: 'Auth', state: stack(['Login']) }] },
    ],
  ])('%s: back lands on %s', (_case, landing, state) => {
    renderAt(state as InitialState);
    const shown = ref.getCurrentRoute()?.name ?? '';
    const buttons = screen.getAllByLabelText('Go back');
    fireEvent.press(buttons[buttons.length - 1]);
    expect(ref.getCurrentRoute()?.name).toBe(landing);
    expect(landing).not.toBe(shown);
  });
});
