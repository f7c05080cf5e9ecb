import { StyleSheet, Text, TextInput, View } from 'react-native';

import { brandColors, sharedStyles, ui } from '@/theme';
import { Button } from '@/ui';

import { CheckoutSection } from './CheckoutSection';
import { checkoutStyles } from './checkoutStyles';

interface PromoSectionProps {
  text: string;
  /**
   * Null or an empty string shows no message at all.
   */
  message: string | null;
  /**
   * Decides only how the message is presented: plain text in the info style when true, an alert in
   * the error style when false.
   */
  applied: boolean;
  busy: boolean;
  onChangeText: (text: string) => void;
  onApply: () => void;
}

export function PromoSection({
  text,
  message,
  applied,
  busy,
  onChangeText,
  onApply,
}: PromoSectionProps) {
  // While busy, the keyboard's submit key has no handler, so it cannot start a second apply.
  return (
    <CheckoutSection title="Promo code">
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Promo code"
          value={text}
          onChangeText={onChangeText}
          placeholder="Enter code"
          placeholderTextColor={brandColors.mutedText}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={busy ? undefined : onApply}
          style={[sharedStyles.input, styles.input]}
        />
        <Button
          label="Apply"
          accessibilityLabel="Apply"
          variant="secondary"
          busy={busy}
          onPress={onApply}
          style={styles.apply}
        />
      </View>
      {message ? (
        <Text
          accessibilityRole={applied ? 'text' : 'alert'}
          style={applied ? checkoutStyles.info : checkoutStyles.error}
        >
          {message}
        </Text>
      ) : null}
    </CheckoutSection>
  );
}

/**
 * The field's share of the row before the button: at a large text size the button grows and
 * drops below the field, which then has the row's whole width for its placeholder.
 */
const FIELD_BASIS = 180;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: ui.spacing.sm },
  // A web text field keeps a width of its own unless allowed to shrink: on a small phone the
  // button was pushed past the card's edge.
  input: { flexGrow: 1, flexShrink: 1, flexBasis: FIELD_BASIS, minWidth: 0 },
  apply: { paddingHorizontal: ui.spacing.lg, minWidth: 92, flexShrink: 0 },
});
