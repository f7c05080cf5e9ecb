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
import { BRAND_BLACK, BRAND_GOLD, glass, sharedStyles, ui } from '@/theme';

import type { MaterialIconName } from './RoundIconButton';

/**
 * Gold with black text, black with gold text, a black outline on the page, a frosted panel with
 * a gold hairline, or the label alone (`text`: its type and colour come from `labelStyle`).
 */
export type ButtonVariant = 'primary' | 'secondary' | 'outlined' | 'glass' | 'text';

/** `regular`: 52 units high; `compact`: 46, with a smaller label, for a row of actions. */
export type ButtonSize = 'regular' | 'compact';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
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
  /** Lines the label may take before it is cut; as many as it needs when not given. */
  numberOfLines?: number;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The label's type and colour where the variant leaves them open (`text`). */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface Look {
  box?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  ink: string;
}

const styles = StyleSheet.create({
  glass: { borderWidth: 1, borderColor: glass.borderGold, backgroundColor: glass.panelStrong },
  withIcon: { flexDirection: 'row', gap: ui.spacing.sm },
  compact: {
    height: 46,
    paddingHorizontal: ui.spacing.md,
    flexDirection: 'row',
    gap: ui.spacing.xsPlus,
  },
  compactText: { fontSize: ui.fontSize.md },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
  // A row of compact actions marks a press and an action it cannot take alike.
  compactPressed: { opacity: 0.5 },
});

const LOOKS: Record<ButtonVariant, Look> = {
  primary: { box: sharedStyles.primaryBtn, text: sharedStyles.primaryBtnText, ink: BRAND_BLACK },
  secondary: {
    box: sharedStyles.secondaryBtn,
    text: sharedStyles.secondaryBtnText,
    ink: BRAND_GOLD,
  },
  outlined: { box: sharedStyles.outlinedBtn, text: sharedStyles.outlinedBtnText, ink: BRAND_BLACK },
  glass: {
    box: [sharedStyles.outlinedBtn, styles.glass],
    text: sharedStyles.outlinedBtnText,
    ink: BRAND_BLACK,
  },
  // The label alone: no ground, and no dimming of its own (its caller marks a press or a wait).
  text: { ink: BRAND_BLACK },
};

const SIZES = {
  regular: {
    box: undefined,
    text: undefined,
    icon: 22,
    pressed: styles.pressed,
    dimmed: styles.dimmed,
  },
  compact: {
    box: styles.compact,
    text: styles.compactText,
    icon: 18,
    pressed: styles.compactPressed,
    dimmed: styles.compactPressed,
  },
} as const;

/** The button of every screen: a pill 52 units high with a heavy label, dimmed while it cannot act. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  accessibilityLabel,
  numberOfLines,
  hitSlop,
  style,
  labelStyle,
  testID,
}: ButtonProps) {
  const look = LOOKS[variant];
  const scale = SIZES[size];
  const plain = variant === 'text';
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
        !plain && scale.box,
        icon && size === 'regular' && styles.withIcon,
        !plain && pressed && !inactive && scale.pressed,
        !plain && inactive && scale.dimmed,
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {spinner ? (
        // The button itself carries the label and the busy state.
        <ActivityIndicator color={look.ink} aria-hidden testID="Button.spinner" />
      ) : (
        <>
          {icon ? <MaterialCommunityIcons name={icon} size={scale.icon} color={look.ink} /> : null}
          <Text style={[look.text, !plain && scale.text, labelStyle]} numberOfLines={numberOfLines}>
            {busy ? busyLabel : label}
          </Text>
        </>
      )}
    </Pressable>
  );
}
