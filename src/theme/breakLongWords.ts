import type { TextStyle } from 'react-native';

/** Phones break a word longer than the line (an e-mail address) on their own. */
export const breakLongWords: TextStyle = {};
