import { platformShadow } from './platformShadow';
import { fontSize, fontWeight, lineHeight, textSize, textStyles } from './typeScale';

/** Corner radii, spacing, the type scale and the card shadow shared by every screen. */
export const ui = {
  radius: { sm: 14, md: 20, lg: 22, xl: 28, pill: 28 },
  spacing: {
    /** Between the lines of one block of text (a title and its note), a badge's edge. */
    xxs: 2,
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
    // The half steps of the dense surfaces (cards, the hero, dots, the tab bar), as in the type
    // scale: between two steps, never a size of their own.
    xsPlus: 6,
    smPlus: 10,
    mdPlus: 14,
    lgPlus: 20,
    /** The page margin. */
    page: 16,
    card: 12,
    section: 16,
    item: 12,
  },
  fontSize,
  /** A size that grows with the system text size, such as a line height: `ui.textScaled(19)`. */
  textScaled: lineHeight,
  textSize,
  fontWeight,
  text: textStyles,
  shadow: {
    card: platformShadow({ opacity: 0.06, radius: 14, offsetY: 4, elevation: 2 }),
  },
} as const;
