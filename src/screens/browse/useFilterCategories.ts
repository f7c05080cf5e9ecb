import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { type Collection, collectionsQuery, flattenPages } from '@/catalog';

import { buildCategoryTree } from './categoryTree';
import type { FilterCategory } from './FilterSheet';

/** A handle read as words until its category's title is known. */
const handleTitle = (handle: string) => handle.replace(/-/g, ' ');

const stem = (word: string) => word.toLowerCase().slice(0, 4);

/**
 * The categories in the tree's order, each named so that it reads alone in a row of chips: a
 * first-level sub-category whose title does not name its parent's ("Men" under "Perfumes")
 * carries it.
 */
export function filterCategoryList(categories: readonly Collection[]): FilterCategory[] {
  const titles = new Map(categories.map((category) => [category.handle, category.title]));
  return buildCategoryTree(categories).map(({ item, depth }) => {
    // Deeper ones ("Woody & Oud") are specific enough by their own title.
    const parent = depth === 1 && item.parentSlug ? titles.get(item.parentSlug) : undefined;
    const own = new Set(item.title.split(/\W+/).filter(Boolean).map(stem));
    const named = !parent || parent.split(/\W+/).some((word) => word && own.has(stem(word)));
    return { handle: item.handle, title: named ? item.title : `${parent} · ${item.title}` };
  });
}

/**
 * The categories the search may be narrowed to, in the tree's order. Read only once wanted (the
 * filters opened, or a category chosen), so a search without filters asks nothing more.
 */
export function useFilterCategories(wanted: boolean) {
  const { data } = useInfiniteQuery({ ...collectionsQuery(), enabled: wanted });
  const list = useMemo<FilterCategory[]>(() => filterCategoryList(flattenPages(data)), [data]);
  const titleOf = useCallback(
    (handle: string) =>
      list.find((category) => category.handle === handle)?.title ?? handleTitle(handle),
    [list],
  );
  return { list, titleOf };
}
