/*
 * Checks that a count line appears only for positive finite numbers, with the singular kept for
 * exactly 1.
 */
import { ordersCountLine } from './ordersView';

describe('ordersCountLine', () => {
  it.each([
    [1, '1 order on your account'],
    [2, '2 orders on your account'],
    [45, '45 orders on your account'],
    [0, null],
    [-1, null],
    [undefined, null],
    [Number.NaN, null],
    ['3', null],
  ])('%p gives %p', (count, line) => {
    expect(ordersCountLine(count)).toBe(line);
  });
});
