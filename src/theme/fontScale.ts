import { PixelRatio } from 'react-native';

/** Phones scale text by the system setting themselves; the sizes stay as written. */
export function systemFontScale(): number {
  return 1;
}

/** The shopper's text size as a factor of the default. */
export function userFontScale(): number {
  return PixelRatio.getFontScale();
}
