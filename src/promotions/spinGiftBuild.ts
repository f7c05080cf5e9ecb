/*
 * Combines a prize with its loaded product into the record that is saved as the won gift, taking
 * the texts from the prize and the row ids from the product.
 */
import { PRODUCT_GID, stripGid, VARIANT_GID } from '@/catalog';

import type { GiftSourcePrize, GiftSourceProduct, SpinGift } from './spinGift';

/** The gift record for a prize whose product has just been loaded. */
export function buildSpinGift(
  prize: GiftSourcePrize,
  product: GiftSourceProduct,
  now: Date = new Date(),
): SpinGift {
  // Undefined for an empty list, which then gives a null `variantId`.
  const firstVariant = product.variants.nodes[0];
  return {
    giftId: prize.id,
    label: prize.label,
    handle: prize.handle,
    productId: stripGid(product.id, PRODUCT_GID),
    variantId: firstVariant ? stripGid(firstVariant.id, VARIANT_GID) : null,
    title: prize.title,
    image: prize.image || product.featuredImage?.url || '',
    spunAt: now.toISOString(),
  };
}
