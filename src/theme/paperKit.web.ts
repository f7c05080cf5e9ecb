import type { ReactNode } from 'react';
import type {
  MD3LightTheme as LightTheme,
  MD3Theme,
  PaperProvider as Provider,
} from 'react-native-paper';

// The web draws no component of the interface kit, so its provider (portal host, icon set,
// settings) and its colour library stay out of the web bundle: the provider passes its children
// through, and the light theme is the kit's own, built from its tokens alone.

interface Tokens {
  tokens: { md: { ref: { palette: Record<string, string>; opacity: Record<string, number> } } };
  typescale: MD3Theme['fonts'];
}
const {
  tokens,
  typescale,
}: Tokens = require('react-native-paper/lib/module/styles/themes/v3/tokens');
const { palette, opacity } = tokens.md.ref;

/** An opaque `rgba(r, g, b, 1)` token at another opacity. */
const withAlpha = (rgba: string | undefined, alpha: number) =>
  (rgba ?? '').replace(/,\s*1\)$/, `, ${alpha})`);

function PassThrough({ children }: { children?: ReactNode }) {
  return children;
}
export const PaperProvider = PassThrough as unknown as typeof Provider;

export const MD3LightTheme: typeof LightTheme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: {
    primary: palette.primary40,
    primaryContainer: palette.primary90,
    secondary: palette.secondary40,
    secondaryContainer: palette.secondary90,
    tertiary: palette.tertiary40,
    tertiaryContainer: palette.tertiary90,
    surface: palette.neutral99,
    surfaceVariant: palette.neutralVariant90,
    surfaceDisabled: withAlpha(palette.neutral10, opacity.level2 ?? 0.12),
    background: palette.neutral99,
    error: palette.error40,
    errorContainer: palette.error90,
    onPrimary: palette.primary100,
    onPrimaryContainer: palette.primary10,
    onSecondary: palette.secondary100,
    onSecondaryContainer: palette.secondary10,
    onTertiary: palette.tertiary100,
    onTertiaryContainer: palette.tertiary10,
    onSurface: palette.neutral10,
    onSurfaceVariant: palette.neutralVariant30,
    onSurfaceDisabled: withAlpha(palette.neutral10, opacity.level4 ?? 0.38),
    onError: palette.error100,
    onErrorContainer: palette.error10,
    onBackground: palette.neutral10,
    outline: palette.neutralVariant50,
    outlineVariant: palette.neutralVariant80,
    inverseSurface: palette.neutral20,
    inverseOnSurface: palette.neutral95,
    inversePrimary: palette.primary80,
    shadow: palette.neutral0,
    scrim: palette.neutral0,
    backdrop: withAlpha(palette.neutralVariant20, 0.4),
    elevation: {
      level0: 'transparent',
      level1: 'rgb(247, 243, 249)',
      level2: 'rgb(243, 237, 246)',
      level3: 'rgb(238, 232, 244)',
      level4: 'rgb(236, 230, 243)',
      level5: 'rgb(233, 227, 241)',
    },
  } as MD3Theme['colors'],
  fonts: typescale,
  animation: { scale: 1.0 },
};
