import type { TextStyle } from 'react-native';

/**
 * The browser lets a word longer than the line (an e-mail address at large text) run past its
 * box; this breaks it instead. React Native's types know no word breaking; react-native-web
 * passes it on to the page.
 */
export const breakLongWords = { overflowWrap: 'anywhere' } as unknown as TextStyle;
