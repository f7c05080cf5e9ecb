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

const extra = embeddedMap();
const storeHost = 'orvanta.co.ke';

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
