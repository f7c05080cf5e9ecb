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
  pagePad: { padding: ui.spacing.page },
  listContent: {
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.md,
    paddingBottom: ui.spacing.xxl,
  },
  card,
  listCard: { ...card, flexDirection: 'row', alignItems: 'center', gap: ui.spacing.md },
  sectionLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: brandColors.mutedText,
  },
  primaryBtn: { ...pill, backgroundColor: BRAND_GOLD },
  primaryBtnText: { color: BRAND_BLACK, fontSize: 16, fontWeight: '800' },
  secondaryBtn: { ...pill, backgroundColor: BRAND_BLACK },
  secondaryBtnText: { color: BRAND_GOLD, fontSize: 16, fontWeight: '800' },
  input: {
    minHeight: 52,
    borderRadius: ui.radius.md,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
    paddingHorizontal: ui.spacing.lg,
    fontSize: 16,
    color: BRAND_INK,
    // The gold border marks the field; the browser's own focus ring would sit on top of it.
    ...noFocusRing,
  },
  title: { fontSize: 22, fontWeight: '800', color: BRAND_BLACK },
  muted: { fontSize: 14, color: brandColors.mutedText },
});
