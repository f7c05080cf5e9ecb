/*
 * Gathers the styles shared by the checkout's components, drawing most colours and spacing from
 * the theme. Some entries are overlays and not full styles: choiceOn replaces just the two colours
 * of choice, so it must come after it in a style array, where later entries win.
 */
import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, lightTheme, ui } from '@/theme';

/**
 * In a choices row, flex 1 gives sibling choices equal widths, and minHeight lets a long label
 * grow the box. In a row, flexShrink on rowLabel makes a long label give way so that the value
 * beside it keeps its room.
 */
export const checkoutStyles = StyleSheet.create({
  content: {
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.sm,
    paddingBottom: ui.spacing.xxl,
    gap: ui.spacing.lg,
  },
  section: { gap: ui.spacing.md },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: BRAND_BLACK },
  label: { fontSize: 13, fontWeight: '700', color: brandColors.mutedText },
  field: { gap: ui.spacing.xs },
  hint: { fontSize: 13, lineHeight: 19, color: brandColors.mutedText },
  info: { fontSize: 13, fontWeight: '600', lineHeight: 19, color: '#6B5616' },
  error: {
    color: lightTheme.colors.error,
    fontSize: 14,
    fontWeight: '600',
    lineHeight: 20,
  },
  choices: { flexDirection: 'row', gap: ui.spacing.sm },
  choice: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.sm,
    borderRadius: ui.radius.md,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: BRAND_GOLD, borderColor: BRAND_GOLD },
  choiceText: { fontSize: 14, fontWeight: '700', color: BRAND_BLACK, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 15, color: brandColors.mutedText, flexShrink: 1 },
  rowValue: { fontSize: 15, fontWeight: '700', color: BRAND_BLACK },
  rowStrong: { fontSize: 18, fontWeight: '800', color: BRAND_BLACK },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: glass.borderGold },
  dimmed: { opacity: 0.6 },
});
