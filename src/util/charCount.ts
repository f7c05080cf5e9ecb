/**
 * Characters as a shopper and the database count them: code points, so an emoji or a letter
 * outside the basic plane is one character, not the two UTF-16 units of `length`.
 */
export const charCount = (text: string): number => Array.from(text).length;
