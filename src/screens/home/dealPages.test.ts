/*
 * Checks the order that `dealPages` gives the home grid, using small lists of items that have
 * nothing but an id. The cases cover the shuffle within a page, the stability of cards already
 * dealt, the dropping of repeated products, the effect of the seed and the empty input.
 * Comparisons are made on ids, and the expected order comes from the same `seededShuffle` and
 * `pageSeed` that the code under test uses, so no shuffled order is written out by hand.
 */
import { seededShuffle } from '@/util';

import { dealPages, pageSeed } from './dealPages';

const item = (id: string) => ({ id });
const page = (...ids: string[]) => ids.map(item);
const ids = (list: { id: string }[]) => list.map((x) => x.id);
/**
 * `to` is left out: `range(60, 75)` gives the 15 ids '60' to '74'.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => String(from + i));

/**
 * Fixed, so that each run deals the same order.
 */
const SEED = 1714550400000;
const first = page(...range(0, 30));
const second = page(...range(30, 60));
const third = page(...range(60, 75));

describe('dealing the home grid page by page', () => {
  it.each([
    ['one page', [first]],
    ['two pages', [first, second]],
    ['three pages, the last short', [first, second, third]],
  ])('%s: every product once, each page mixed within itself', (_label, pages) => {
    const dealt = ids(dealPages(pages, SEED));
    expect(new Set(dealt).size).toBe(dealt.length);
    let at = 0;
    // Walks the dealt list in page-sized slices; with three pages `at` goes 0, 30, 60, 75. This
    // works because the ids here do not repeat, so no page comes out shorter than it went in.
    pages.forEach((p, index) => {
      const part = dealt.slice(at, at + p.length);
      // The page's own products, in the page's own shuffle.
      expect(part).toEqual(ids(seededShuffle(p, pageSeed(SEED, index))));
      at += p.length;
    });
    // Proves that nothing is left over after the last page's slice.
    expect(at).toBe(dealt.length);
  });

  it('keeps the cards already shown in their places when a page arrives', () => {
    const before = ids(dealPages([first], SEED));
    const after = ids(dealPages([first, second], SEED));
    const later = ids(dealPages([first, second, third], SEED));
    // The 30 cards of the first deal must open the second one of 60, and those 60 must open the
    // deal of 75.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(later.slice(0, after.length)).toEqual(after);
  });

  it.each([
    ['a product the list moved onto the next page', [page('a', 'b', 'c'), page('c', 'd', 'e')]],
    ['the same product twice on one page', [page('a', 'b', 'a'), page('d')]],
    ['a whole page seen before', [page('a', 'b'), page('b', 'a')]],
  ])('shows %s once, where it first came', (_label, pages) => {
    const dealt = ids(dealPages(pages, SEED));
    expect(new Set(dealt).size).toBe(dealt.length);
    // Both sides are sorted because the claim is about which ids appear, not their order. In the
    // first case the six items shrink to a, b, c, d and e.
    expect([...dealt].sort()).toEqual([...new Set(pages.flat().map((x) => x.id))].sort());
    // Counts distinct ids, since a page may repeat one: a, b, a fills two places, not three.
    const firstPage = new Set(ids(pages[0] ?? []));
    expect(dealt.slice(0, firstPage.size).every((id) => firstPage.has(id))).toBe(true);
  });

  it('mixes pages differently from one another and deals again with a new seed', () => {
    const a = page(...range(0, 10));
    const b = page(...range(10, 20));
    const dealt = ids(dealPages([a, b], SEED));
    // Subtracting the base turns both pages into orders of 0 to 9. Compared by raw id they would
    // differ even if both were mixed the same way.
    const offsets = (part: string[], base: number) => part.map((id) => Number(id) - base);
    expect(offsets(dealt.slice(0, 10), 0)).not.toEqual(offsets(dealt.slice(10), 10));
    expect(ids(dealPages([a, b], SEED + 1))).not.toEqual(dealt);
    expect(ids(dealPages([a, b], SEED))).toEqual(dealt);
  });

  it('deals nothing from no pages and leaves its input alone', () => {
    expect(dealPages([], SEED)).toEqual([]);
    const input = page('a', 'b', 'c');
    // A separate array is needed here, as a shuffle done in place would change `input` itself.
    const copy = [...input];
    dealPages([input], SEED);
    expect(input).toEqual(copy);
  });
});
