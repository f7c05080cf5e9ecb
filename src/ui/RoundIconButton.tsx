/*
 * Draws one icon inside a pressable circle and leaves the press, the disabled state and the
 * feedback to React Native's Pressable. It keeps no state of its own, so what a press does is up
 * to the caller.
 */
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, glass } from '@/theme';

/**
 * Read from the icon component's own `name` prop, so the two types cannot drift apart.
 */
export type MaterialIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface RoundIconButtonProps {
  icon: MaterialIconName;
  onPress: () => void;
  /** Icon colour; the brand's black unless given. */
  color?: string;
  accessibilityLabel: string;
  disabled?: boolean;
  /**
   * Merged last, after the pressed opacity, so it can override the size, the colours and even the
   * pressed look.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Also sizes the empty side slots of ScreenHeader, so both change together.
 */
export const ROUND_ICON_BUTTON_SIZE = 44;

/** A round 44-unit button with a 22-unit icon; touches count 8 units beyond its edge. */
export function RoundIconButton({
  icon,
  onPress,
  color = BRAND_BLACK,
  accessibilityLabel,
  disabled,
  style,
  testID,
}: RoundIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ROUND_ICON_BUTTON_SIZE,
    height: ROUND_ICON_BUTTON_SIZE,
    borderRadius: ROUND_ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.panelStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderLight,
  },
  pressed: { opacity: 0.7 },
});
