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
 * (`text`: its type and colour come from `labelStyle`).
 */
export type ButtonVariant = 'primary' | 'secondary' | 'outlined' | 'text';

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

const styles = StyleSheet.create({
  withIcon: { flexDirection: 'row', gap: ui.spacing.sm },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
});

// Ground, label and ink of each look. The bare label has no ground and no dimming of its own:
// its caller marks a press or a wait.
const LOOKS: Record<ButtonVariant, [StyleProp<ViewStyle>, StyleProp<TextStyle>, string]> = {
  primary: [sharedStyles.primaryBtn, sharedStyles.primaryBtnText, BRAND_BLACK],
  secondary: [sharedStyles.secondaryBtn, sharedStyles.secondaryBtnText, BRAND_GOLD],
  outlined: [sharedStyles.outlinedBtn, sharedStyles.outlinedBtnText, BRAND_BLACK],
  text: [null, null, BRAND_BLACK],
};

/** The button of every screen: a pill 52 units high with a heavy label, dimmed while it cannot act. */
export function Button({
  label,
  onPress,
  variant = 'primary',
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
  const [box, text, ink] = LOOKS[variant];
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
        box,
        box && icon && styles.withIcon,
        box && pressed && !inactive && styles.pressed,
        box && inactive && styles.dimmed,
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {spinner ? (
        // The button itself carries the label and the busy state.
        <ActivityIndicator color={ink} aria-hidden testID="Button.spinner" />
      ) : (
        <>
          {icon ? <MaterialCommunityIcons name={icon} size={iconSize} color={ink} /> : null}
          <Text style={[text, labelStyle]} numberOfLines={numberOfLines}>
            {busy ? busyLabel : label}
          </Text>
        </>
      )}
    </Pressable>
  );
}
