import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { clampKenyaPhoneInput } from '@/checkout';
import { brandColors, sharedStyles, ui } from '@/theme';

import { readTypedPhone } from './typedPhone';

export interface PhoneFieldProps {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The owner validates; the flag only records that the number is mandatory there. */
  required?: boolean;
  style?: StyleProp<ViewStyle>;
}

const PHONE_LENGTH = 10;

const COUNTRY_CODE = '254';
const NATIONAL_LENGTH = PHONE_LENGTH - 1;

/**
 * The line under the field: a running count while a number is being typed. It counts the
 * digits the field shows: those of the local number, or, while a number is typed with its
 * country code, the digits after that code.
 */
export function phoneHint(held: string, shown: string = held): string {
  if (shown !== held) {
    const typed = shown.replace(/[^0-9]/g, '').slice(COUNTRY_CODE.length).length;
    const code = shown.trim().startsWith('+') ? `+${COUNTRY_CODE}` : COUNTRY_CODE;
    return `${NATIONAL_LENGTH} digits after ${code} · ${typed}/${NATIONAL_LENGTH}`;
  }
  return held.length >= 1 && held.length < PHONE_LENGTH
    ? `10 digits starting with 0 · ${held.length}/10`
    : '10 digits starting with 0, e.g. 0712345678';
}

/**
 * A phone input that only ever holds a Kenyan number in local form, or the start of one.
 * Every edit is cleaned before the owner sees it, so the owner never stores blanks or a country
 * code. The field keeps no copy of the value; while an international number is being typed it
 * shows the typed text, as long as that text still stands for the owner's value.
 */
export function PhoneField({
  label = 'Phone',
  value,
  onChangeText,
  placeholder = '0712345678',
  style,
}: PhoneFieldProps) {
  const held = clampKenyaPhoneInput(value);
  const [draft, setDraft] = useState<{ text: string; value: string } | null>(null);
  const shown = draft && draft.value === held ? draft.text : held;
  const edit = (text: string) => {
    const next = readTypedPhone(text);
    setDraft(next.draft === null ? null : { text: next.draft, value: next.value });
    onChangeText(next.value);
  };
  return (
    <View style={[styles.field, style]}>
      <Text style={sharedStyles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={shown}
        onChangeText={edit}
        placeholder={placeholder}
        placeholderTextColor={brandColors.mutedText}
        keyboardType="number-pad"
        // No native length cap: it would cut a pasted "+254 7…" before the clean-up shortens it
        // to ten characters; the clean-up is what keeps the field at ten.
        autoComplete="tel"
        textContentType="telephoneNumber"
        style={sharedStyles.input}
      />
      <Text style={styles.hint}>{phoneHint(held, shown)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: ui.spacing.xs },
  hint: { fontSize: ui.fontSize.xs, color: brandColors.mutedText },
});
