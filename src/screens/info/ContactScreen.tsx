/*
 * Draws the contact page: a short card of text, then three ways out of the app, by WhatsApp, by
 * mail and to the store's website. The website link takes both its text and its target from
 * STORE_URL, so the two cannot drift apart when a build is set to another origin.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openWhatsAppSupport } from '@/checkout';
import { STORE_NAME, STORE_URL, SUPPORT_EMAIL } from '@/config';
import { openAddress } from '@/services';
import { BRAND_BLACK, brandColors, sharedStyles, ui } from '@/theme';
import { Button, Screen } from '@/ui';

import { contactSiteText } from './contactSite';

export function ContactScreen() {
  // The handlers drop their promises with `void`, so nothing on this screen changes with the
  // outcome of a press. Keep the link's text going through contactSiteText: a fixed text would
  // name the wrong site in a build with another STORE_URL.
  return (
    <Screen title="Contact">
      <ScrollView contentContainerStyle={sharedStyles.pagePad}>
        <View style={[sharedStyles.card, styles.card]}>
          <Text style={styles.heading} accessibilityRole="header">
            We are here to help
          </Text>
          <Text style={styles.body}>
            {`Reach the ${STORE_NAME} team for order help, product advice, or wholesale enquiries.`}
          </Text>
        </View>
        <Button
          label="WhatsApp support"
          icon="whatsapp"
          onPress={() => void openWhatsAppSupport()}
          style={styles.button}
        />
        <Button
          label="Email us"
          variant="outlined"
          icon="email-outline"
          onPress={() => void openAddress(`mailto:${SUPPORT_EMAIL}`)}
          style={styles.button}
        />
        <Pressable
          accessibilityRole="link"
          onPress={() => void openAddress(STORE_URL)}
          style={styles.link}
        >
          <Text style={styles.linkText}>{contactSiteText(STORE_URL)}</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: ui.spacing.xl },
  heading: { fontSize: ui.fontSize.xxxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  body: { marginTop: ui.spacing.sm, ...ui.text.lead, color: brandColors.mutedText },
  button: { marginTop: ui.spacing.lg },
  link: { alignSelf: 'center', padding: ui.spacing.lg },
  linkText: {
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.goldText,
  },
});
