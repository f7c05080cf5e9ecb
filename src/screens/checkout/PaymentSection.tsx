/*
 * Renders the payment choice together with the text that explains it. The selected method is read
 * from the totals and no state is kept here, so a press only reports the wish through the
 * callback, and the selection moves once the parent passes new totals.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  type CheckoutTotals,
  COD_AVAILABLE_TEXT,
  type PaymentMethod,
  PREPAID_BANNERS,
} from '@/checkout/flow';
import { BRAND_BLACK, glass, ui } from '@/theme';

import { CheckoutSection, Choice } from './CheckoutSection';
import { checkoutStyles } from './checkoutStyles';

interface PaymentSectionProps {
  /**
   * Only these three fields are needed, so a caller can pass a smaller object than the full
   * totals.
   */
  totals: Pick<CheckoutTotals, 'prepaidReason' | 'codAllowed' | 'paymentMethod'>;
  onChoose: (method: PaymentMethod) => void;
}

export function PaymentSection({ totals, onChoose }: PaymentSectionProps) {
  // A prepaid reason selects its banner, and without one the pay-on-delivery text takes the same
  // place. The pay-on-delivery choice depends on `codAllowed` instead, so the totals must keep the
  // two fields in step. Paying now is offered in either case.
  const banner = totals.prepaidReason ? PREPAID_BANNERS[totals.prepaidReason] : null;
  return (
    <CheckoutSection title="Payment">
      {banner ? (
        <View style={styles.banner} accessibilityRole="summary" testID="prepaid-banner">
          <Text style={styles.bannerTitle}>{banner.title}</Text>
          <Text style={checkoutStyles.hint}>{banner.text}</Text>
        </View>
      ) : (
        <Text style={checkoutStyles.hint}>{COD_AVAILABLE_TEXT}</Text>
      )}
      <View style={styles.choices} accessibilityRole="radiogroup">
        {totals.codAllowed ? (
          <Choice
            label="Pay on Delivery (COD)"
            selected={totals.paymentMethod === 'pay_on_delivery'}
            onPress={() => onChoose('pay_on_delivery')}
          />
        ) : null}
        <Choice
          label="Pay now (M-Pesa / Card)"
          selected={totals.paymentMethod === 'pesapal'}
          onPress={() => onChoose('pesapal')}
        />
      </View>
    </CheckoutSection>
  );
}

const styles = StyleSheet.create({
  banner: {
    gap: ui.spacing.xs,
    padding: ui.spacing.md,
    borderRadius: ui.radius.sm,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.washAccentSoft,
  },
  bannerTitle: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  choices: { gap: ui.spacing.sm },
});
