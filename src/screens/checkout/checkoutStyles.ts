/*
 * Holds the styles that the checkout sections share, so headings, hints, messages and amount rows
 * look alike. Components layer these entries in style arrays, where a later entry overrides an
 * earlier one.
 */
import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, lightTheme, tones, ui } from '@/theme';

/**
 * Order matters inside the entries too: `hint` and `info` spread the note text first so that their
 * own colour wins. `choiceOn` changes colours only, so laying it over `choice` leaves the box size
 * alone. `rowLabel` may shrink, which lets a long label give way to the amount beside it.
 * `rowStrong` sets size, weight and colour, so it must follow the label or value style it
 * overrides.
 */
export const checkoutStyles = StyleSheet.create({
  content: {
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.sm,
    paddingBottom: ui.spacing.xxl,
  },
  /** The form inside the scroll view; its fields are measured against it. */
  form: { gap: ui.spacing.lg },
  section: { gap: ui.spacing.md },
  sectionTitle: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  hint: { ...ui.text.note, color: brandColors.mutedText },
  info: { ...ui.text.note, fontWeight: ui.fontWeight.medium, color: tones.noteText },
  error: {
    color: lightTheme.colors.error,
    ...ui.text.body,
    fontWeight: ui.fontWeight.medium,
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
  choiceText: {
    fontSize: ui.fontSize.md,
    fontWeight: ui.fontWeight.bold,
    color: BRAND_BLACK,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ui.spacing.md,
  },
  rowLabel: { fontSize: ui.fontSize.lg, color: brandColors.mutedText, flexShrink: 1 },
  rowValue: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  rowStrong: { fontSize: ui.fontSize.xxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: glass.borderGold },
});
