/*
 * Shows the order number in a centred card with two ways onward. It keeps no state and does no
 * navigation itself: both presses go to callbacks, so the screen that renders it decides where
 * they lead and what happens to the back stack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, sharedStyles, ui } from '@/theme';
import { Button, Screen } from '@/ui';

interface CheckoutSuccessProps {
  /**
   * Printed as given in the confirmation line; the caller renders this view only once it has a
   * non-empty number.
   */
  orderNumber: string;
  onViewOrders: () => void;
  onContinue: () => void;
}

export function CheckoutSuccess({ orderNumber, onViewOrders, onContinue }: CheckoutSuccessProps) {
  return (
    <Screen title="Order placed">
      <View style={styles.body}>
        <View style={[sharedStyles.card, styles.card]}>
          <View style={styles.check}>
            <MaterialCommunityIcons name="check" size={40} color={BRAND_BLACK} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            Thank you!
          </Text>
          <Text style={styles.text}>{`Order ${orderNumber} is synced to your account.`}</Text>
          <Button label="View orders" onPress={onViewOrders} style={styles.button} />
          <Pressable accessibilityRole="link" onPress={onContinue} hitSlop={8}>
            <Text style={styles.link}>Continue shopping</Text>
          </Pressable>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Sets width, height and corner radius together: 76 wide with a radius of 38 makes a full circle.
 * React Native counts the border inside the width, so 4 on each side leaves 68 for the 40 point
 * icon.
 */
const CHECK_SIZE = 76;

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: ui.spacing.page },
  card: { alignItems: 'center', gap: ui.spacing.md, paddingVertical: ui.spacing.xxl },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: CHECK_SIZE / 2,
    backgroundColor: BRAND_GOLD,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: glass.borderGold,
  },
  title: { fontSize: ui.fontSize.display, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  text: { ...ui.text.lead, color: brandColors.mutedText, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: ui.spacing.sm },
  link: {
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    color: BRAND_BLACK,
    textDecorationLine: 'underline',
  },
});
