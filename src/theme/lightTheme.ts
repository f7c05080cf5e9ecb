import type { MD3Theme } from 'react-native-paper';

import { BRAND_BLACK, BRAND_GLASS_SURFACE, BRAND_GOLD, BRAND_INK, BRAND_PAGE } from './colors';
import { MD3LightTheme } from './paperKit';

/** The one theme the interface kit gets; the client has no dark look. */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 20,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND_GOLD,
    onPrimary: BRAND_BLACK,
    primaryContainer: '#F5E6B8',
    onPrimaryContainer: '#3D2F00',
    secondary: BRAND_BLACK,
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E8E8E8',
    onSecondaryContainer: BRAND_INK,
    tertiary: '#8A7340',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#F0E6C8',
    onTertiaryContainer: '#2A2208',
    error: '#B3261E',
    onError: '#FFFFFF',
    errorContainer: '#F9DEDC',
    onErrorContainer: '#410E0B',
    background: BRAND_PAGE,
    onBackground: BRAND_INK,
    surface: BRAND_GLASS_SURFACE,
    onSurface: BRAND_INK,
    surfaceVariant: 'rgba(255, 255, 255, 0.45)',
    onSurfaceVariant: '#6B6B6B',
    outline: 'rgba(212, 175, 55, 0.35)',
    outlineVariant: 'rgba(255, 255, 255, 0.55)',
    shadow: BRAND_BLACK,
    scrim: BRAND_BLACK,
    inverseSurface: '#2A2A2A',
    inverseOnSurface: '#F5F0E6',
    inversePrimary: BRAND_GOLD,
    elevation: {
      level0: 'transparent',
      level1: BRAND_GLASS_SURFACE,
      level2: BRAND_GLASS_SURFACE,
      level3: BRAND_GLASS_SURFACE,
      level4: BRAND_GLASS_SURFACE,
      level5: BRAND_GLASS_SURFACE,
    },
    surfaceDisabled: 'rgba(26, 26, 26, 0.12)',
    onSurfaceDisabled: 'rgba(26, 26, 26, 0.38)',
    backdrop: 'rgba(0, 0, 0, 0.45)',
  },
};
