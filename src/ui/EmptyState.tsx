/*
 * Lays out an icon in a round badge, a title, an optional description and an optional button, all
 * centred in the space the parent gives. It holds no state: what appears depends only on the
 * props, and ErrorView reuses it for failures by passing its own icon, title and retry.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, ui } from '@/theme';

import { Button } from './Button';
import type { MaterialIconName } from './RoundIconButton';

/**
 * The button needs both actionLabel and onAction. ErrorView always passes the label "Try again",
 * so leaving out its onRetry is enough to drop the button. An empty description draws no text
 * element.
 */
export interface EmptyStateProps {
  icon?: MaterialIconName;
  title: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A centred notice for a list or screen with nothing to show, with an optional action. */
export function EmptyState({
  icon = 'package-variant',
  title,
  description,
  actionLabel,
  onAction,
  style,
}: EmptyStateProps) {
  return (
    <View style={[styles.root, style]}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name={icon} size={34} color={BRAND_GOLD} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {actionLabel && onAction ? (
        <Button label={actionLabel} onPress={onAction} style={styles.button} />
      ) : null}
    </View>
  );
}

/**
 * Width and height of the badge; half of it, 38, is the corner radius that makes the square a
 * circle, so all three must follow this one value.
 */
export const STATUS_BADGE_SIZE = 76;

const styles = StyleSheet.create({
  root: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ui.spacing.xl,
    paddingVertical: ui.spacing.xxl,
  },
  badge: {
    width: STATUS_BADGE_SIZE,
    height: STATUS_BADGE_SIZE,
    borderRadius: STATUS_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
    marginBottom: ui.spacing.lg,
  },
  title: {
    fontSize: ui.fontSize.xxl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
    textAlign: 'center',
  },
  description: {
    marginTop: ui.spacing.sm,
    ...ui.text.body,
    color: brandColors.mutedText,
    textAlign: 'center',
  },
  button: { marginTop: ui.spacing.xl, minWidth: 180 },
});
