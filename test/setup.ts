/* Native modules the client uses, replaced by their official mocks or small stand-ins. */
import 'react-native-gesture-handler/jestSetup';

import { PixelRatio } from 'react-native';

// The stand-in screen reports twice the text size; the screens' tests draw at the default one.
jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);

// Unit tests talk to a made-up project; integration tests point these at the local shop server.
process.env.EXPO_PUBLIC_SUPABASE_URL ||= 'https://test-project.supabase.co';
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ||= 'test-anon-key';
process.env.EXPO_PUBLIC_STORE_URL ||= 'https://orvanta.co.ke';

// Android's own notification modules (channels and their groups), which jest-expo's recorded
// native mocks lack: they keep what was set, as the device would.
const androidNotificationModules = (() => {
  const channels = new Map<string, Record<string, unknown>>();
  const groups = new Map<string, Record<string, unknown>>();
  const keeper = (kind: string, store: Map<string, Record<string, unknown>>) => ({
    [`get${kind}sAsync`]: async () => [...store.values()],
    [`get${kind}Async`]: async (id: string) => store.get(id) ?? null,
    [`set${kind}Async`]: async (id: string, input: Record<string, unknown>) => {
      const entry = { ...input, id };
      store.set(id, entry);
      return entry;
    },
    [`delete${kind}Async`]: async (id: string) => {
      store.delete(id);
    },
  });
  return {
    ExpoNotificationChannelManager: keeper('NotificationChannel', channels),
    ExpoNotificationChannelGroupManager: keeper('NotificationChannelGroup', groups),
  };
})();
const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
if (expoGlobal.expo)
  expoGlobal.expo.modules = { ...expoGlobal.expo.modules, ...androidNotificationModules };

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// A view that keeps the web view's props for tests to read and call, and records the commands
// (goBack, reload, …) given through its ref in `__commands`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const commands = {
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
  };
  const WebView = React.forwardRef(
    (props: Record<string, unknown>, ref: import('react').Ref<typeof commands>) => {
      React.useImperativeHandle(ref, () => commands);
      return React.createElement(View, { testID: 'WebView', ...props });
    },
  );
  return { __esModule: true, default: WebView, WebView, __commands: commands };
});

// In-memory secure store so session code can be exercised end to end.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// The Expo config as the app is built with it: the scheme and an empty embedded map.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const base = actual.default ?? actual;
  const constants = {
    ...base,
    executionEnvironment: 'bare',
    linkingUri: 'orvanta://',
    expoConfig: {
      ...(base.expoConfig ?? {}),
      name: 'Orvanta',
      slug: 'orvanta',
      scheme: 'orvanta',
      extra: {},
    },
  };
  return { __esModule: true, ...actual, default: constants };
});

// Icon fonts count as loaded, so icons render their glyph at once instead of updating after a
// font load that lands outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// The app runs as its own build, never inside the Expo Go sandbox.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
