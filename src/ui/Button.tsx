import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, sharedStyles, spinColors, ui } from '@/theme';

import type { MaterialIconName } from './RoundIconButton';

/**
 * Gold with black text, black with gold text, a black outline on the page, the words alone, or
 * Spin & Win's warmer gold on its dark green ground.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'outlined' | 'plain' | 'prize';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /**
   * Working: the button takes no press and is dimmed; it reads `busyLabel` when given, else it
   * shows a spinner in place of the label.
   */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** An icon before the label, in the label's colour. */
  icon?: MaterialIconName;
  /** The name for assistive technology when it is not the label; a spinner keeps the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A plain button is as tall as a touch target; the prize pill is taller than the page's own.
const PLAIN_HEIGHT = 44;
const PRIZE_HEIGHT = 54;

const looks = StyleSheet.create({
  plain: { height: PLAIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  plainText: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    opacity: 0.7,
  },
  prize: {
    height: PRIZE_HEIGHT,
    borderRadius: PRIZE_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: spinColors.gold,
    borderWidth: 1,
    borderColor: spinColors.bronze,
  },
  prizeText: {
    color: spinColors.onGold,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 0.6,
  },
});

const LOOKS = {
  primary: { box: sharedStyles.primaryBtn, text: sharedStyles.primaryBtnText, ink: BRAND_BLACK },
  secondary: {
    box: sharedStyles.secondaryBtn,
    text: sharedStyles.secondaryBtnText,
    ink: BRAND_GOLD,
  },
  outlined: { box: sharedStyles.outlinedBtn, text: sharedStyles.outlinedBtnText, ink: BRAND_BLACK },
  plain: { box: looks.plain, text: looks.plainText, ink: BRAND_BLACK },
  prize: { box: looks.prize, text: looks.prizeText, ink: spinColors.onGold },
} as const;

// The prize button dims and fades by its own measure, as the wheel's panel always has.
const PRESSED: Partial<Record<ButtonVariant, { opacity: number }>> = {
  prize: { opacity: 0.85 },
};
const DIMMED: Partial<Record<ButtonVariant, { opacity: number }>> = {
  prize: { opacity: 0.55 },
};

/** The pill button of every screen: 52 units high, a heavy label, dimmed while it cannot act. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const look = LOOKS[variant];
  const inactive = disabled || busy;
  const spinner = busy && !busyLabel;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (spinner ? label : undefined)}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        look.box,
        icon && styles.withIcon,
        pressed && !inactive && (PRESSED[variant] ?? styles.pressed),
        inactive && (DIMMED[variant] ?? styles.dimmed),
        style,
      ]}
    >
      {spinner ? (
        // The button itself carries the label and the busy state.
        <ActivityIndicator color={look.ink} aria-hidden testID="Button.spinner" />
      ) : (
        <>
          {icon ? <MaterialCommunityIcons name={icon} size={22} color={look.ink} /> : null}
          <Text style={look.text}>{busy ? busyLabel : label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  withIcon: { flexDirection: 'row', gap: ui.spacing.sm },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
});
