/*
 * Checks how search text is made singular, first by word, then by phrase, and finally in the title
 * filter built from both forms. The filter cases compare whole encoded strings, so a change in
 * encoding fails them as well as a change in the plural rules.
 */
import { searchTitleFilter, singularSearchText, singularWord } from './searchTerms';

describe('singularWord', () => {
  it.each([
    ['watches', 'watch'],
    ['perfumes', 'perfume'],
    ['Perfumes', 'Perfume'],
    ['WATCHES', 'WATCH'],
    ['glasses', 'glass'],
    ['boxes', 'box'],
    ['berries', 'berry'],
    ['shoes', 'shoe'],
    ['sets', 'set'],
    // Not plurals of another word, or too short to tell.
    ['glass', 'glass'],
    ['citrus', 'citrus'],
    ['iris', 'iris'],
    ['gas', 'gas'],
    ['oud', 'oud'],
    ['watch', 'watch'],
  ])('%s → %s', (word, singular) => {
    expect(singularWord(word)).toBe(singular);
  });

  it('makes every plural word of a text singular and keeps the rest', () => {
    // "men's" ends in "s" but is a possessive, so only "watches" changes.
    expect(singularSearchText("men's gold watches")).toBe("men's gold watch");
    // The comma isn't part of a word, so "sets" is still recognised and the comma stays.
    expect(singularSearchText('gift sets, roses')).toBe('gift set, rose');
  });
});

describe('searchTitleFilter', () => {
  it.each([
    ['a text without a plural keeps its one pattern', 'rose gold', 'title=ilike.*rose%20gold*'],
    [
      'a plural also matches its singular',
      'watches',
      'or=(title.ilike.*watches*,title.ilike.*watch*)',
    ],
    [
      'each plural word of a phrase',
      ' Gift  Sets ',
      'or=(title.ilike.*Gift%20Sets*,title.ilike.*Gift%20Set*)',
    ],
    [
      'filter characters stay out of both patterns',
      'roses),id.eq.1',
      'or=(title.ilike.*roses%20id.eq.1*,title.ilike.*rose%20id.eq.1*)',
    ],
  ])('%s', (_label, text, filter) => {
    expect(searchTitleFilter(text)).toBe(filter);
  });
});
