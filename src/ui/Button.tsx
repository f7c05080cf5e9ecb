import {
  ActivityIndicator,
  type Insets,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, sharedStyles, ui } from '@/theme';

import type { MaterialIconName } from './RoundIconButton';

/**
 * Gold with black text, black with gold text, a black outline on the page, or the label alone
 * (`text`: its type and colour come from `labelStyle`, and it marks no press or wait itself).
 */
export type ButtonVariant = 'primary' | 'secondary' | 'outlined' | 'text';

/**
 * A look the variants do not draw, kept with the screen that uses it (and loaded with it): the
 * ground, the label, the spinner's colour, and its own press and dim measures.
 */
export interface ButtonLook {
  box: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  ink: string;
  pressed?: ViewStyle;
  dimmed?: ViewStyle;
}

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Drawn instead of the variant's look. */
  look?: ButtonLook;
  /**
   * Working: the button takes no press and is dimmed; it reads `busyLabel` when given, else it
   * shows a spinner in place of the label.
   */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** An icon before the label, in the label's colour. */
  icon?: MaterialIconName;
  iconSize?: number;
  /** The name for assistive technology when it is not the label; a spinner keeps the label. */
  accessibilityLabel?: string;
  /** Lines the label may take before it is cut; as many as it needs when not given. */
  numberOfLines?: number;
  hitSlop?: number | Insets;
  /** Laid over the look, last: a row of smaller buttons sets its height and dimming here. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** Laid over the label's type and colour; the `text` variant takes them from here alone. */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const LOOKS: Record<ButtonVariant, ButtonLook> = {
  primary: { box: sharedStyles.primaryBtn, text: sharedStyles.primaryBtnText, ink: BRAND_BLACK },
  secondary: {
    box: sharedStyles.secondaryBtn,
    text: sharedStyles.secondaryBtnText,
    ink: BRAND_GOLD,
  },
  outlined: { box: sharedStyles.outlinedBtn, text: sharedStyles.outlinedBtnText, ink: BRAND_BLACK },
  text: { box: null, text: null, ink: BRAND_BLACK, pressed: {}, dimmed: {} },
};

/** The pill button of every screen: 52 units high, a heavy label, dimmed while it cannot act. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  look: ownLook,
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  iconSize = 22,
  accessibilityLabel,
  numberOfLines,
  hitSlop,
  style,
  labelStyle,
  testID,
}: ButtonProps) {
  const look = ownLook ?? LOOKS[variant];
  const inactive = disabled || busy;
  const spinner = busy && !busyLabel;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (spinner ? label : undefined)}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      hitSlop={hitSlop}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        look.box,
        icon && styles.withIcon,
        pressed && !inactive && (look.pressed ?? styles.pressed),
        inactive && (look.dimmed ?? styles.dimmed),
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {spinner ? (
        // The button itself carries the label and the busy state.
        <ActivityIndicator color={look.ink} aria-hidden testID="Button.spinner" />
      ) : (
        <>
          {icon ? <MaterialCommunityIcons name={icon} size={iconSize} color={look.ink} /> : null}
          <Text style={[look.text, labelStyle]} numberOfLines={numberOfLines}>
            {busy ? busyLabel : label}
          </Text>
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
