/*
 * Pins exact orders, so a change to the generator or the swap loop shows up here.
 */
import { seededShuffle } from './seededShuffle';

describe('seededShuffle', () => {
  // Seed 1 first gives state 1015568748, about 0.236 of 2^32, so j is floor(1.18) = 1 and the 2
  // goes last. Seed 0 starts from state 1 as well.
  it.each([
    [[1, 2, 3, 4, 5], 1, [1, 3, 4, 5, 2]],
    [[1, 2, 3, 4, 5], 0, [1, 3, 4, 5, 2]],
    [['a', 'b', 'c', 'd', 'e', 'f'], 42, ['f', 'd', 'e', 'c', 'a', 'b']],
    // Only the low 32 bits of the seed count, and its fraction is dropped.
    [[1, 2, 3, 4, 5], 2 ** 32 + 1, [1, 3, 4, 5, 2]],
    [[1, 2, 3, 4, 5], 1.9, [1, 3, 4, 5, 2]],
    [[1, 2, 3, 4, 5], NaN, [1, 3, 4, 5, 2]],
    [[], 7, []],
    [['only'], 7, ['only']],
  ])('%p with seed %p gives %p', (list, seed, expected) => {
    const input = [...list];
    const result = seededShuffle(input, seed);
    expect(result).toEqual(expected);
    expect(result).not.toBe(input);
    expect(input).toEqual(list);
  });

  it('keeps every item and differs between seeds', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const a = seededShuffle(list, 123);
    const b = seededShuffle(list, 124);
    // Sorting restores the input only if no item was lost or repeated.
    expect([...a].sort((x, y) => x - y)).toEqual(list);
    expect(a).not.toEqual(b);
    expect(seededShuffle(list, 123)).toEqual(a);
  });
});
