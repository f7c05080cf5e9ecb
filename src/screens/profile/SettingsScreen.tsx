/*
 * Draws a scrolling page of three titled cards, two of which only inform. Section gives each card
 * its heading and frame, and the screen fills it with one row. The single action is the press on
 * the policy row, which passes the configured address to openAddress; the page holds no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_POLICY_URL } from '@/config';
import { openAddress } from '@/services';
import { BRAND_BLACK, brandColors, sharedStyles, ui } from '@/theme';
import { Screen } from '@/ui';

/**
 * The test spells both sentences out instead of importing them, so new wording here needs the same
 * change there.
 */
export const SETTINGS_TEXTS = {
  appearance: 'The app always uses light theme',
  notifications:
    'Offers and product picks are sent by Orvanta. There is nothing to turn on or off in the app.',
} as const;

/** An information page: the app has one look and no notification switches, only the policy. */
export function SettingsScreen() {
  // The first two rows are plain views, so nothing suggests they can be pressed. `void` drops the
  // result of openAddress, as the press handler does nothing with it.
  return (
    <Screen title="Settings">
      <ScrollView contentContainerStyle={[sharedStyles.pagePad, styles.content]}>
        <Section title="Appearance">
          <View style={styles.row}>
            <Text style={styles.rowTitle}>Light mode</Text>
            <Text style={styles.rowText}>{SETTINGS_TEXTS.appearance}</Text>
          </View>
        </Section>
        <Section title="Notifications">
          <View style={styles.row}>
            <Text style={styles.rowTitle}>Store updates</Text>
            <Text style={styles.rowText}>{SETTINGS_TEXTS.notifications}</Text>
          </View>
        </Section>
        <Section title="Legal">
          <Pressable
            accessibilityRole="link"
            onPress={() => void openAddress(PRIVACY_POLICY_URL)}
            style={({ pressed }) => [styles.row, styles.linkRow, pressed && styles.pressed]}
          >
            <Text style={[styles.rowTitle, styles.linkTitle]}>Privacy policy</Text>
            <Text style={styles.action}>Open</Text>
          </Pressable>
        </Section>
      </ScrollView>
    </Screen>
  );
}

/**
 * Sets the title above the card rather than inside it. The header role lets screen readers move
 * from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[sharedStyles.sectionLabel, styles.sectionLabel]} accessibilityRole="header">
        {title}
      </Text>
      <View style={sharedStyles.card}>{children}</View>
    </View>
  );
}

/**
 * The policy row merges `row` with `linkRow`, which lays it out sideways; `linkTitle` then takes
 * the free width and pushes "Open" to the far end.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl, gap: ui.spacing.section },
  section: { gap: ui.spacing.sm },
  sectionLabel: { marginLeft: ui.spacing.xs },
  row: { gap: ui.spacing.xs, paddingVertical: ui.spacing.xs },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  linkTitle: { flex: 1 },
  rowText: { ...ui.text.body, color: brandColors.mutedText },
  action: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.bold, color: brandColors.goldText },
  pressed: { opacity: 0.7 },
});
