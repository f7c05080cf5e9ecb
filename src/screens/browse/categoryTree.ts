import type { Collection } from '@/catalog';

/** One row of the indented category list. */
export interface CategoryTreeEntry {
  key: string;
  item: Collection;
  /** 0 for a top-level category, 1 for its children, and so on. */
  depth: number;
}

export const CATEGORY_INDENT_STEP = 14;
export const CATEGORY_INDENT_MAX_DEPTH = 3;

/** Rows deeper than three levels keep the third level's indent so titles stay readable. */
export function categoryIndent(depth: number): number {
  return Math.min(Math.max(depth, 0), CATEGORY_INDENT_MAX_DEPTH) * CATEGORY_INDENT_STEP;
}

/**
 * The categories depth-first: each one followed at once by its whole subtree, siblings in the
 * order loaded. A category whose parent is not loaded has no place in the tree and is left out.
 */
export function buildCategoryTree(categories: readonly Collection[]): CategoryTreeEntry[] {
  const children = new Map<string, Collection[]>();
  const topLevel: Collection[] = [];
  for (const category of categories) {
    const parent = category.parentSlug;
    if (!parent) {
      topLevel.push(category);
      continue;
    }
    const group = children.get(parent);
    if (group) group.push(category);
    else children.set(parent, [category]);
  }

  const entries: CategoryTreeEntry[] = [];
  // Bad data can make slugs loop (a category under its own descendant) or repeat; each
  // category is placed once, so such a loop ends instead of growing without end.
  const placed = new Set<Collection>();
  const walk = (group: readonly Collection[], depth: number) => {
    for (const item of group) {
      if (placed.has(item)) continue;
      placed.add(item);
      entries.push({ key: item.id, item, depth });
      walk(children.get(item.handle) ?? [], depth + 1);
    }
  };
  walk(topLevel, 0);
  return entries;
}
