/*
 * Renders the donation part of the checkout as a controlled text field: the parent holds the
 * string, and the shared cause entry supplies title, hint and placeholder.
 */
import { Text } from 'react-native';

import { ENDOMETRIOSIS_CAUSE } from '@/catalog';
import { LabelledField } from '@/ui';

import { CheckoutSection } from './CheckoutSection';
import { checkoutStyles } from './checkoutStyles';

export function DonationSection({
  text,
  onChangeText,
}: {
  /**
   * The raw text as typed; nothing here parses it or checks it.
   */
  text: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <CheckoutSection title={ENDOMETRIOSIS_CAUSE.checkoutLabel}>
      <Text style={checkoutStyles.hint}>{ENDOMETRIOSIS_CAUSE.checkoutHint}</Text>
      <LabelledField
        label="Donation (KES)"
        value={text}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        placeholder={ENDOMETRIOSIS_CAUSE.checkoutPlaceholder}
      />
    </CheckoutSection>
  );
}
