import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { brandColors, sharedStyles } from '@/theme';

import { authStyles } from './authStyles';

/** A text field under its label; the label also names the field for assistive technology. */
export function LabelledField({ label, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={authStyles.field}>
      <Text style={authStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={brandColors.mutedText}
        style={sharedStyles.input}
        {...input}
      />
    </View>
  );
}

/** A failure message under a form, announced when it appears. */
export function ErrorNote({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={authStyles.error}>
      {message}
    </Text>
  );
}

interface SubmitButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  enabled: boolean;
  onPress: () => void;
}

/** The form's main button: its busy label while working, dimmed whenever it cannot be pressed. */
export function SubmitButton({ label, busyLabel, busy, enabled, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[sharedStyles.primaryBtn, !enabled && authStyles.dimmed]}
    >
      <Text style={sharedStyles.primaryBtnText}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}
