/*
 * Puts the app-wide providers around the navigator and runs the work that has to outlive single
 * screens. The focused route's name is held in a small store outside React state: the navigation
 * container writes it when it is ready and on each state change, and two small components
 * subscribe to it, so a navigation redraws them without redrawing the root. Background work starts
 * in effects after the root has mounted, and the part that belongs to an account is stopped and
 * started again when the signed-in user changes. Query results are kept on the device through one
 * persister.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStore } from '@/account';
import { STORAGE_KEYS } from '@/config';
import { navigationLinking, RootNavigator, useStartupReady } from '@/navigation';
import { QUERY_KEEP_MS, queryClient, shouldPersistQuery } from '@/query';
import { SpinOverlay } from '@/screens';
import { glass, lightTheme, PaperProvider } from '@/theme';
import { getActiveRouteName, GlassWash, navigationRef } from '@/ui';

import { AppRootView } from './AppRootView';
import {
  runStartupCalls,
  startDeviceNotificationWork,
  startProductPickResync,
  startSignedInWork,
} from './backgroundWork';
import { ErrorBoundary } from './ErrorBoundary';
import { PendingPaymentLanding } from './PendingPaymentLanding';

/**
 * A stored cache older than this is dropped at restore instead of being shown. It is tied to the
 * keep time so that the two cannot drift apart.
 */
export const QUERY_CACHE_MAX_AGE_MS = QUERY_KEEP_MS;

/**
 * Made once for the module, so each render of the root hands the provider the same persister.
 */
const persister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: STORAGE_KEYS.QUERY_CACHE,
});

/**
 * Both spreads come first, so what is not replaced below keeps the navigation library's default.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colors.primary,
    background: glass.washMid,
    card: glass.panelStrong,
    text: lightTheme.colors.onSurface,
    border: glass.borderLight,
    notification: lightTheme.colors.secondary,
  },
};

/** The deepest focused route, watched only by those who need it. */
function createFocusedRoute() {
  // Stays undefined until the container is ready, so readers have to cope with having no route
  // yet.
  let name: string | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => name,
    set: (next: string | undefined) => {
      // A state change that leaves the same screen focused, such as new params, wakes no listener.
      if (next === name) return;
      name = next;
      listeners.forEach((listener) => listener());
    },
    // The same function for the store's whole life; a new one on each render would make
    // useSyncExternalStore subscribe again each time.
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type FocusedRoute = ReturnType<typeof createFocusedRoute>;

/** The Spin & Win overlay, redrawn on a route change without the tree around it. */
function FocusedSpinOverlay({ route }: { route: FocusedRoute }) {
  // The snapshot is a plain string or undefined, so equal names compare as equal and cause no
  // extra redraw.
  const routeName = useSyncExternalStore(route.subscribe, route.get);
  // The splash covers the first screen for a while; the overlay must not float over it.
  const ready = useStartupReady();
  return <SpinOverlay routeName={routeName} hidden={!ready} />;
}

/** The start-up landing of a payment left under way, following the focused route. */
function FocusedPaymentLanding({ route }: { route: FocusedRoute }) {
  const routeName = useSyncExternalStore(route.subscribe, route.get);
  return <PendingPaymentLanding routeName={routeName} />;
}

/** Runs the app-wide background work for as long as the root lives. */
function useAppWork(): void {
  // The empty dependency list ties this work to mounting, not to renders.
  useEffect(() => {
    runStartupCalls();
    const stopDevice = startDeviceNotificationWork();
    const stopResync = startProductPickResync();
    return () => {
      stopDevice();
      stopResync();
    };
  }, []);

  const previousUserId = useRef<string | null>(null);
  useEffect(() => {
    // Covers a user already known at mount, since the subscription below reports later changes
    // only. There is no earlier user to hand over, hence null.
    let stopSignedIn = startSignedInWork(AuthStore.getState().userId, null);
    previousUserId.current = AuthStore.getState().userId || null;
    const unsubscribe = AuthStore.subscribe((state) => {
      const userId = state.userId || null;
      // The store also reports changes that leave the user alone. An empty id counts as null on
      // both sides, so it is not taken for a change.
      if (userId === previousUserId.current) return;
      // The old user's work stops before the new one's begins, so the two do not overlap. Going
      // from user a to b calls startSignedInWork('b', 'a'); signing out then calls it with (null,
      // 'b').
      stopSignedIn();
      stopSignedIn = startSignedInWork(userId, previousUserId.current);
      previousUserId.current = userId;
    });
    return () => {
      // Unsubscribing comes first, so no late change can start work that nobody would stop.
      unsubscribe();
      stopSignedIn();
    };
  }, []);
}

export function AppProviders() {
  // The deepest focused route, kept without redrawing the whole tree on every navigation; only
  // the Spin & Win overlay, which decides by it where to show, follows it.
  const focusedRoute = useRef<FocusedRoute | null>(null);
  // Built on the first render only and kept in the ref, so the container's callbacks and both
  // readers share one store.
  focusedRoute.current ??= createFocusedRoute();
  const route = focusedRoute.current;
  useAppWork();
  return (
    <AppRootView style={styles.root}>
      <ErrorBoundary>
        <SafeAreaProvider>
          <PersistQueryClientProvider
            client={queryClient}
            persistOptions={{
              persister,
              maxAge: QUERY_CACHE_MAX_AGE_MS,
              dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
            }}
          >
            <PaperProvider theme={lightTheme}>
              <View style={styles.fill}>
                <GlassWash />
                <NavigationContainer
                  ref={navigationRef}
                  linking={navigationLinking}
                  theme={navigationTheme}
                  onReady={() => {
                    // The container does not report its initial state through onStateChange, so
                    // the first route is read here.
                    route.set(getActiveRouteName());
                  }}
                  onStateChange={(state) => {
                    route.set(getActiveRouteName(state));
                  }}
                >
                  <StatusBar style="dark" />
                  <RootNavigator />
                  <FocusedSpinOverlay route={route} />
                  <FocusedPaymentLanding route={route} />
                </NavigationContainer>
              </View>
            </PaperProvider>
          </PersistQueryClientProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </AppRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: glass.washBottom },
  fill: { flex: 1 },
});
