import type { TextStyle } from 'react-native';

/**
 * Fields mark themselves (a gold border or pill), so the browser's own focus ring goes. A zero
 * outline width alone is not enough: the style stays "auto" and Chromium still draws it.
 * React Native's types know no "none" outline; react-native-web passes it on to the page.
 */
export const noFocusRing = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;
