import { seededShuffle } from '@/util';

/** The seed of one page: the screen's seed stirred with the page's place, so pages differ. */
export function pageSeed(seed: number, pageIndex: number): number {
  return (seed ^ Math.imul(pageIndex + 1, 0x9e3779b9)) >>> 0;
}

/**
 * The home grid's order: each page of best sellers shuffled on its own and appended after the
 * pages before it. A further page therefore leaves every card already shown where it was, and a
 * product that an earlier page already brought (the list moved between two fetches) is not shown
 * a second time.
 */
export function dealPages<T extends { id: string }>(
  pages: readonly (readonly T[])[],
  seed: number,
): T[] {
  const seen = new Set<string>();
  const dealt: T[] = [];
  pages.forEach((page, index) => {
    for (const item of seededShuffle(page, pageSeed(seed, index))) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      dealt.push(item);
    }
  });
  return dealt;
}
