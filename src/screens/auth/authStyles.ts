import { StyleSheet } from 'react-native';

import { BRAND_BLACK, brandColors, ui } from '@/theme';

/** The look the sign-in, registration and reset screens share beyond the form parts. */
export const authStyles = StyleSheet.create({
  lead: { ...ui.text.lead, color: BRAND_BLACK, textAlign: 'center' },
  info: { ...ui.text.body, color: BRAND_BLACK },
  links: { alignItems: 'center', gap: ui.spacing.xs },
  // At least 44 units high, the least a finger can hit.
  link: { padding: ui.spacing.sm, minHeight: 44, justifyContent: 'center' },
  linkText: {
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.goldText,
  },
});
