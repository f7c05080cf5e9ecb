/* Renders a screen or control inside the providers the app gives it. */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QUERY_FRESH_MS } from '@/catalog';
import { lightTheme } from '@/theme';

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
      mutations: { retry: false },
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

const Stack = createNativeStackNavigator();
const Behind = () => <View testID="screen-behind" />;

/**
 * Renders a screen on a real stack, above a blank first screen "Behind", so that its back and
 * after-save moves can be watched through `navigation.getCurrentRoute()`.
 */
export function renderOnStack(screen: ComponentType, options: ProviderOptions = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const utils = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Behind' }, { name: 'Screen' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Behind" component={Behind} />
        <Stack.Screen name="Screen" component={screen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { ...options, navigation: false },
  );
  return { ...utils, navigation };
}
