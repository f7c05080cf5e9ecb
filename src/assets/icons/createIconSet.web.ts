import createGlyphIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import type nativeCreateIconSet from '@expo/vector-icons/createIconSet';
import { Asset } from 'expo-asset';

/** The style sheet the font library writes its faces to, so both keep one. */
const FONT_STYLE_ID = 'expo-generated-fonts';

/** Declares the family's font to the browser, which fetches it when a glyph first needs it. */
function declareFont(fontName: string, font: number): void {
  if (typeof document === 'undefined') return;
  const { uri } = Asset.fromModule(font);
  let sheet = document.getElementById(FONT_STYLE_ID);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = FONT_STYLE_ID;
    document.head.appendChild(sheet);
  }
  sheet.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(fontName)};src:url(${JSON.stringify(uri)});font-display:auto}`,
    ),
  );
}

/**
 * On the web an icon is its glyph in a font the page declares: no font loader and observer in
 * the start, and the browser holds the glyph back until the font is in, as the loader did.
 */
const createIconSet = ((glyphMap: Record<string, number>, fontName: string, font: number) => {
  declareFont(fontName, font);
  const Icon = createGlyphIconSet(glyphMap, fontName, null);
  Icon.glyphMap = glyphMap;
  return Icon;
}) as unknown as typeof nativeCreateIconSet;

export default createIconSet;
