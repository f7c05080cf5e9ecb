import { StyleSheet, Text, View } from 'react-native';

import { PENDING_PAYMENT_TEXTS, type PendingPayment } from '@/checkout/flow';
import { BRAND_BLACK, brandColors, glass, ui } from '@/theme';
import { Button } from '@/ui';

interface PendingPaymentPanelProps {
  payment: Pick<PendingPayment, 'orderNumber'>;
  /** The last check could not reach the shop. */
  unreachable: boolean;
  checking: boolean;
  /** The cart, the delivery or the payment no longer match the order waiting for payment. */
  changed: boolean;
  onContinue: () => void;
  onCheckAgain: () => void;
  /** Offered while the order may still be paid on delivery instead. */
  onPayOtherwise?: (() => void) | undefined;
}

/**
 * Stands above the form while a placed order waits for its payment. While nothing changed it
 * stands in for the order button: the same order is offered only as the payment under way. Once
 * the shopper changes the order, the order button is back and places the same order again.
 */
export function PendingPaymentPanel({
  payment,
  unreachable,
  checking,
  changed,
  onContinue,
  onCheckAgain,
  onPayOtherwise,
}: PendingPaymentPanelProps) {
  return (
    <View style={styles.panel} testID="PendingPaymentPanel">
      <Text accessibilityRole="header" style={styles.title}>
        {PENDING_PAYMENT_TEXTS.title}
      </Text>
      <Text style={styles.body}>
        {changed
          ? PENDING_PAYMENT_TEXTS.changed(payment.orderNumber)
          : PENDING_PAYMENT_TEXTS.body(payment.orderNumber)}
      </Text>
      {unreachable ? (
        <Text accessibilityRole="alert" style={styles.body}>
          {PENDING_PAYMENT_TEXTS.unknown}
        </Text>
      ) : null}
      {changed ? null : <Button label={PENDING_PAYMENT_TEXTS.continue} onPress={onContinue} />}
      <Button
        label={PENDING_PAYMENT_TEXTS.checkAgain}
        variant="outlined"
        busy={checking}
        onPress={onCheckAgain}
      />
      {!changed && onPayOtherwise ? (
        <Button
          label={PENDING_PAYMENT_TEXTS.payOtherwise}
          variant="outlined"
          onPress={onPayOtherwise}
        />
      ) : null}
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
