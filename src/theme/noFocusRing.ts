import type { TextStyle } from 'react-native';

/** Phones draw no focus ring around a text field; only the browser build needs to take one off. */
export const noFocusRing: TextStyle = {};
