import { Image } from 'react-native';

import { GOOGLE_MARK_PATHS, GOOGLE_MARK_SIZE } from './googleMarkPaths';

// The browser draws the mark as a picture of its own outline, so the sign-in screens do not
// share the drawing library with Spin & Win's wheel, and each keeps it in its own file.
const markSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
  GOOGLE_MARK_PATHS.map((part) => `<path fill="${part.fill}" d="${part.d}"/>`).join('') +
  `</svg>`;
const markSource = { uri: `data:image/svg+xml;utf8,${encodeURIComponent(markSvg)}` };

/** Google's four-colour "G", drawn on a 48-unit grid. */
export function GoogleMark() {
  return (
    <Image
      source={markSource}
      style={{ width: GOOGLE_MARK_SIZE, height: GOOGLE_MARK_SIZE }}
      testID="GoogleSignInButton.mark"
      accessibilityIgnoresInvertColors
    />
  );
}
