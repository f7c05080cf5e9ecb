import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { brandColors, sharedStyles, ui } from '@/theme';

export type LabelledFieldProps = TextInputProps & { label: string };

/** A text field under its label; the label also names the field for assistive technology. */
export function LabelledField({ label, style, ...input }: LabelledFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={sharedStyles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={brandColors.mutedText}
        style={[sharedStyles.input, style]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: ui.spacing.xs },
});
