/*
 * Turns catalogue questions into PostgREST queries and maps the returned rows to products and
 * collections. Product lists end in fetchProductsPage, which adds the published filter, the order
 * and the range, while single products go through fetchProductWithVariants, which reads the
 * variants in a second request. A collection, or a search within a category, first reads the
 * category rows, because the product filter needs the slugs of sub-categories. Cursors are row
 * offsets, so paging keeps no state between calls. Failures of supabaseRest pass through to the
 * caller, whereas blank input and missing rows give null or an empty page.
 */
import { encodeIlike, parseOffsetCursor, supabaseRest } from '@/backend';
import { PAGE_SIZE } from '@/config';
import { asRow, textOrNumber, trimmedText } from '@/util';

import { abroadCollectionRestFilter, isAbroadCollectionHandle } from './abroad';
import {
  COLLECTION_GID,
  PRODUCT_DETAIL_SELECT,
  PRODUCT_GID,
  PRODUCT_LIST_SELECT,
  stripGid,
  VARIANT_GID,
} from './ids';
import { type ListFilters, listFilterTerms } from './listFilters';
import { connectionOf, descendantCategorySlugs, mapDbCategory, mapDbProduct } from './records';
import type { Collection, CollectionWithProducts, Connection, Product } from './types';

/**
 * `string & {}` admits other strings while editors still suggest the listed names. orderTermFor
 * sorts a key it does not know by created_at.
 */
export type SortKey =
  | 'TITLE'
  | 'PRICE'
  | 'CREATED_AT'
  | 'CREATED'
  | 'UPDATED_AT'
  | 'RELEVANCE'
  | 'BEST_SELLING'
  | 'MANUAL'
  | (string & {});

export interface PageArgs {
  first?: number;
  /**
   * A row offset as text, such as '30'; pass the endCursor of the previous page to get the next
   * one.
   */
  after?: string | null;
  sortKey?: SortKey;
  reverse?: boolean;
}

export interface GetProductsArgs extends PageArgs {
  query?: string;
}

export interface SearchProductsArgs extends PageArgs {
  query: string;
  /** Narrows the title matches; the title filter itself stays as it is. */
  filters?: ListFilters;
}

export interface GetCollectionArgs extends PageArgs {
  handle: string;
  filters?: ListFilters;
}

export const DEFAULT_PRODUCT_PAGE = 20;
export const CATEGORY_PAGE_MIN = 250;

/**
 * `nullslast` puts categories without a sort_order after the numbered ones, and the name settles
 * ties. Paging by offset needs such a settled order.
 */
export const CATEGORY_QUERY =
  'categories?select=id,slug,name,parent_slug,image_url,sort_order,created_at&order=sort_order.asc.nullslast,name.asc';

const enc = encodeURIComponent;

/** The one `order=` term of a product list. */
export function orderTermFor(sortKey?: string | null, reverse?: boolean | null): string {
  const direction = reverse === true ? 'desc' : 'asc';
  switch (sortKey) {
    case 'TITLE':
      return `title.${direction}`;
    case 'PRICE':
      return `price.${direction}`;
    case 'CREATED_AT':
    case 'CREATED':
    case 'UPDATED_AT':
      return `created_at.${direction}`;
    default:
      // Lists without a column of their own are newest first unless asked otherwise.
      return `created_at.${reverse === false ? 'asc' : 'desc'}`;
  }
}

/** Total after the "/" of a Content-Range header, when the server knows it. */
function totalOf(contentRange: string | null): number | undefined {
  // '0-11/40' gives 40. A missing header or a `*` total gives undefined, which keeps an unknown
  // total apart from a total of 0.
  const total = contentRange?.split('/')[1]?.trim();
  if (!total || !/^\d+$/.test(total)) return undefined;
  return Number(total);
}

/** Whether another page follows one of `rows` rows asked for with `size` at `offset`. */
export function hasNextPageOf(
  rows: number,
  size: number,
  offset: number,
  contentRange: string | null,
): boolean {
  // The order of checks matters: no rows ends the list, and a full page counts as having a
  // successor without asking for the total. Only a short page needs it: 12 rows of 30 at offset 0
  // with a total of 40 give 12 < 40, so more follow.
  if (rows === 0) return false;
  if (rows >= size) return true;
  const total = totalOf(contentRange);
  return total !== undefined && offset + rows < total;
}

/**
 * Both ends are inclusive, hence the `- 1`: offset 30 and size 30 give '30-59'. A size below 1
 * would put the end before the start, so it is raised to 1.
 */
function rangeOf(offset: number, size: number): string {
  return `${offset}-${offset + Math.max(1, size) - 1}`;
}

function pageSizeOf(first: number | undefined): number {
  // Absent, 0, NaN and infinite sizes become 20. Fractions are cut, so 12.7 gives 12, and 0.5
  // gives 0, which the next line raises to 1.
  const size = Number.isFinite(first) && first ? Math.floor(first) : DEFAULT_PRODUCT_PAGE;
  return Math.max(1, size);
}

const rowsOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

export interface ProductPageArgs extends PageArgs {
  filter?: string;
}

/** One page of published products; every product list goes through here. */
export async function fetchProductsPage(args: ProductPageArgs): Promise<Connection<Product>> {
  const offset = parseOffsetCursor(args.after);
  const size = pageSizeOf(args.first);
  // The caller's filter goes into the path as it is, so its values must already be encoded. The
  // status term is added here so that no caller has to remember it.
  const filter = args.filter ? `status=eq.published&${args.filter}` : 'status=eq.published';
  const path = `products?select=${enc(PRODUCT_LIST_SELECT)}&${filter}&order=${orderTermFor(args.sortKey, args.reverse)}`;
  const { data, contentRange } = await supabaseRest(path, {
    prefer: 'count=exact',
    range: rangeOf(offset, size),
  });
  const rows = rowsOf(data);
  const products = rows.map((row) => mapDbProduct(row));
  return connectionOf(products, offset, hasNextPageOf(rows.length, size, offset, contentRange));
}

/** The filter that a product list's query text asks for. */
export function productsFilterFor(query: string | undefined): string | undefined {
  const text = (query ?? '').trim();
  if (!text) return undefined;
  // The value ends at the first character that is not a letter, digit, underscore or hyphen, so
  // 'tag:eau de' gives 'eau'.
  const category = /tag:([\w-]+)/i.exec(text) ?? /product_type:([\w-]+)/i.exec(text);
  if (category) return `category_slug=eq.${enc(category[1])}`;
  // Text with another prefix, such as 'vendor:x', adds no filter, so the list shows all published
  // products.
  if (text.includes(':')) return undefined;
  const pattern = encodeIlike(text);
  return `or=(title.ilike.${pattern},handle.ilike.${pattern})`;
}

async function getProducts(args: GetProductsArgs = {}): Promise<Connection<Product>> {
  const { query, ...page } = args;
  return fetchProductsPage({ ...page, filter: productsFilterFor(query) });
}

/** Filters joined in order, the list's own first; chosen price and stock filters after it. */
function withListFilters(filter: string, filters: ListFilters | undefined): string {
  return [filter, ...listFilterTerms(filters)].join('&');
}

/** All categories, as the category filter of a list reads them to take in sub-categories. */
async function readCategories(): Promise<unknown[]> {
  const { data } = await supabaseRest(CATEGORY_QUERY, {
    prefer: 'count=exact',
    range: `0-${CATEGORY_PAGE_MIN - 1}`,
  });
  return rowsOf(data);
}

async function searchProducts(args: SearchProductsArgs): Promise<Connection<Product>> {
  const text = (args.query ?? '').trim();
  // A blank search finds nothing, whereas a blank query in getProducts lists everything.
  if (!text) return connectionOf<Product>([]);
  const sortKey =
    args.sortKey === 'PRICE' || args.sortKey === 'CREATED' ? args.sortKey : 'RELEVANCE';
  let filter = `title=ilike.${encodeIlike(text)}`;
  const category = args.filters?.category?.trim();
  if (category) {
    const categories = await readCategories();
    // A slug that is not among the rows still filters, but by itself alone, without descendants.
    const matched = categories.some((row) => textOrNumber(asRow(row).slug) === category);
    filter = `${filter}&${collectionFilter(category, categories, matched)}`;
  }
  return fetchProductsPage({
    first: args.first,
    after: args.after,
    reverse: args.reverse,
    sortKey,
    filter: withListFilters(filter, args.filters),
  });
}

/** The product row found by `filter` with its variant rows, default variant first. */
async function fetchProductWithVariants(filter: string): Promise<Product | null> {
  const { data } = await supabaseRest(
    `products?select=${enc(PRODUCT_DETAIL_SELECT)}&${filter}&limit=1`,
  );
  const row = rowsOf(data)[0];
  if (row === undefined || row === null) return null;
  const id = textOrNumber(asRow(row).id);
  // Without a row id there is nothing to look variants up by, so the product is mapped from its
  // row alone.
  if (id === undefined) return mapDbProduct(row);
  // False sorts before true, so `is_default.desc` is what brings the default variant to the front.
  const variants = await supabaseRest(
    `product_variants?select=*&product_id=eq.${enc(id)}&order=is_default.desc,created_at.asc`,
  );
  return mapDbProduct(row, rowsOf(variants.data));
}

async function getProductByHandle(handle: string): Promise<Product | null> {
  const text = typeof handle === 'string' ? handle : '';
  if (!text) return null;
  return fetchProductWithVariants(`status=eq.published&handle=eq.${enc(text)}`);
}

/**
 * Takes a global id or a bare row id and, unlike the lookup by handle, does not filter by status.
 */
async function getProductById(id: string | number): Promise<Product | null> {
  const rowId = stripGid(String(id ?? ''), PRODUCT_GID);
  if (!rowId) return null;
  return fetchProductWithVariants(`id=eq.${enc(rowId)}`);
}

/**
 * Variant 7 with product_id 42 leads to product 42. If no variant row has id 42, product 42 is
 * read directly.
 */
async function getProductForMerchandise(variantId: string | number): Promise<Product | null> {
  const id = stripGid(String(variantId ?? ''), VARIANT_GID);
  if (!id) return null;
  const { data } = await supabaseRest(`product_variants?select=*&id=eq.${enc(id)}&limit=1`);
  const productId = trimmedText(asRow(rowsOf(data)[0]).product_id);
  // A default variant carries its product's id, so an unknown variant id is tried as a product.
  return getProductById(productId ?? id);
}

async function getProductRecommendations(
  productId: string,
  options: { first?: number; after?: string | null } = {},
): Promise<Connection<Product>> {
  const product = await getProductById(productId);
  if (!product) return connectionOf<Product>([]);
  const rowId = enc(stripGid(product.id, PRODUCT_GID));
  // The first collection's handle serves as the category slug. Without one, the list covers all
  // published products except this one.
  const category = product.collections.nodes[0]?.handle;
  const filter = category ? `category_slug=eq.${enc(category)}&id=neq.${rowId}` : `id=neq.${rowId}`;
  return fetchProductsPage({
    first: options.first ?? PAGE_SIZE,
    after: options.after,
    sortKey: 'CREATED_AT',
    reverse: true,
    filter,
  });
}

async function getCollections(
  pageSize: number = CATEGORY_PAGE_MIN,
  cursor?: string | null,
): Promise<Connection<Collection>> {
  const offset = parseOffsetCursor(cursor);
  // Smaller or non-finite sizes become 250, so a caller asking for 10 can receive up to 250 rows.
  const size = Math.max(Number.isFinite(pageSize) ? Math.floor(pageSize) : 0, CATEGORY_PAGE_MIN);
  const { data, contentRange } = await supabaseRest(CATEGORY_QUERY, {
    prefer: 'count=exact',
    range: rangeOf(offset, size),
  });
  const rows = rowsOf(data);
  return connectionOf(
    rows.map(mapDbCategory),
    offset,
    hasNextPageOf(rows.length, size, offset, contentRange),
  );
}

/**
 * Abroad handles come first because their products are chosen by shipping type as well as slug,
 * whatever the tree holds. Otherwise a parent such as `gifts` gives
 * `in.(gifts,mugs,thermal%20mugs)` and a single slug gives `eq.`.
 */
function collectionFilter(handle: string, categories: unknown[], matched: boolean): string {
  if (isAbroadCollectionHandle(handle)) return abroadCollectionRestFilter();
  const slugs = matched ? descendantCategorySlugs(categories, handle) : [handle];
  if (slugs.length === 1) return `category_slug=eq.${enc(slugs[0])}`;
  return `category_slug=in.(${slugs.map(enc).join(',')})`;
}

async function getCollectionByHandle(
  args: GetCollectionArgs,
): Promise<CollectionWithProducts | null> {
  const handle = typeof args.handle === 'string' ? args.handle : '';
  if (!handle) return null;
  const categories = await readCategories();
  const category = categories.find((row) => textOrNumber(asRow(row).slug) === handle);
  const products = await fetchProductsPage({
    first: args.first,
    after: args.after,
    sortKey: args.sortKey,
    reverse: args.reverse,
    filter: withListFilters(
      collectionFilter(handle, categories, category !== undefined),
      args.filters,
    ),
  });
  // A listed category is returned even when its product page is empty.
  if (category !== undefined) return { ...mapDbCategory(category), products };
  // Null means an unknown collection. After a cursor an empty page may just be the end of the
  // list, so the collection is still returned.
  if (!products.nodes.length && !args.after) return null;
  return {
    id: COLLECTION_GID + handle,
    handle,
    title: handle.replace(/-/g, ' '),
    image: null,
    parentSlug: null,
    products,
  };
}

/** The app's only way to read the catalogue. */
export const catalogApi = {
  getProducts,
  searchProducts,
  getProductByHandle,
  getProductById,
  getProductForMerchandise,
  getProductRecommendations,
  getCollections,
  getCollectionByHandle,
};
