import {
  type InfiniteData,
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';

import { PAGE_SIZE } from '@/config';
import { queryKeys } from '@/query';

import { catalogApi, CATEGORY_PAGE_MIN, type SortKey } from './catalogApi';
import { type ListFilters, listFiltersKey } from './listFilters';
import type { Collection, CollectionWithProducts, Connection, Product } from './types';

/**
 * Five minutes in milliseconds. The other queries here set no staleTime and follow the client's
 * default.
 */
export const RECOMMENDATIONS_FRESH_MS = 300_000;

/**
 * Versions of what a query's answer holds. The cache is saved on the device and restored at
 * start-up, so a build that changes the shape of an answer (the records made from the rows, the
 * paging) bumps the version of that query: a saved answer of the old shape then matches no key
 * and is fetched anew instead of being read as the new one.
 */
const ANSWER_VERSION = {
  products: 'catalog-v3',
  collections: 'website-v1',
  collection: 'tree-v3',
  collectionMeta: 'tree-v1',
} as const;

/** Absent key elements count as empty, so keys survive being saved as JSON unchanged. */
const part = <T>(value: T | undefined | null): T | '' => value ?? '';

export interface SortOptions {
  sortKey?: SortKey;
  reverse?: boolean;
}

export interface ListOptions extends SortOptions {
  filters?: ListFilters;
}

/** Chosen filters add one key element; a list without them keeps the key it always had. */
const filtersPart = (filters: ListFilters | undefined): string[] => {
  const key = listFiltersKey(filters);
  return key ? [key] : [];
};

export interface ProductsQueryOptions extends SortOptions {
  query?: string;
}

export type PageParam = string | undefined;

/** Next page while the last one says there is one and ends somewhere. */
export function nextCursor(page: Connection<unknown> | null | undefined): PageParam {
  const info = page?.pageInfo;
  return info?.hasNextPage && info.endCursor !== null ? info.endCursor : undefined;
}

export function productsQuery(options: ProductsQueryOptions = {}) {
  const { query, sortKey, reverse } = options;
  return infiniteQueryOptions({
    queryKey: [
      ...queryKeys.products,
      ANSWER_VERSION.products,
      part(query),
      part(sortKey),
      part(reverse),
    ] as const,
    // pageParam is undefined for the first page and afterwards the endCursor of the page before.
    queryFn: ({ pageParam }) =>
      catalogApi.getProducts({ first: PAGE_SIZE, after: pageParam, query, sortKey, reverse }),
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: Connection<Product>) => nextCursor(last),
  });
}

export function productQuery(handle: string | null | undefined) {
  // A missing handle still yields a well-formed key; `enabled` below keeps the hook from fetching
  // it.
  const text = handle ?? '';
  return queryOptions({
    queryKey: [...queryKeys.product, text] as const,
    queryFn: () => catalogApi.getProductByHandle(text),
    enabled: text !== '',
  });
}

export function productRecommendationsQuery(productId: string | null | undefined) {
  const id = productId ?? '';
  return infiniteQueryOptions({
    queryKey: [...queryKeys.productRecommendations, id] as const,
    queryFn: ({ pageParam }) =>
      catalogApi.getProductRecommendations(id, { first: PAGE_SIZE, after: pageParam }),
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: Connection<Product>) => nextCursor(last),
    staleTime: RECOMMENDATIONS_FRESH_MS,
    enabled: id !== '',
  });
}

export function searchProductsQuery(text: string | null | undefined, options: ListOptions = {}) {
  const query = (text ?? '').trim();
  const { sortKey, reverse, filters } = options;
  return infiniteQueryOptions({
    queryKey: [
      ...queryKeys.search,
      query,
      part(sortKey),
      part(reverse),
      ...filtersPart(filters),
    ] as const,
    queryFn: ({ pageParam }) =>
      catalogApi.searchProducts({
        query,
        first: PAGE_SIZE,
        after: pageParam,
        sortKey: sortKey ?? 'RELEVANCE',
        reverse,
        filters,
      }),
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: Connection<Product>) => nextCursor(last),
    enabled: query.length >= 1,
  });
}

export function collectionsQuery() {
  return infiniteQueryOptions({
    queryKey: [...queryKeys.collections, ANSWER_VERSION.collections] as const,
    // Categories have a page size of their own, apart from the PAGE_SIZE used for products.
    queryFn: ({ pageParam }) => catalogApi.getCollections(CATEGORY_PAGE_MIN, pageParam),
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: Connection<Collection>) => nextCursor(last),
  });
}

export function collectionQuery(handle: string | null | undefined, options: ListOptions = {}) {
  const text = handle ?? '';
  const { sortKey, reverse, filters } = options;
  return infiniteQueryOptions({
    queryKey: [
      ...queryKeys.collection,
      ANSWER_VERSION.collection,
      text,
      part(sortKey),
      part(reverse),
      ...filtersPart(filters),
    ] as const,
    queryFn: ({ pageParam }) =>
      catalogApi.getCollectionByHandle({
        handle: text,
        first: PAGE_SIZE,
        after: pageParam,
        sortKey,
        reverse,
        filters,
      }),
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: CollectionWithProducts | null) => nextCursor(last?.products),
    enabled: text !== '',
  });
}

/**
 * Needs a key apart from collectionQuery's, because this entry holds a single answer while that
 * one holds the pages of an infinite query.
 */
export function collectionMetaQuery(handle: string | null | undefined) {
  const text = handle ?? '';
  return queryOptions({
    queryKey: [...queryKeys.collectionMeta, ANSWER_VERSION.collectionMeta, text] as const,
    // Uses the same call as a collection page, but with a product page of one and the default
    // order.
    queryFn: () => catalogApi.getCollectionByHandle({ handle: text, first: 1 }),
    enabled: text !== '',
  });
}

/** Every item of the pages fetched so far, in order. */
export function flattenPages<T>(data: InfiniteData<Connection<T>> | undefined): T[] {
  return data?.pages.flatMap((page) => page.nodes) ?? [];
}

/** The products of every collection page fetched so far, in order. */
export function flattenCollectionPages(
  data: InfiniteData<CollectionWithProducts | null> | undefined,
): Product[] {
  // A null page adds nothing to the list; the outer fallback covers the time before any data has
  // arrived.
  return data?.pages.flatMap((page) => page?.products.nodes ?? []) ?? [];
}

export const useProductsQuery = (options?: ProductsQueryOptions) =>
  useInfiniteQuery(productsQuery(options));

export const useProductQuery = (handle: string | null | undefined) =>
  useQuery(productQuery(handle));

export const useProductRecommendationsQuery = (productId: string | null | undefined) =>
  useInfiniteQuery(productRecommendationsQuery(productId));

export const useSearchProductsQuery = (text: string | null | undefined, options?: ListOptions) =>
  useInfiniteQuery(searchProductsQuery(text, options));

export const useCollectionsQuery = () => useInfiniteQuery(collectionsQuery());

export const useCollectionQuery = (handle: string | null | undefined, options?: ListOptions) =>
  useInfiniteQuery(collectionQuery(handle, options));

export const useCollectionMetaQuery = (handle: string | null | undefined) =>
  useQuery(collectionMetaQuery(handle));
