import fs from 'node:fs';
import type { ExpoConfig } from 'expo/config';

/**
 * The embedded configuration map (`extra`). A build can supply it as a JSON file named by
 * ORVANTA_CONFIG_FILE; every value in it must be public (the anon key is public by design).
 */
function embeddedMap(): Record<string, unknown> {
  const file = process.env.ORVANTA_CONFIG_FILE;
  if (!file) return {};
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

const storeHost = 'orvanta.co.ke';

/**
 * The app does not use Expo Router, but the Expo CLI looks for that router's folder and, finding
 * `src/app` (this app's own start-up code), announces it on every build. Naming a root that does
 * not exist keeps the CLI from looking; nothing reads this folder.
 */
const unusedRouterRoot = { router: { root: 'app' } };

const extra = { ...embeddedMap(), ...unusedRouterRoot };

const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta',
  scheme: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/icon.png',
  backgroundColor: '#F5F5F5',
  android: {
    package: 'ke.co.orvanta.shop',
    // Beyond what the plugins add (location) and the template gives (network, vibration for
    // notifications): the notification prompt of Android 13 and later.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by the template and by libraries' own manifests, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: { foregroundImage: './src/assets/icon.png', backgroundColor: '#000000' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: storeHost },
          { scheme: 'https', host: `www.${storeHost}` },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/icon.png' },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-secure-store',
    'expo-web-browser',
    'expo-status-bar',
    'expo-notifications',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Orvanta uses your location to fill your delivery address.' },
    ],
  ],
  extra,
};

export default config;
