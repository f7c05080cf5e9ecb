import { readNumber, stringOrEmpty, textOrNumber } from '@/util';

/** The won Spin & Win gift, as saved on the device. */
export interface SpinGift {
  giftId: number;
  label: string;
  handle: string;
  /** Product row id (global-id prefix stripped). */
  productId: string;
  /** First variant's row id, or null when the product has none. */
  variantId: string | null;
  title: string;
  /** Picture address; may be empty. */
  image: string;
  /** Moment of the claim, ISO-8601 UTC with milliseconds. */
  spunAt: string;
}

/**
 * A saved gift read back from storage, or null when it is unusable. The record counts only with
 * a gift id, a handle and a product id; other fields of the wrong kind fall back to empty values
 * so nothing downstream meets a non-text where it expects text.
 */
export function parseSpinGift(value: unknown): SpinGift | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const giftId = readNumber(record.giftId) ?? 0;
  const handle = stringOrEmpty(record.handle);
  const productId = textOrNumber(record.productId) ?? '';
  if (!giftId || !handle || !productId) return null;
  const variantId = textOrNumber(record.variantId) ?? '';
  return {
    giftId,
    label: stringOrEmpty(record.label),
    handle,
    productId,
    variantId: variantId || null,
    title: stringOrEmpty(record.title),
    image: stringOrEmpty(record.image),
    spunAt: stringOrEmpty(record.spunAt),
  };
}

/** Parses the stored JSON text; anything unreadable is no gift. */
export function readSpinGiftText(stored: string | null | undefined): SpinGift | null {
  if (!stored) return null;
  try {
    return parseSpinGift(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** Minimal product fields a gift is built from (a catalogue `Product` fits). */
export interface GiftSourceProduct {
  id: string;
  featuredImage: { url: string } | null;
  variants: { nodes: readonly { id: string }[] };
}

export interface GiftSourcePrize {
  id: number;
  label: string;
  handle: string;
  title: string;
  image: string;
}
