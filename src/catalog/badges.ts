/*
 * Turns product fields into small label records: shipping badges from one inferred shipping kind,
 * and overlay badges from availability and price. The kind is looked up in a fixed table, so every
 * kind yields at least one badge, whereas the overlay list may be empty. Products are accepted as
 * partial objects: without any shipping hints the kind is local, and without an availability flag
 * the product counts as sold out.
 */
import { matchesAbroadTag, matchesAbroadVendor } from './abroad';
import type { Product } from './types';

export type BadgeKind =
  'soldout' | 'sale' | 'shipped-abroad' | 'abroad-delivery' | 'europe' | 'express' | 'local';

export interface Badge {
  kind: BadgeKind;
  /** Unique within one product's badges. */
  key: string;
  label: string;
}

export type ShippingKind = 'abroad' | 'europe' | 'express' | 'local';

export type BadgeProduct = Pick<
  Product,
  'shippingType' | 'productType' | 'tags' | 'vendor' | 'availableForSale' | 'priceRange'
> & {
  compareAtPriceRange?: Product['compareAtPriceRange'];
  collections?: { nodes?: readonly { handle?: string }[] };
};

// "2-3 days", "2 – 3 Day Delivery": at most one space around the dash and before "day".
const EXPRESS_TAG = /2\s?[-\u2013]\s?3\s?day/i;

/**
 * The first source that matches wins: shipping type, category, tags, vendor. An unrecognised
 * value, such as shipping type "sea", is not an error but passes the decision on to the next
 * source.
 */
export function shippingKind(product: Partial<BadgeProduct>): ShippingKind {
  const shipping =
    typeof product.shippingType === 'string' ? product.shippingType.toLowerCase() : '';
  if (shipping === 'abroad' || shipping === 'europe' || shipping === 'express') return shipping;

  const link = product.collections?.nodes?.[0]?.handle;
  // The product type is read only when the first collection has no handle; a linked category
  // outside the names below hides it, and the tags decide next.
  const category = (link || product.productType || '').toLowerCase();
  if (category === 'shop-from-abroad' || category === 'abroad') return 'abroad';
  if (category === 'buy-from-europe') return 'europe';
  if (category === 'express-delivery') return 'express';

  const tags = Array.isArray(product.tags) ? product.tags.map((tag) => String(tag)) : [];
  if (tags.some(matchesAbroadTag)) return 'abroad';
  if (tags.some((tag) => EXPRESS_TAG.test(tag))) return 'express';
  if (matchesAbroadVendor(product.vendor)) return 'abroad';
  return 'local';
}

const SHIPPING_BADGES: Record<ShippingKind, Badge[]> = {
  abroad: [
    { kind: 'shipped-abroad', key: 'shipped-abroad', label: 'Shipped from abroad' },
    { kind: 'abroad-delivery', key: 'abroad-delivery', label: 'Delivery in 20 to 30 Days' },
  ],
  europe: [{ kind: 'europe', key: 'europe-delivery', label: '30 Day Delivery' }],
  express: [{ kind: 'express', key: 'express-delivery', label: 'Delivered in 2 to 3 Days' }],
  local: [{ kind: 'local', key: 'local-delivery', label: 'Next Day Delivery' }],
};

export function getShippingBadges(product: Partial<BadgeProduct>): Badge[] {
  // Copies each badge so that a caller changing its result cannot alter the shared table.
  return SHIPPING_BADGES[shippingKind(product)].map((badge) => ({ ...badge }));
}

/**
 * Number('') is 0, so blank strings are turned into NaN first; otherwise a blank price would pass
 * as a real amount.
 */
const amountNumber = (amount: unknown): number =>
  typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;

export function getOverlayBadges(
  product: Partial<BadgeProduct>,
  options: { variantAvailable?: boolean } = {},
): Badge[] {
  const badges: Badge[] = [];
  const available =
    typeof options.variantAvailable === 'boolean'
      ? options.variantAvailable
      : !!product.availableForSale;
  if (!available) badges.push({ kind: 'soldout', key: 'soldout', label: 'Sold out' });

  const price = amountNumber(product.priceRange?.minVariantPrice?.amount);
  const compareAt = amountNumber(product.compareAtPriceRange?.minVariantPrice?.amount);
  if (Number.isFinite(price) && Number.isFinite(compareAt) && compareAt > price) {
    // Adding 0.5 before flooring rounds halves up: 1999 down to 999 is about 50.03 percent and
    // shows 50% off.
    const percent = Math.floor(((compareAt - price) / compareAt) * 100 + 0.5);
    if (percent > 0) badges.push({ kind: 'sale', key: 'sale', label: `${percent}% off` });
  }
  return badges;
}
