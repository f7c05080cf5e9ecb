import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, BRAND_INK, brandColors, glass } from './colors';
import { noFocusRing } from './noFocusRing';
import { ui } from './scales';

const pill = {
  height: 52,
  borderRadius: ui.radius.pill,
  paddingHorizontal: ui.spacing.xl,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const card = {
  backgroundColor: glass.panelStrong,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: glass.borderLight,
  borderRadius: ui.radius.lg,
  padding: ui.spacing.card,
  ...ui.shadow.card,
} as const;

/** Styles that screens reuse as they are or as the first entry of a style array. */
export const sharedStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: glass.washMid },
  /** The label over a form field. */
  fieldLabel: {
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.bold,
    color: brandColors.mutedText,
  },
  pagePad: { padding: ui.spacing.page },
  listContent: {
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.md,
    paddingBottom: ui.spacing.xxl,
  },
  card,
  /** A form's page: the cards of fields and the buttons under them, a gap apart. */
  formContent: { paddingBottom: ui.spacing.xxl, gap: ui.spacing.lg },
  formCard: { gap: ui.spacing.md, padding: ui.spacing.lg },
  listCard: { ...card, flexDirection: 'row', alignItems: 'center', gap: ui.spacing.md },
  sectionLabel: {
    fontSize: ui.fontSize.xs,
    fontWeight: ui.fontWeight.bold,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: brandColors.mutedText,
  },
  primaryBtn: { ...pill, backgroundColor: BRAND_GOLD },
  primaryBtnText: { color: BRAND_BLACK, fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy },
  secondaryBtn: { ...pill, backgroundColor: BRAND_BLACK },
  secondaryBtnText: {
    color: BRAND_GOLD,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
  },
  outlinedBtn: {
    ...pill,
    borderWidth: 1.5,
    borderColor: BRAND_BLACK,
    backgroundColor: 'transparent',
  },
  outlinedBtnText: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
  },
  input: {
    minHeight: 52,
    borderRadius: ui.radius.md,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
    paddingHorizontal: ui.spacing.lg,
    fontSize: ui.fontSize.xl,
    color: BRAND_INK,
    // The gold border marks the field; the browser's own focus ring would sit on top of it.
    ...noFocusRing,
  },
  title: { fontSize: ui.fontSize.title, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  muted: { fontSize: ui.fontSize.md, color: brandColors.mutedText },
});
