import { StyleSheet, Text, View } from 'react-native';

import { PENDING_PAYMENT_TEXTS, type PendingPayment } from '@/checkout/flow';
import { BRAND_BLACK, brandColors, glass, ui } from '@/theme';
import { Button } from '@/ui';

interface PendingPaymentPanelProps {
  payment: Pick<PendingPayment, 'orderNumber'>;
  /** The last check could not reach the shop. */
  unreachable: boolean;
  checking: boolean;
  onContinue: () => void;
  onCheckAgain: () => void;
}

/**
 * Stands in for the order button while a placed order waits for its payment: the same cart is
 * never offered as a new order, only the payment that is already under way.
 */
export function PendingPaymentPanel({
  payment,
  unreachable,
  checking,
  onContinue,
  onCheckAgain,
}: PendingPaymentPanelProps) {
  return (
    <View style={styles.panel} testID="PendingPaymentPanel">
      <Text accessibilityRole="header" style={styles.title}>
        {PENDING_PAYMENT_TEXTS.title}
      </Text>
      <Text style={styles.body}>{PENDING_PAYMENT_TEXTS.body(payment.orderNumber)}</Text>
      {unreachable ? (
        <Text accessibilityRole="alert" style={styles.body}>
          {PENDING_PAYMENT_TEXTS.unknown}
        </Text>
      ) : null}
      <Button label={PENDING_PAYMENT_TEXTS.continue} onPress={onContinue} />
      <Button
        label={PENDING_PAYMENT_TEXTS.checkAgain}
        variant="outlined"
        busy={checking}
        onPress={onCheckAgain}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: ui.spacing.md,
    padding: ui.spacing.lg,
    borderRadius: ui.radius.md,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
  },
  title: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  body: { ...ui.text.body, color: brandColors.mutedText },
});
