import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, brandColors, lightTheme, ui } from '@/theme';

/** The look the sign-in, registration and reset screens share. */
export const authStyles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl, gap: ui.spacing.lg },
  lead: { fontSize: 15, lineHeight: 22, color: BRAND_BLACK, textAlign: 'center' },
  card: { gap: ui.spacing.md, padding: ui.spacing.lg },
  label: { fontSize: 13, fontWeight: '700', color: brandColors.mutedText },
  field: { gap: ui.spacing.xs },
  error: { fontSize: 14, lineHeight: 20, color: lightTheme.colors.error },
  info: { fontSize: 14, lineHeight: 20, color: BRAND_BLACK },
  dimmed: { opacity: 0.6 },
  links: { alignItems: 'center', gap: ui.spacing.xs },
  link: { padding: ui.spacing.sm },
  linkText: { fontSize: 15, fontWeight: '600', color: BRAND_GOLD },
});
