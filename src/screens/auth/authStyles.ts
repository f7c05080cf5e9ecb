import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, brandColors, lightTheme, ui } from '@/theme';

/** The look the sign-in, registration and reset screens share. */
export const authStyles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl, gap: ui.spacing.lg },
  lead: { ...ui.text.lead, color: BRAND_BLACK, textAlign: 'center' },
  card: { gap: ui.spacing.md, padding: ui.spacing.lg },
  label: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.bold, color: brandColors.mutedText },
  field: { gap: ui.spacing.xs },
  error: { ...ui.text.body, color: lightTheme.colors.error },
  info: { ...ui.text.body, color: BRAND_BLACK },
  dimmed: { opacity: 0.6 },
  links: { alignItems: 'center', gap: ui.spacing.xs },
  link: { padding: ui.spacing.sm },
  linkText: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.medium, color: BRAND_GOLD },
});
