import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStore } from '@/account';
import { QUERY_KEEP_MS, queryClient } from '@/catalog';
import { STORAGE_KEYS } from '@/config';
import { RootNavigator, getActiveRouteName, navigationLinking, navigationRef } from '@/navigation';
import { PaperProvider, glass, lightTheme } from '@/theme';
import { GlassWash } from '@/ui';

import {
  runStartupCalls,
  startDeviceNotificationWork,
  startProductPickResync,
  startSignedInWork,
} from './backgroundWork';
import { ErrorBoundary } from './ErrorBoundary';

export const QUERY_CACHE_MAX_AGE_MS = QUERY_KEEP_MS;

const persister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: STORAGE_KEYS.QUERY_CACHE,
});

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

/** Runs the app-wide background work for as long as the root lives. */
function useAppWork(): void {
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
    let stopSignedIn = startSignedInWork(AuthStore.getState().userId, null);
    previousUserId.current = AuthStore.getState().userId || null;
    const unsubscribe = AuthStore.subscribe((state) => {
      const userId = state.userId || null;
      if (userId === previousUserId.current) return;
      stopSignedIn();
      stopSignedIn = startSignedInWork(userId, previousUserId.current);
      previousUserId.current = userId;
    });
    return () => {
      unsubscribe();
      stopSignedIn();
    };
  }, []);
}

export function AppProviders() {
  // The deepest focused route, kept without redrawing the whole tree on every navigation; the
  // Spin & Win popup reads it to decide where to show.
  const routeName = useRef<string | undefined>(undefined);
  useAppWork();
  return (
    <GestureHandlerRootView style={styles.root}>
      <ErrorBoundary>
        <SafeAreaProvider>
          <PersistQueryClientProvider
            client={queryClient}
            persistOptions={{ persister, maxAge: QUERY_CACHE_MAX_AGE_MS }}
          >
            <PaperProvider theme={lightTheme}>
              <View style={styles.fill}>
                <GlassWash />
                <NavigationContainer
                  ref={navigationRef}
                  linking={navigationLinking}
                  theme={navigationTheme}
                  onReady={() => {
                    routeName.current = getActiveRouteName();
                  }}
                  onStateChange={(state) => {
                    routeName.current = getActiveRouteName(state);
                  }}
                >
                  <StatusBar style="dark" />
                  <RootNavigator />
                </NavigationContainer>
              </View>
            </PaperProvider>
          </PersistQueryClientProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: glass.washBottom },
  fill: { flex: 1 },
});
