/*
 * Checks how a flat list of categories becomes indented rows, including children listed before
 * their parents, missing parents and looping slugs, and how depth becomes an indent.
 */
import type { Collection } from '@/catalog';

import { buildCategoryTree, categoryIndent } from './categoryTree';

/**
 * The id defaults to the handle, so expected keys read as handles. Passing an id lets two
 * categories share one handle, as the loop case needs.
 */
const cat = (handle: string, parentSlug: string | null = null, id = handle): Collection => ({
  id,
  handle,
  title: handle.toUpperCase(),
  image: null,
  parentSlug,
});

const rows = (list: Collection[]) =>
  buildCategoryTree(list).map((entry) => `${entry.key}:${entry.depth}`);

describe('buildCategoryTree', () => {
  // In the loop case the second "a" hangs under "b", and looking up its children finds "b" again,
  // already placed, so the walk stops at depth 2.
  it.each<[string, Collection[], string[]]>([
    [
      'a chain five levels deep',
      [cat('e', 'd'), cat('c', 'b'), cat('a'), cat('d', 'c'), cat('b', 'a')],
      ['a:0', 'b:1', 'c:2', 'd:3', 'e:4'],
    ],
    [
      'each subtree right after its category, siblings in loaded order',
      [cat('x'), cat('a'), cat('x2', 'x'), cat('a2', 'a'), cat('x1', 'x'), cat('x1a', 'x1')],
      ['x:0', 'x2:1', 'x1:1', 'x1a:2', 'a:0', 'a2:1'],
    ],
    ['an orphan and its children left out', [cat('a'), cat('o', 'gone'), cat('o1', 'o')], ['a:0']],
    ['an empty parent slug counts as top level', [cat('a', '')], ['a:0']],
    [
      'a loop of slugs placed once each',
      [cat('a'), cat('b', 'a'), cat('a', 'b', 'a-again')],
      ['a:0', 'b:1', 'a-again:2'],
    ],
    ['nothing loaded', [], []],
  ])('%s', (_name, list, expected) => {
    expect(rows(list)).toEqual(expected);
  });
});

describe('categoryIndent', () => {
  it.each([
    [0, 0],
    [1, 14],
    [2, 28],
    [3, 42],
    [4, 42],
    [9, 42],
  ])('depth %i is indented %i units', (depth, indent) => {
    expect(categoryIndent(depth)).toBe(indent);
  });
});
