import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PENDING_PAYMENT_TEXTS, usePendingPaymentStore } from '@/checkout';
import { BRAND_BLACK, brandColors, glass, lightTheme, platformShadow, ui } from '@/theme';
import { Button, navigateRoot, RoundIconButton } from '@/ui';

interface WaitingPaymentNoteProps {
  /** Offered where the note lies over another screen, so it can be put away. */
  onDismiss?: () => void;
  /** Called as the note leads to the checkout. */
  onFollow?: () => void;
  /**
   * Also tells of a payment the start-up check found ended (paid, or unpaid) that the checkout
   * has not shown yet: a start by a link does not land there.
   */
  endings?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface NoteText {
  title: string;
  body: string;
  action: string;
}

/**
 * Tells of an order waiting for its payment and leads to the checkout, where it is paid or
 * changed. Draws nothing while no payment waits (nor, with `endings`, one just ended).
 */
export function WaitingPaymentNote({
  onDismiss,
  onFollow,
  endings = false,
  style,
}: WaitingPaymentNoteProps) {
  const payment = usePendingPaymentStore((state) => state.payment);
  const completed = usePendingPaymentStore((state) => state.completedOrderNumber);
  const ended = usePendingPaymentStore((state) => state.notice);
  let text: NoteText | null = null;
  if (payment) {
    text = {
      title: PENDING_PAYMENT_TEXTS.title,
      body: PENDING_PAYMENT_TEXTS.waiting(payment.orderNumber),
      action: PENDING_PAYMENT_TEXTS.toCheckout,
    };
  } else if (endings && completed) {
    text = {
      title: PENDING_PAYMENT_TEXTS.paidTitle,
      body: PENDING_PAYMENT_TEXTS.paid(completed),
      action: PENDING_PAYMENT_TEXTS.toOrder,
    };
  } else if (endings && ended) {
    text = {
      title: PENDING_PAYMENT_TEXTS.endedTitle,
      body: ended,
      action: PENDING_PAYMENT_TEXTS.toCheckout,
    };
  }
  if (!text) return null;
  const follow = () => {
    onFollow?.();
    navigateRoot('Checkout');
  };
  return (
    <View
      style={[styles.note, onDismiss && styles.floating, style]}
      testID="WaitingPaymentNote"
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {text.title}
        </Text>
        {onDismiss ? (
          <RoundIconButton icon="close" accessibilityLabel="Dismiss" onPress={onDismiss} />
        ) : null}
      </View>
      <Text style={styles.body}>{text.body}</Text>
      <Button label={text.action} onPress={follow} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    gap: ui.spacing.sm,
    padding: ui.spacing.lg,
    borderRadius: ui.radius.md,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
  },
  // Over another screen's pictures: solid, and lifted off them.
  floating: {
    backgroundColor: lightTheme.colors.surface,
    ...platformShadow({ opacity: 0.18, radius: 16, offsetY: 6, elevation: 6 }),
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  body: { ...ui.text.body, color: brandColors.mutedText },
});
