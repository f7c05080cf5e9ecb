/*
 * Puts the Google mark and a label into one pressable pill and passes presses to the caller. It
 * holds no state and starts no sign-in itself: the screens pass their own handler and disable it
 * while the store is busy.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BRAND_BLACK, glass, ui } from '@/theme';

import { GoogleMark } from './GoogleMark';

export interface GoogleSignInButtonProps {
  onPress: () => void;
  disabled?: boolean;
  /**
   * Serves as both the visible text and the accessible name, so the two cannot drift apart.
   */
  label?: string;
}

/** The wide "Continue with Google" button of the sign-in and registration screens. */
export function GoogleSignInButton({
  onPress,
  disabled = false,
  label = 'Continue with Google',
}: GoogleSignInButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <GoogleMark />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in the style list win: a button both pressed and disabled is drawn at 0.6, not
 * 0.85.
 */
const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: ui.radius.pill,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ui.spacing.md,
    paddingHorizontal: ui.spacing.xl,
    ...ui.shadow.card,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  label: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
});
