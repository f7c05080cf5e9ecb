import { MaterialCommunityIcons } from '@/assets';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openWhatsAppSupport } from '@/checkout';
import { STORE_NAME, STORE_URL, SUPPORT_EMAIL } from '@/config';
import { openAddress } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, brandColors, sharedStyles, ui } from '@/theme';
import { goBackOrHome, ScreenHeader } from '@/ui';

/** The store address as shown: without a leading "https://". */
export const displayStoreUrl = (url: string): string => url.replace(/^https:\/\//, '');

export function ContactScreen() {
  const navigation = useNavigation();
  return (
    <View style={sharedStyles.screen}>
      <ScreenHeader title="Contact" onBack={() => goBackOrHome(navigation)} />
      <ScrollView contentContainerStyle={sharedStyles.pagePad}>
        <View style={[sharedStyles.card, styles.card]}>
          <Text style={styles.heading}>We are here to help</Text>
          <Text style={styles.body}>
            {`Reach the ${STORE_NAME} team for order help, product advice, or wholesale enquiries.`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void openWhatsAppSupport()}
          style={[sharedStyles.primaryBtn, styles.row, styles.gap]}
        >
          <MaterialCommunityIcons name="whatsapp" size={22} color={BRAND_BLACK} />
          <Text style={sharedStyles.primaryBtnText}>WhatsApp support</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void openAddress(`mailto:${SUPPORT_EMAIL}`)}
          style={[styles.outlined, styles.row, styles.gap]}
        >
          <MaterialCommunityIcons name="email-outline" size={22} color={BRAND_BLACK} />
          <Text style={styles.outlinedText}>Email us</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => void openAddress(STORE_URL)}
          style={styles.link}
        >
          <Text style={styles.linkText}>{displayStoreUrl(STORE_URL)}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: ui.spacing.xl },
  heading: { fontSize: ui.fontSize.xxxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  body: { marginTop: ui.spacing.sm, ...ui.text.lead, color: brandColors.mutedText },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: ui.spacing.lg, gap: ui.spacing.sm },
  outlined: {
    height: 52,
    borderRadius: ui.radius.pill,
    borderWidth: 1.5,
    borderColor: BRAND_BLACK,
    backgroundColor: 'transparent',
  },
  outlinedText: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  link: { alignSelf: 'center', padding: ui.spacing.lg },
  linkText: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.medium, color: BRAND_GOLD },
});
