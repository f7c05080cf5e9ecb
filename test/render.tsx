/* Renders a screen or control inside the providers the app gives it. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  type InitialState,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QUERY_FRESH_MS } from '@/query';
import type {
  AuthStackParamList,
  HomeStackParamList,
  MainTabParamList,
  RootStackParamList,
  WishlistStackParamList,
} from '@/routes';
import { lightTheme } from '@/theme';
import { navigationRef } from '@/ui';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Wrap in a NavigationContainer too, for components that use navigation hooks. */
  navigation?: boolean;
  /** A client seeded beforehand; a fresh one otherwise. */
  queryClient?: QueryClient;
}

/**
 * The app's freshness, no retries, and nothing dropped while a test runs, so seeded data stays
 * put.
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_FRESH_MS, retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { navigation = false, queryClient = createTestQueryClient(), ...renderOptions } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    const content = navigation ? <NavigationContainer>{children}</NavigationContainer> : children;
    return (
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={lightTheme}>{content}</PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  return { ...render(ui, { ...renderOptions, wrapper: Wrapper }), queryClient };
}

/**
 * The route names of each navigator of the app, in the order the app registers them (each
 * navigator's first route is its root screen). The registered-routes test holds the real
 * navigators to these lists, so the tree `renderInStack` builds from them has the app's shape.
 */
export const APP_ROUTES = {
  root: [
    'Main',
    'Checkout',
    'Orders',
    'OrderDetails',
    'Addresses',
    'AddressForm',
    'Settings',
    'Notifications',
    'EditProfile',
    'About',
    'Contact',
    'Portal',
    'SpinToWin',
    'Auth',
    'Login',
    'Register',
    'ForgotPassword',
  ],
  tabs: ['HomeTab', 'WishlistTab', 'CartTab', 'ProfileTab'],
  home: [
    'Home',
    'Search',
    'Categories',
    'CategoryProducts',
    'Collections',
    'CollectionDetails',
    'ProductDetails',
  ],
  wishlist: ['Wishlist', 'ProductDetails'],
  auth: ['Login', 'Register', 'ForgotPassword'],
} as const satisfies {
  root: readonly (keyof RootStackParamList)[];
  tabs: readonly (keyof MainTabParamList)[];
  home: readonly (keyof HomeStackParamList)[];
  wishlist: readonly (keyof WishlistStackParamList)[];
  auth: readonly (keyof AuthStackParamList)[];
};

// A name left out of a list above fails the type check here.
type Missing<List extends readonly string[], ParamList> = Exclude<keyof ParamList, List[number]>;
const complete: Record<
  | Missing<typeof APP_ROUTES.root, RootStackParamList>
  | Missing<typeof APP_ROUTES.tabs, MainTabParamList>
  | Missing<typeof APP_ROUTES.home, HomeStackParamList>
  | Missing<typeof APP_ROUTES.wishlist, WishlistStackParamList>
  | Missing<typeof APP_ROUTES.auth, AuthStackParamList>,
  never
> = {};
void complete;

/** The tab bar's labels, as the app gives them. */
const TAB_LABELS: Record<keyof MainTabParamList, string> = {
  HomeTab: 'Home',
  WishlistTab: 'Wishlist',
  CartTab: 'Cart',
  ProfileTab: 'Profile',
};
/** The labels of the tab bar's buttons, to tell them from a tab screen's own. */
export const TAB_BAR_LABELS: readonly string[] = Object.values(TAB_LABELS);

type StackTabs = 'HomeTab' | 'WishlistTab';
type RootScreens = Exclude<keyof RootStackParamList, 'Main' | 'Auth'>;

/** Each screen's place in the app's tree, written as the chain of route names down to it. */
type PlaceRoutes = { [N in RootScreens]: RouteProp<RootStackParamList, N> } & {
  [N in Exclude<keyof MainTabParamList, StackTabs> as `Main/${N}`]: RouteProp<MainTabParamList, N>;
} & {
  [N in keyof HomeStackParamList as `Main/HomeTab/${N}`]: RouteProp<HomeStackParamList, N>;
} & {
  [N in keyof WishlistStackParamList as `Main/WishlistTab/${N}`]: RouteProp<
    WishlistStackParamList,
    N
  >;
} & { [N in keyof AuthStackParamList as `Auth/${N}`]: RouteProp<AuthStackParamList, N> };

export type Place = keyof PlaceRoutes;

/** A route to open: its place, or its place and parameters (in any shape, as a link may bring). */
export type OpenRoute = Place | readonly [Place, object | undefined];

/**
 * The real screens a test mounts, by place: each must take the route of its place. As with the
 * app's navigators, only the route is checked; the navigation object is the one the tree gives.
 */
export type PlaceScreens = {
  [P in Place]?: ComponentType<{ route: PlaceRoutes[P]; navigation: never }>;
};

/** Every route the test does not mount shows its name and parameters, as `probe`. */
export function RouteProbe() {
  const route = useRoute();
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface InStackOptions extends Omit<ProviderOptions, 'navigation'> {
  /** The real screens under test, by place. */
  screens: PlaceScreens;
  /** The routes open at the start, bottom first; the last one shows. */
  open: readonly OpenRoute[];
  /** What the routes not under test show; `RouteProbe` unless given. */
  standIn?: ComponentType;
}

type StateRoute = InitialState['routes'][number];
type NestedState = { index: number; routes: StateRoute[] };

/** The nested navigation state that shows `open`, each route in its own navigator. */
export function stateOf(open: readonly OpenRoute[]): InitialState {
  const root: NestedState = { index: 0, routes: [] };
  const child = (parent: NestedState, name: string, reuse: boolean): NestedState => {
    const found = parent.routes.find((route) => route.name === name);
    let route = reuse ? parent.routes[parent.routes.length - 1] : found;
    if (route?.name !== name) {
      route = { name, state: { index: 0, routes: [] } };
      parent.routes.push(route);
    }
    parent.index = parent.routes.indexOf(route);
    return route.state as NestedState;
  };
  for (const entry of open) {
    const [place, params] = typeof entry === 'string' ? [entry, undefined] : entry;
    const names = place.split('/');
    let navigator = root;
    // The tab navigator holds each tab once; the stacks open a navigator on top of them.
    names.slice(0, -1).forEach((name, depth) => {
      navigator = child(navigator, name, depth !== 1);
    });
    const route = { name: names[names.length - 1], ...(params ? { params } : {}) };
    navigator.routes.push(route);
    navigator.index = navigator.routes.length - 1;
  }
  return root as InitialState;
}

/** The place of the route on show, as the chain of route names down to it. */
export function shownPlace(): string {
  const names: string[] = [];
  let state = navigationRef.getRootState() as NavigationState | undefined;
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names.join('/');
}

const Root = createNativeStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();
const Inner = createNativeStackNavigator<ParamListBase>();
const HIDDEN = { headerShown: false } as const;

/**
 * Renders screens where the app puts them: in a tree of the app's navigators (the root stack,
 * its tabs, the home and wishlist stacks and the sign-in stack) with every route of the app,
 * under the app's one navigation handle. The screens given run for real; every other route is a
 * stand-in, so a test sees where a screen leads without building a tree of its own.
 */
export function renderInStack(options: InStackOptions) {
  const { screens, open, standIn = RouteProbe, ...providerOptions } = options;
  const at = (place: string): ComponentType =>
    // The place is only known at run time here; `PlaceScreens` has checked each screen's route.
    (screens[place as Place] as ComponentType | undefined) ?? standIn;
  const stack = (prefix: string, names: readonly string[]) =>
    function Navigator() {
      return (
        <Inner.Navigator screenOptions={HIDDEN}>
          {names.map((name) => (
            <Inner.Screen key={name} name={name} component={at(`${prefix}/${name}`)} />
          ))}
        </Inner.Navigator>
      );
    };
  const tabScreens: Record<string, ComponentType> = {
    HomeTab: stack('Main/HomeTab', APP_ROUTES.home),
    WishlistTab: stack('Main/WishlistTab', APP_ROUTES.wishlist),
  };
  function Main() {
    return (
      <Tabs.Navigator screenOptions={{ ...HIDDEN, tabBarShowLabel: false }}>
        {APP_ROUTES.tabs.map((name) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={tabScreens[name] ?? at(`Main/${name}`)}
            options={{ title: TAB_LABELS[name], tabBarAccessibilityLabel: TAB_LABELS[name] }}
          />
        ))}
      </Tabs.Navigator>
    );
  }
  const rootScreens: Record<string, ComponentType> = { Main, Auth: stack('Auth', APP_ROUTES.auth) };

  const utils = renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={stateOf(open)}>
      <Root.Navigator screenOptions={HIDDEN}>
        {APP_ROUTES.root.map((name) => (
          <Root.Screen key={name} name={name} component={rootScreens[name] ?? at(name)} />
        ))}
      </Root.Navigator>
    </NavigationContainer>,
    providerOptions,
  );
  return { ...utils, navigation: navigationRef };
}
