/**
 * Font sizes, from the smallest up. The two "Plus" steps are the half sizes of the dense
 * surfaces: product cards, the home hero, category labels and the Spin & Win chip.
 */
export const fontSize = {
  xxs: 11,
  xxsPlus: 11.5,
  xs: 12,
  xsPlus: 12.5,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 18,
  xxxl: 20,
  title: 22,
  headline: 24,
  display: 26,
} as const;

export const fontWeight = { medium: '600', bold: '700', heavy: '800' } as const;

/** Running text: a size with the line height the screens pair it with. */
export const textStyles = {
  /** Notes and hints under a field or in a banner. */
  note: { fontSize: fontSize.sm, lineHeight: 19 },
  /** Body text, messages and list lines. */
  body: { fontSize: fontSize.md, lineHeight: 20 },
  /** Longer paragraphs: descriptions, leads, confirmations. */
  lead: { fontSize: fontSize.lg, lineHeight: 22 },
} as const;

/** The shop's name set as a wordmark: widely spaced capitals, beside or under the logo. */
export const wordmark = {
  bar: { fontSize: 17, letterSpacing: 3 },
  splash: { fontSize: 30, letterSpacing: 6 },
} as const;
