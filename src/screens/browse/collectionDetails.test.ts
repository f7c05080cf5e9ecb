/*
 * Checks that route parameters of any shape are reduced to two plain strings, and which source
 * wins when the screen title is chosen.
 */
import { collectionScreenTitle, readCollectionParams } from './collectionDetails';

describe('readCollectionParams', () => {
  // A bad value becomes an empty string for its own field only, so a handle without a title is
  // still kept.
  it.each<[string, unknown, { handle: string; title: string }]>([
    [
      'both texts',
      { handle: 'flowers', title: 'Flowers' },
      { handle: 'flowers', title: 'Flowers' },
    ],
    ['no parameters', undefined, { handle: '', title: '' }],
    ['null', null, { handle: '', title: '' }],
    ['values that are not texts', { handle: 7, title: ['x'] }, { handle: '', title: '' }],
    ['only a handle', { handle: 'oud' }, { handle: 'oud', title: '' }],
  ])('%s', (_name, params, expected) => {
    expect(readCollectionParams(params)).toEqual(expected);
  });
});

describe('collectionScreenTitle', () => {
  // Each row takes away one more source. Empty strings count as missing just like undefined, so
  // the last row reaches the fixed fallback.
  it.each<[string, string | undefined, string, string]>([
    ['Given', 'Fetched', 'handle', 'Given'],
    ['', 'Fetched', 'handle', 'Fetched'],
    ['', '', 'handle', 'handle'],
    ['', undefined, '', 'Collection'],
  ])('title %j, fetched %j, handle %j reads %j', (title, fetchedTitle, handle, expected) => {
    expect(collectionScreenTitle({ title, fetchedTitle, handle })).toBe(expected);
  });
});
