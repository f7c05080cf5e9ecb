/*
 * Draws a small credit line that opens the maker's website when pressed.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { QUENBY_DIGITAL_URL } from '@/config';
import { openAddress } from '@/services';
import { brandColors, ui } from '@/theme';

/** The one-line credit to the app's maker. */
export function PoweredByQuenby({ style }: { style?: StyleProp<ViewStyle> }) {
  // The label gives screen readers the credit as one phrase. The caller's `style` comes last, so
  // it can override the centring and padding.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Powered by Quenby Digital"
      onPress={() => void openAddress(QUENBY_DIGITAL_URL)}
      style={[styles.root, style]}
    >
      <Text style={styles.text}>
        Powered by <Text style={styles.brand}>Quenby Digital</Text>
      </Text>
    </Pressable>
  );
}

/**
 * `brand` sets no size because nested text inherits it from `text`.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'center', paddingVertical: ui.spacing.md, paddingHorizontal: ui.spacing.sm },
  text: { fontSize: ui.fontSize.sm, color: brandColors.mutedText },
  brand: { fontWeight: ui.fontWeight.heavy, color: brandColors.goldText },
});
