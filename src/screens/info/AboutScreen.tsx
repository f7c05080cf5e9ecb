/*
 * Shows the shop's logo, name, short description and app version on a card, followed by links to
 * the website and the privacy policy. The screen keeps no state; both links hand a configured
 * address to `openAddress`, and the credit line at the end brings its own link.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LOGO } from '@/assets';
import { PRIVACY_POLICY_URL, STORE_NAME, STORE_URL } from '@/config';
import { openAddress } from '@/services';
import { BRAND_BLACK, brandColors, sharedStyles, ui } from '@/theme';
import { Button, Screen } from '@/ui';

import { PoweredByQuenby } from './PoweredByQuenby';

/**
 * Exported so that other modules can use the same wording as the card.
 */
export const ABOUT_TEXT =
  'Your destination for fragrances and beauty essentials in Kenya. Shop authentic products with Pay on Delivery and WhatsApp ordering.';

export function AboutScreen() {
  // The content sits in a scroll view so that the last links stay reachable on a short screen or
  // with large text. `void` marks each `openAddress` promise as not awaited. The version is
  // literal text in this markup, so changing it means editing that line.
  return (
    <Screen title="About">
      <ScrollView contentContainerStyle={[sharedStyles.pagePad, styles.content]}>
        <View style={[sharedStyles.card, styles.card]}>
          <Image
            source={LOGO}
            style={styles.logo}
            accessibilityLabel={STORE_NAME}
            resizeMode="contain"
          />
          <Text style={styles.heading} accessibilityRole="header">
            {STORE_NAME}
          </Text>
          <Text style={styles.body}>{ABOUT_TEXT}</Text>
          <Text style={styles.version}>App version 1.0.0</Text>
        </View>
        <Button
          label="Visit website"
          onPress={() => void openAddress(STORE_URL)}
          style={styles.button}
        />
        <Pressable
          accessibilityRole="link"
          onPress={() => void openAddress(PRIVACY_POLICY_URL)}
          style={styles.link}
        >
          <Text style={styles.linkText}>Privacy policy</Text>
        </Pressable>
        <PoweredByQuenby />
      </ScrollView>
    </Screen>
  );
}

/**
 * In `body` the order matters: the shared `lead` style comes after `marginTop` and would override
 * it if it set one, while the centring and colour come later and win over `lead`.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl },
  card: { alignItems: 'center', padding: ui.spacing.xl },
  logo: { width: 96, height: 96 },
  heading: {
    marginTop: ui.spacing.md,
    fontSize: ui.fontSize.headline,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  body: {
    marginTop: ui.spacing.sm,
    ...ui.text.lead,
    textAlign: 'center',
    color: BRAND_BLACK,
  },
  version: { marginTop: ui.spacing.md, fontSize: ui.fontSize.xs, color: brandColors.mutedText },
  button: { marginTop: ui.spacing.xl },
  link: { alignSelf: 'center', padding: ui.spacing.md },
  linkText: {
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.goldText,
    textDecorationLine: 'underline',
  },
});
