import { systemFontScale, userFontScale } from './fontScale';

// Read once at start, as the screens' styles are made once: the web build follows the
// browser's text size the way phones follow the system's.
const scale = systemFontScale();
const scaled = (size: number) => size * scale;

/**
 * Font sizes, from the smallest up. The two "Plus" steps are the half sizes of the dense
 * surfaces: product cards, the home hero, category labels and the Spin & Win chip.
 */
export const fontSize = {
  xxs: scaled(11),
  xxsPlus: scaled(11.5),
  xs: scaled(12),
  xsPlus: scaled(12.5),
  sm: scaled(13),
  md: scaled(14),
  lg: scaled(15),
  xl: scaled(16),
  xxl: scaled(18),
  xxxl: scaled(20),
  title: scaled(22),
  headline: scaled(24),
  display: scaled(26),
} as const;

/**
 * The shopper's text size, read once at start: a layout that cannot simply grow (a row of
 * buttons, a card of fixed height) takes another shape from "large" on.
 */
export const textSize = {
  scale: userFontScale(),
  large: userFontScale() >= 1.3,
} as const;

/** A size that grows with the text: a line height, a font size kept outside the scale. */
export const lineHeight = scaled;

export const fontWeight = { medium: '600', bold: '700', heavy: '800' } as const;

/** Running text: a size with the line height the screens pair it with. */
export const textStyles = {
  /** Notes and hints under a field or in a banner. */
  note: { fontSize: fontSize.sm, lineHeight: scaled(19) },
  /** Body text, messages and list lines. */
  body: { fontSize: fontSize.md, lineHeight: scaled(20) },
  /** Longer paragraphs: descriptions, leads, confirmations. */
  lead: { fontSize: fontSize.lg, lineHeight: scaled(22) },
} as const;

/** The shop's name set as a wordmark: widely spaced capitals, beside or under the logo. */
export const wordmark = {
  bar: { fontSize: scaled(17), letterSpacing: 3 },
  splash: { fontSize: scaled(30), letterSpacing: 6 },
} as const;
