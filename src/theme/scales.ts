import { platformShadow } from './platformShadow';
import { fontSize, fontWeight, lineHeight, textSize, textStyles } from './typeScale';

/** Corner radii, spacing, the type scale and the card shadow shared by every screen. */
export const ui = {
  radius: { sm: 14, md: 20, lg: 22, xl: 28, pill: 28 },
  spacing: {
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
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
