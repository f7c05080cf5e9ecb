/*
 * Defines the shape of saved products and the helpers that build, deduplicate and reread them.
 * savedFields takes a snapshot of a catalog product and leaves the time to its caller.
 * parseSavedItems turns an unknown value into the same shape with either time field, and passes
 * the result through uniqueById so that no id appears twice.
 */
import type { Product } from '@/catalog';
import { asRow } from '@/util';

/** A product as the wishlist keeps it on the device. */
export interface WishlistItem {
  id: string;
  handle: string;
  title: string;
  /**
   * May be absent as well as null: savedFields leaves it out when the product has no picture.
   */
  imageUrl?: string | null;
  priceAmount: string;
  currencyCode: string;
  addedAt: string;
}

export interface RecentlyViewedItem {
  id: string;
  handle: string;
  title: string;
  imageUrl?: string | null;
  priceAmount: string;
  currencyCode: string;
  viewedAt: string;
}

/** The fields of a storefront product that a saved item copies. */
export type SavedProduct = Pick<
  Product,
  'id' | 'handle' | 'title' | 'featuredImage' | 'priceRange'
>;

export function savedFields(product: SavedProduct) {
  const fields: Omit<WishlistItem, 'addedAt'> = {
    id: product.id,
    handle: product.handle,
    title: product.title,
    priceAmount: product.priceRange.minVariantPrice.amount,
    currencyCode: product.priceRange.minVariantPrice.currencyCode,
  };
  const url = product.featuredImage?.url;
  if (url) fields.imageUrl = url;
  return fields;
}

/** First item of each product id, in order. */
export function uniqueById<T extends { id: string }>(items: T[]): T[] {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so a first sighting is recorded and kept in one
  // expression: ids a, b, a give a, b.
  return items.filter((item) => !seen.has(item.id) && !!seen.add(item.id));
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Stored lists are read back defensively: malformed items are dropped, never crash the app. */
export function parseSavedItems<K extends 'addedAt' | 'viewedAt'>(
  value: unknown,
  timeField: K,
): (Omit<WishlistItem, 'addedAt'> & Record<K, string>)[] {
  if (!Array.isArray(value)) return [];
  const items: (Omit<WishlistItem, 'addedAt'> & Record<K, string>)[] = [];
  for (const entry of value) {
    const row = asRow(entry);
    // The id must also be non-empty, while handle and title need only be text. Other fields get
    // defaults below, and a missing time becomes the 1970 epoch.
    if (!isText(row.id) || !row.id || !isText(row.handle) || !isText(row.title)) continue;
    const item = {
      id: row.id,
      handle: row.handle,
      title: row.title,
      priceAmount: isText(row.priceAmount) ? row.priceAmount : '0',
      currencyCode: isText(row.currencyCode) ? row.currencyCode : 'KES',
      [timeField]: isText(row[timeField]) ? row[timeField] : new Date(0).toISOString(),
    } as Omit<WishlistItem, 'addedAt'> & Record<K, string>;
    if (isText(row.imageUrl) || row.imageUrl === null) item.imageUrl = row.imageUrl;
    items.push(item);
  }
  return uniqueById(items);
}
