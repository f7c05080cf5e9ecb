/** Global id prefixes; screens and stores hold global ids, services strip them before querying. */
export const PRODUCT_GID = 'gid://orv/Product/';
export const VARIANT_GID = 'gid://orv/ProductVariant/';
export const COLLECTION_GID = 'gid://orv/Collection/';

/** Columns of product list queries. */
export const PRODUCT_LIST_SELECT =
  'id,handle,title,price,compare_at_price,images,shipping_type,vendor,tags,category_slug,status,in_stock,featured,stock_quantity,created_at,product_type';

/** Columns of single-product queries. */
export const PRODUCT_DETAIL_SELECT = `${PRODUCT_LIST_SELECT},description,options`;

/** The row id behind a global id; other ids come back unchanged. */
export function stripGid(id: string, prefix: string): string {
  return id.startsWith(prefix) ? id.slice(prefix.length) : id;
}
