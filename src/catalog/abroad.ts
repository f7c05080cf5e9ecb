/*
 * Decides from loosely typed fields whether something ships from abroad. Products and checkout
 * items are both mapped to AbroadSignals and judged by hasAbroadSignals, where one match is
 * enough; category handles have their own, wider substring test.
 */
import { stringOrEmpty } from '@/util';

import type { Product } from './types';

/** Rules that decide whether a category, product or checkout item ships from abroad. */

export const SHOP_FROM_ABROAD_SLUG = 'shop-from-abroad';

export const ABROAD_COLLECTION_HANDLES: readonly string[] = [
  'shop-from-abroad',
  'shop-abroad',
  'ship-from-abroad',
  'overseas-shipment',
  'overseas-shipment-1',
  'abroad',
];

/**
 * Spaces are optional, so "ShopFrom  Abroad" matches. Keep the g flag off: with it, test() would
 * remember its position between calls.
 */
export const ABROAD_VENDOR_PATTERN = /shop\s*from\s*abroad/i;
const SHIPPING_FROM_ABROAD = /shipping\s*from\s*abroad/i;

export function matchesAbroadVendor(vendor: unknown): boolean {
  return typeof vendor === 'string' && ABROAD_VENDOR_PATTERN.test(vendor);
}

/**
 * The phrases may stand anywhere in the tag, but the bare word must be the whole tag: "abroad
 * deals" fails.
 */
export function matchesAbroadTag(tag: unknown): boolean {
  if (typeof tag !== 'string' && typeof tag !== 'number') return false;
  const text = String(tag);
  return (
    ABROAD_VENDOR_PATTERN.test(text) ||
    SHIPPING_FROM_ABROAD.test(text) ||
    text.toLowerCase() === 'abroad'
  );
}

/**
 * Wider than the slug check in hasAbroadSignals: "best-of-abroad" passes here but not there.
 */
export function isAbroadCollectionHandle(handle: string | null | undefined): boolean {
  const text = (typeof handle === 'string' ? handle : '').trim().toLowerCase();
  if (!text) return false;
  return (
    ABROAD_COLLECTION_HANDLES.includes(text) || text.includes('abroad') || text.includes('overseas')
  );
}

export function abroadCollectionRestFilter(): string {
  return `or=(shipping_type.eq.abroad,category_slug.eq.${SHOP_FROM_ABROAD_SLUG})`;
}

export interface AbroadSignals {
  shippingType?: unknown;
  categorySlug?: unknown;
  productType?: unknown;
  vendor?: unknown;
  /** A list of tags, or a single value counted as one tag. */
  tags?: unknown;
}

/** The common test behind `isAbroadProduct` and `isAbroadCheckoutItem`. */
export function hasAbroadSignals(signals: AbroadSignals): boolean {
  if (stringOrEmpty(signals.shippingType).trim().toLowerCase() === 'abroad') return true;
  // A non-empty category slug wins over the product type, so "perfumes" with product type "abroad"
  // gives no match at this step.
  const category =
    typeof signals.categorySlug === 'string' && signals.categorySlug
      ? signals.categorySlug
      : signals.productType;
  const slug = stringOrEmpty(category).trim().toLowerCase();
  if (slug === SHOP_FROM_ABROAD_SLUG || slug === 'abroad') return true;
  if (matchesAbroadVendor(signals.vendor)) return true;
  const { tags } = signals;
  // A single value is wrapped as one tag, and null or undefined gives an empty list.
  const list = Array.isArray(tags) ? tags : tags === undefined || tags === null ? [] : [tags];
  return list.some(matchesAbroadTag);
}

type AbroadProductFields = Pick<Product, 'shippingType' | 'tags' | 'vendor' | 'productType'> & {
  collections?: { nodes?: readonly { handle?: string }[] };
};

export function isAbroadProduct(product: AbroadProductFields | null | undefined): boolean {
  if (!product) return false;
  return hasAbroadSignals({
    shippingType: product.shippingType,
    categorySlug: product.collections?.nodes?.[0]?.handle,
    productType: product.productType,
    vendor: product.vendor,
    tags: product.tags,
  });
}

export interface AbroadCheckoutItemFields {
  isAbroad?: boolean;
  title?: string;
}

export function isAbroadCheckoutItem(item: AbroadCheckoutItemFields | null | undefined): boolean {
  if (!item) return false;
  // A true flag settles it, but a false one does not rule the item out: the title is still tested
  // as a single tag.
  if (item.isAbroad) return true;
  const title = typeof item.title === 'string' ? item.title : '';
  return hasAbroadSignals({ tags: title ? [title] : [] });
}
