/*
 * Draws a centred column of logo, store name, tagline and spinner over its whole parent. It takes
 * no props, holds no state and runs no timer, so whatever mounts it decides how long it stays.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { LOGO } from '@/assets';
import { STORE_NAME } from '@/config';
import { BRAND_BLACK, brandColors, CHAMPAGNE_GOLD, glass, ui, wordmark } from '@/theme';

/** The branded waiting screen shown while the client starts. */
export function SplashScreen() {
  return (
    <View style={styles.root} testID="splash-screen">
      <Image
        source={LOGO}
        style={styles.logo}
        accessibilityLabel={STORE_NAME}
        resizeMode="contain"
      />
      <Text style={styles.title}>{STORE_NAME}</Text>
      <Text style={styles.tagline}>Fragrance & beauty, delivered</Text>
      <ActivityIndicator
        color={CHAMPAGNE_GOLD}
        size="large"
        accessibilityLabel="Loading"
        style={styles.spinner}
      />
    </View>
  );
}

/**
 * The root is positioned absolutely, so it covers its parent instead of sharing the layout with
 * siblings. In the title, the keys written after the wordmark spread win over the same keys inside
 * it.
 */
const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.washMid,
    padding: ui.spacing.xl,
  },
  logo: { width: 132, height: 132 },
  title: {
    marginTop: ui.spacing.lgPlus,
    ...wordmark.splash,
    fontWeight: ui.fontWeight.heavy,
    textTransform: 'uppercase',
    color: BRAND_BLACK,
  },
  tagline: {
    marginTop: ui.spacing.sm,
    fontSize: ui.fontSize.lg,
    color: brandColors.mutedText,
    letterSpacing: 0.5,
  },
  spinner: { marginTop: ui.spacing.xxl },
});
