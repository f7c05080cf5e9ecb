import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { brandColors, sharedStyles } from '@/theme';

import { checkoutStyles } from './checkoutStyles';

/** A labelled text field of the checkout form; the label also names it for assistive tech. */
export function CheckoutField({ label, style, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={checkoutStyles.field}>
      <Text style={checkoutStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={brandColors.mutedText}
        style={[sharedStyles.input, style]}
        {...input}
      />
    </View>
  );
}
