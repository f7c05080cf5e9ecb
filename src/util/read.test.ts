/*
 * Checks the readers of outside values side by side: a table row feeds one input to several
 * readers, so its columns show where they differ. The first table covers numbers and the second
 * texts; the last block covers records, lists, flags, JSON text and row ids.
 */
import {
  amountOf,
  asRow,
  asRows,
  filledString,
  filledTextOrNumber,
  isRecord,
  numberOf,
  parseJsonText,
  readFlag,
  readList,
  readNumber,
  rowId,
  stringOf,
  stringOrEmpty,
  textOrNumber,
  trimmedText,
} from './read';

const object = { a: 1 };
const list = [1, 2];

describe('amounts and numbers', () => {
  // [value, amountOf, readNumber, numberOf]
  it.each<[unknown, string, number | undefined, number]>([
    [1500, '1500', 1500, 1500],
    [1499.5, '1499.5', 1499.5, 1499.5],
    ['1500.00', '1500', 1500, 1500],
    ['1499.50', '1499.5', 1499.5, 1499.5],
    [' 12 ', '12', 12, 12],
    ['\t-3.5\n', '-3.5', -3.5, -3.5],
    ['+.5', '0.5', 0.5, 0.5],
    ['1e3', '1000', 1000, 1000],
    ['1E-2', '0.01', 0.01, 0.01],
    // Not decimal text: a backend amount is never written in another base.
    ['0x10', '0', undefined, Number.NaN],
    ['0b11', '0', undefined, Number.NaN],
    ['0o7', '0', undefined, Number.NaN],
    ['Infinity', '0', undefined, Number.NaN],
    ['1e400', '0', undefined, Number.NaN],
    ['12abc', '0', undefined, Number.NaN],
    ['1 000', '0', undefined, Number.NaN],
    ['abc', '0', undefined, Number.NaN],
    ['', '0', undefined, 0],
    ['   ', '0', undefined, 0],
    [undefined, '0', undefined, 0],
    [null, '0', undefined, 0],
    [true, '0', undefined, Number.NaN],
    [false, '0', undefined, Number.NaN],
    [Number.NaN, '0', undefined, Number.NaN],
    [Infinity, '0', undefined, Infinity],
    [-Infinity, '0', undefined, -Infinity],
    [-0, '0', -0, -0],
    [object, '0', undefined, Number.NaN],
    [list, '0', undefined, Number.NaN],
    [[5], '0', undefined, Number.NaN],
  ])('%p', (value, amount, number, arithmetic) => {
    // '1e400' fits the decimal pattern, but Number turns it into Infinity, so the finite check
    // drops it and the amount is '0'.
    expect(amountOf(value)).toBe(amount);
    // toBe compares with Object.is, so the -0 row demands -0 here, while amountOf turns it into
    // plain 0 before making the text.
    expect(readNumber(value)).toBe(number);
    // Blank text is 0 for arithmetic though readNumber calls it absent. The number Infinity passes
    // through as it is, but the text 'Infinity' fails the decimal pattern and gives NaN.
    expect(numberOf(value)).toBe(arithmetic);
  });
});

describe('texts', () => {
  // [value, stringOf, stringOrEmpty, filledString, textOrNumber, filledTextOrNumber, trimmedText]
  type T = string | undefined;
  // Numbers split the columns: 12 is absent for the string-only readers and '12' for the others.
  // The number 0 survives the filled check because its text '0' is not empty. Two spaces count as
  // filled, and only trimmedText drops them.
  it.each<[unknown, T, string, T, T, T, T]>([
    ['oud', 'oud', 'oud', 'oud', 'oud', 'oud', 'oud'],
    [' oud ', ' oud ', ' oud ', ' oud ', ' oud ', ' oud ', 'oud'],
    ['  ', '  ', '  ', '  ', '  ', '  ', undefined],
    ['', '', '', undefined, '', undefined, undefined],
    [12, undefined, '', undefined, '12', '12', '12'],
    [0, undefined, '', undefined, '0', '0', '0'],
    [-1.5, undefined, '', undefined, '-1.5', '-1.5', '-1.5'],
    [Number.NaN, undefined, '', undefined, undefined, undefined, undefined],
    [Infinity, undefined, '', undefined, undefined, undefined, undefined],
    [true, undefined, '', undefined, undefined, undefined, undefined],
    [false, undefined, '', undefined, undefined, undefined, undefined],
    [null, undefined, '', undefined, undefined, undefined, undefined],
    [undefined, undefined, '', undefined, undefined, undefined, undefined],
    [object, undefined, '', undefined, undefined, undefined, undefined],
    [['a'], undefined, '', undefined, undefined, undefined, undefined],
  ])('%p', (value, ...expected) => {
    // The results are compared by position, so this order must match the table's columns.
    expect([
      stringOf(value),
      stringOrEmpty(value),
      filledString(value),
      textOrNumber(value),
      filledTextOrNumber(value),
      trimmedText(value),
    ]).toEqual(expected);
  });
});

describe('records, lists and flags', () => {
  it.each([
    [object, true],
    [{}, true],
    [list, false],
    [null, false],
    [undefined, false],
    ['{"a":1}', false],
    [1, false],
    [true, false],
  ])('%p is a record: %p', (value, record) => {
    // typeof calls both null and an array 'object', so isRecord has to rule each out separately.
    expect(isRecord(value)).toBe(record);
    expect(asRow(value)).toEqual(record ? value : {});
  });

  it('reads rows of a list and nothing of anything else', () => {
    // Elements that are not records become {} instead of being dropped, so length and positions
    // match the input.
    expect(asRows([object, null, 'x', list])).toEqual([object, {}, {}, {}]);
    expect(asRows(object)).toEqual([]);
    // Unlike readList, asRows does not parse text.
    expect(asRows('[{"a":1}]')).toEqual([]);
  });

  it.each([
    [list, list],
    ['[1,2]', list],
    [' [1] ', [1]],
    ['{"a":1}', undefined],
    ['[1,', undefined],
    ['', undefined],
    [object, undefined],
    [null, undefined],
  ])('%p as a list gives %p', (value, result) => {
    // ' [1] ' parses because JSON allows white space around a value; '{"a":1}' parses too, but is
    // absent since the result is not an array.
    expect(readList(value)).toEqual(result);
  });

  it.each([
    [true, true],
    [false, false],
    [' TRUE ', true],
    ['false', false],
    ['yes', undefined],
    [1, undefined],
    [0, undefined],
    [null, undefined],
    ['', undefined],
  ])('%p as a flag gives %p', (value, flag) => {
    // Text is trimmed and lowercased before the comparison; 1 and 0 are not taken as flags.
    expect(readFlag(value)).toBe(flag);
  });

  it('parses JSON text, and gives nothing for text that is not JSON', () => {
    expect(parseJsonText('{"a":1}')).toEqual(object);
    // A parsed null must stay distinct from undefined, which marks text that does not parse.
    expect(parseJsonText('null')).toBeNull();
    expect(parseJsonText('{a:1}')).toBeUndefined();
    expect(parseJsonText('')).toBeUndefined();
  });

  it.each([
    [{ id: 7 }, '7'],
    [{ id: 'p-1' }, 'p-1'],
    [{ id: null }, ''],
    [{}, ''],
    [{ id: object }, ''],
  ])('row %p has id %p', (row, id) => {
    expect(rowId(row)).toBe(id);
  });
});
