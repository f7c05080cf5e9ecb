import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { collectionsQuery, flattenPages } from '@/catalog';

import { buildCategoryTree } from './categoryTree';
import type { FilterCategory } from './FilterSheet';

/** A handle read as words until its category's title is known. */
const handleTitle = (handle: string) => handle.replace(/-/g, ' ');

/**
 * The categories the search may be narrowed to, in the tree's order. Read only once wanted (the
 * filters opened, or a category chosen), so a search without filters asks nothing more.
 */
export function useFilterCategories(wanted: boolean) {
  const { data } = useInfiniteQuery({ ...collectionsQuery(), enabled: wanted });
  const list = useMemo<FilterCategory[]>(
    () =>
      buildCategoryTree(flattenPages(data)).map(({ item }) => ({
        handle: item.handle,
        title: item.title,
      })),
    [data],
  );
  const titleOf = useCallback(
    (handle: string) =>
      list.find((category) => category.handle === handle)?.title ?? handleTitle(handle),
    [list],
  );
  return { list, titleOf };
}
