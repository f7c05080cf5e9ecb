import { encodeIlike } from '@/backend';

/** Endings whose plural adds "es" ("watches", "boxes", "glasses"). */
const ES_PLURAL = /(?:ch|sh|x|z|ss)es$/;
/** Words ending in "s" that are not plurals of another word ("glass", "citrus", "iris"). */
const NOT_PLURAL = /(?:ss|us|is)$/;
/** A possessive ("men's"), not a plural. */
const POSSESSIVE = /['’]s$/;
/** Shorter words ("gas", "bus", "yes") are left as they are. */
const MIN_PLURAL_LENGTH = 4;

/** The singular of one English plural word, in its own letter case; other words unchanged. */
export function singularWord(word: string): string {
  const lower = word.toLowerCase();
  const plural = lower.endsWith('s') && !NOT_PLURAL.test(lower) && !POSSESSIVE.test(lower);
  if (lower.length < MIN_PLURAL_LENGTH || !plural) {
    return word;
  }
  if (lower.endsWith('ies') && lower.length > MIN_PLURAL_LENGTH) return `${word.slice(0, -3)}y`;
  if (ES_PLURAL.test(lower)) return word.slice(0, -2);
  return word.slice(0, -1);
}

/** The search text with each plural word made singular ("men's watches" → "men's watch"). */
export function singularSearchText(text: string): string {
  return text.replace(/[\p{L}\p{N}'’]+/gu, singularWord);
}

/**
 * The title filter of a search: the text as typed, or, when it holds a plural word, the text
 * as typed or its singular, so "watches" finds the "… Watch" products that the search box
 * suggests it would.
 */
export function searchTitleFilter(text: string): string {
  const typed = encodeIlike(text);
  const singular = encodeIlike(singularSearchText(text));
  if (singular === typed || singular === '**') return `title=ilike.${typed}`;
  return `or=(title.ilike.${typed},title.ilike.${singular})`;
}
