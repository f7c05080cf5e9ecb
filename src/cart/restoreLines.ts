/*
 * Turns loosely typed items of a saved checkout into full cart lines without asking the catalogue.
 * Each field is read defensively and given a fallback, so a sparse record still yields a complete
 * line.
 */
import { DEFAULT_VARIANT_TITLE, type Image, moneyOf, PRODUCT_GID, VARIANT_GID } from '@/catalog';
import { filledString, filledTextOrNumber, isRecord, readNumber, type Row } from '@/util';

import type { CartLine } from './cartTypes';

/** Cart lines for the items of a saved checkout; items without a positive quantity are dropped. */
export function linesFromAbandonedItems(items: readonly unknown[] | null | undefined): CartLine[] {
  if (!Array.isArray(items)) return [];
  // Quantity is the one field that can reject an item.
  const kept = items.filter((item): item is Row => {
    if (!isRecord(item)) return false;
    const quantity = readNumber(item.quantity);
    return quantity !== undefined && quantity > 0;
  });
  // The index counts kept items only, and it keeps line ids distinct when a variant occurs twice.
  return kept.map((item, i) => {
    // An item at index 2 without ids gets product and variant id "abandoned-2" and line id
    // "line-abandoned-2-2".
    const productId = filledTextOrNumber(item.productId) ?? `abandoned-${i}`;
    const variantId = filledTextOrNumber(item.variantId) ?? productId;
    const isGift = item.isGift === true;
    // A gift line is always one free piece, whatever the saved record says.
    const unitPrice = isGift ? 0 : (readNumber(item.unitPrice) ?? readNumber(item.price) ?? 0);
    // A quantity of 0.5 passes the filter but floors to 0, so it is raised to 1.
    const quantity = isGift ? 1 : Math.max(1, Math.floor(readNumber(item.quantity) ?? 1));
    const title = filledString(item.title);
    const imageUrl = filledString(item.image);
    const image: Image | null = imageUrl ? { url: imageUrl, altText: title ?? 'Item' } : null;
    return {
      id: `line-${variantId}-${i}`,
      quantity,
      isGift,
      isAbroad: item.isAbroad === true,
      cost: {
        amountPerQuantity: moneyOf(unitPrice),
        totalAmount: moneyOf(unitPrice * quantity),
      },
      merchandise: {
        id: VARIANT_GID + variantId,
        title: filledString(item.variantTitle) ?? DEFAULT_VARIANT_TITLE,
        availableForSale: true,
        selectedOptions: [],
        price: moneyOf(unitPrice),
        compareAtPrice: null,
        image,
        product: {
          id: PRODUCT_GID + productId,
          handle: filledTextOrNumber(item.handle) ?? '',
          title: title ?? 'Item',
          featuredImage: image,
        },
      },
    };
  });
}
