export {
  BRAND_GOLD,
  CHAMPAGNE_GOLD,
  BRAND_BLACK,
  ROSEWOOD,
  BRAND_PAGE,
  BRAND_SURFACE_DARK,
  BRAND_IVORY,
  BRAND_INK,
  BRAND_GLASS_SURFACE,
  brandColors,
  glass,
  tones,
  heroColors,
  badgePalette,
  googleMarkColors,
} from './colors';
export { spinColors } from './spinColors';
export { lightTheme } from './lightTheme';
export { noFocusRing } from './noFocusRing';
export { breakLongWords } from './breakLongWords';
export { installFocusStyle } from './focusStyle';
export { systemFontScale } from './fontScale';
export { platformShadow } from './platformShadow';
export { ui } from './scales';
export { wordmark } from './typeScale';
export { sharedStyles } from './sharedStyles';
export { PaperProvider } from './paperKit';
