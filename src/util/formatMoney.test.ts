/*
 * Pins the exact price text, from rounding and grouping to the fallbacks for absent or unreadable
 * amounts.
 */
import { formatMoney } from './formatMoney';

describe('formatMoney', () => {
  // An empty amount counts as missing and gives 0, while 'abc' becomes NaN and gives the dash;
  // '1234567.49' is rounded down before its digits are grouped.
  it.each([
    ['2999', 'KSh 2,999'],
    ['1499.5', 'KSh 1,500'],
    ['1234567.49', 'KSh 1,234,567'],
    ['-1200', 'KSh -1,200'],
    ['-2.5', 'KSh -2'],
    ['2.5', 'KSh 3'],
    ['-0.5', 'KSh 0'],
    ['-0.4', 'KSh 0'],
    ['999', 'KSh 999'],
    ['1000', 'KSh 1,000'],
    ['0', 'KSh 0'],
    ['abc', 'KSh —'],
    ['Infinity', 'KSh —'],
    ['', 'KSh 0'],
    ['1e21', 'KSh 1,000,000,000,000,000,000,000'],
  ])('amount %p gives %p', (amount, expected) => {
    expect(formatMoney({ amount, currencyCode: 'KES' })).toBe(expected);
  });

  it.each([[undefined], [null], [{}], [{ amount: null }]])('%p gives "KSh 0"', (money) => {
    expect(formatMoney(money)).toBe('KSh 0');
  });

  it('always writes shillings, whatever the currency code', () => {
    expect(formatMoney({ amount: '25', currencyCode: 'USD' })).toBe('KSh 25');
  });
});
