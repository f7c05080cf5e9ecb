import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_BLACK, ui } from '@/theme';

import { ROUND_ICON_BUTTON_SIZE, RoundIconButton } from './RoundIconButton';

export interface ScreenHeaderProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /** Leave room for the system status bar (the top safe-area inset plus 4). */
  withStatusBarInset?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A screen's title row: back button at the left, the title centred on one line, an optional
 * element at the right. Absent sides keep a 44-unit space so the title stays centred.
 */
export function ScreenHeader({
  title,
  onBack,
  right,
  withStatusBarInset = true,
  style,
}: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, withStatusBarInset && { paddingTop: insets.top + 4 }, style]}>
      {onBack ? (
        <RoundIconButton icon="arrow-left" onPress={onBack} accessibilityLabel="Go back" />
      ) : (
        <View style={styles.slot} testID="ScreenHeader.leftSpace" />
      )}
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      {right ?? <View style={styles.slot} testID="ScreenHeader.rightSpace" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ui.spacing.page,
    paddingBottom: ui.spacing.sm,
    gap: ui.spacing.sm,
  },
  slot: { width: ROUND_ICON_BUTTON_SIZE, height: ROUND_ICON_BUTTON_SIZE },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: ui.fontSize.xxl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
});
