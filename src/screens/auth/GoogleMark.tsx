/*
 * Draws the Google mark as SVG from the shared path list; each part's fill doubles as its React
 * key, so fills must differ.
 */
import Svg, { Path } from 'react-native-svg';

import { GOOGLE_MARK_PATHS, GOOGLE_MARK_SIZE } from './googleMarkPaths';

/** Google's four-colour "G", drawn on a 48-unit grid. */
export function GoogleMark() {
  return (
    <Svg
      width={GOOGLE_MARK_SIZE}
      height={GOOGLE_MARK_SIZE}
      viewBox="0 0 48 48"
      testID="GoogleSignInButton.mark"
    >
      {GOOGLE_MARK_PATHS.map((part) => (
        <Path key={part.fill} fill={part.fill} d={part.d} />
      ))}
    </Svg>
  );
}
