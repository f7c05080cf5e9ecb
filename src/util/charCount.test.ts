/*
 * Pins the count to code points, so a surrogate pair counts once.
 */
import { charCount } from './charCount';

describe('charCount', () => {
  it.each([
    ['', 0],
    ['Jo', 2],
    ['😀', 1],
    ['😀😀', 2],
    ['𝒜b', 2],
    ['Zoë', 3],
  ])('%j has %i characters', (text, count) => {
    expect(charCount(text)).toBe(count);
  });
});
