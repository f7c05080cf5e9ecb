import { AppError, supabaseRest } from '@/backend';
import { PRODUCT_GID, stripGid } from '@/catalog';
import { amountOf, asRow, asRows, filledTextOrNumber, textOrNumber } from '@/util';

import type { WishlistItem } from './wishlistItems';

const enc = encodeURIComponent;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The first picture address of a product's `images` value, however it was stored. */
export function firstImageUrl(images: unknown): string | undefined {
  if (images === undefined || images === null) return undefined;
  if (Array.isArray(images)) {
    const first: unknown = images[0];
    if (typeof first === 'string') return first;
    if (first && typeof first === 'object' && 'url' in first) {
      const url = textOrNumber((first as { url: unknown }).url);
      return url ? url : undefined;
    }
    return undefined;
  }
  if (typeof images === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(images);
    } catch {
      return images;
    }
    // A JSON text (a quoted address) is the address; other JSON values go through the list rule.
    return typeof parsed === 'string'
      ? parsed
      : firstImageUrl(Array.isArray(parsed) ? parsed : null);
  }
  return undefined;
}

async function findWishlistId(token: string, userId: string): Promise<string | null> {
  const { data } = await supabaseRest(`wishlists?select=id&user_id=eq.${enc(userId)}&limit=1`, {
    accessToken: token,
  });
  return filledTextOrNumber(asRows(data)[0]?.id) ?? null;
}

function rowToItem(value: unknown, addedAt: string): WishlistItem | null {
  const row = asRow(value);
  const product = asRow(row.products);
  const handle = filledTextOrNumber(product.handle);
  const title = filledTextOrNumber(product.title);
  const productId = filledTextOrNumber(row.product_id);
  if (!handle || !title || !productId) return null;
  return {
    id: productId.startsWith('gid://') ? productId : PRODUCT_GID + productId,
    handle,
    title,
    imageUrl: firstImageUrl(product.images) ?? null,
    priceAmount: amountOf(product.price),
    currencyCode: 'KES',
    addedAt,
  };
}

/**
 * The account's list, failing when it could not be read. An account without a wishlist has an
 * empty one. The store needs the difference: only a real empty answer may be written over.
 */
async function readAccountWishlist(token: string, userId: string): Promise<WishlistItem[]> {
  const wishlistId = await findWishlistId(token, userId);
  if (!wishlistId) return [];
  const { data } = await supabaseRest(
    `wishlist_items?select=product_id,variant_id,products(handle,title,price,images)&wishlist_id=eq.${enc(wishlistId)}`,
    { accessToken: token },
  );
  const addedAt = new Date().toISOString();
  return asRows(data)
    .map((row) => rowToItem(row, addedAt))
    .filter((item): item is WishlistItem => item !== null);
}

/** Never fails: an unreadable list answers empty. */
async function loadFromAccount(token: string, userId: string): Promise<WishlistItem[]> {
  try {
    return await readAccountWishlist(token, userId);
  } catch {
    return [];
  }
}

async function ensureWishlistId(token: string, userId: string): Promise<string | null> {
  const existing = await findWishlistId(token, userId);
  if (existing) return existing;
  const { data } = await supabaseRest('wishlists', {
    method: 'POST',
    accessToken: token,
    prefer: 'return=representation',
    headers: JSON_HEADERS,
    body: JSON.stringify({ user_id: userId }),
  });
  const created = Array.isArray(data) ? asRows(data)[0] : asRow(data);
  return filledTextOrNumber(created?.id) ?? null;
}

/** A backend without the one-step procedure answers 404 (PostgREST's PGRST202). */
const isMissingProcedure = (error: unknown) =>
  error instanceof AppError && error.code === 'SUPABASE' && error.status === 404;

/**
 * For a backend without the procedure: adds what is missing, then removes what is no longer
 * listed. A failure between the two leaves extra items, never an emptied list.
 */
async function syncInTwoSteps(token: string, userId: string, productIds: string[]) {
  const wishlistId = await ensureWishlistId(token, userId);
  if (!wishlistId) return;
  if (productIds.length) {
    await supabaseRest('wishlist_items?on_conflict=wishlist_id,product_id', {
      method: 'POST',
      accessToken: token,
      prefer: 'resolution=ignore-duplicates,return=minimal',
      headers: JSON_HEADERS,
      body: JSON.stringify(
        productIds.map((productId) => ({
          wishlist_id: wishlistId,
          product_id: productId,
          variant_id: null,
        })),
      ),
    });
  }
  const keep = productIds.length
    ? `&product_id=not.in.(${productIds.map((id) => enc(`"${id.replace(/["\\]/g, '\\$&')}"`)).join(',')})`
    : '';
  await supabaseRest(`wishlist_items?wishlist_id=eq.${enc(wishlistId)}${keep}`, {
    method: 'DELETE',
    accessToken: token,
    prefer: 'return=minimal',
  });
}

/**
 * Replaces the account's list with the given items, in one step on the server: another
 * device never sees it emptied half-way. Never fails.
 */
async function syncToAccount(token: string, userId: string, items: WishlistItem[]) {
  const productIds = items.map((item) => stripGid(item.id, PRODUCT_GID));
  try {
    try {
      await supabaseRest('rpc/replace_wishlist', {
        method: 'POST',
        accessToken: token,
        headers: JSON_HEADERS,
        body: JSON.stringify({ p_product_ids: productIds }),
      });
    } catch (error) {
      if (!isMissingProcedure(error)) throw error;
      await syncInTwoSteps(token, userId, productIds);
    }
  } catch {
    // Background work: the next merge or change writes the list again.
  }
}

export const wishlistApi = { loadFromAccount, syncToAccount, readAccountWishlist };
