/*
 * Checks the wording of the search status line and which route values are accepted as a query.
 */
import { readQueryParam, searchStatusText } from './searchOptions';

describe('searchStatusText', () => {
  // With a first page loading there is nothing to count yet, but with 30 already loaded the count
  // stays up while more arrive.
  it.each([
    [
      'no text, even while a search runs',
      { text: '', isSearching: true, count: 0 },
      false,
      'Find perfumes, watches, skincare, gifts and more.',
    ],
    ['a first page on its way', { text: 'rose', isSearching: true, count: 0 }, false, 'Searching…'],
    [
      'a further page on its way',
      { text: 'rose', isSearching: true, count: 30 },
      true,
      '30+ results',
    ],
    [
      'one result and more behind it',
      { text: 'rose', isSearching: false, count: 1 },
      true,
      '1+ result',
    ],
    ['two results', { text: 'rose', isSearching: false, count: 2 }, false, '2 results'],
  ])('with %s', (_case, state, hasNextPage, expected) => {
    expect(searchStatusText({ ...state, hasNextPage })).toBe(expected);
  });
});

describe('readQueryParam', () => {
  // Text comes back untouched, spaces included, and an empty string stays distinct from undefined,
  // which stands for no usable query.
  it.each([
    [{ query: ' rose ' }, ' rose '],
    [{ query: '' }, ''],
    [{ query: ['rose'] }, undefined],
    [{ query: 5 }, undefined],
    [undefined, undefined],
    ['query', undefined],
  ])('reads %j as %j', (params, expected) => {
    expect(readQueryParam(params)).toBe(expected);
  });
});
