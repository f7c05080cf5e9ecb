import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_VARIANT_TITLE, type Image, type Money, moneyOf } from '@/catalog';
import { STORAGE_KEYS } from '@/config';
import { isRecord, readNumber, stringOf } from '@/util';

import type { Cart, CartLine, CartMerchandise } from './cartTypes';

function readMoney(value: unknown): Money | undefined {
  if (!isRecord(value)) return undefined;
  const amount = readNumber(value.amount);
  return amount === undefined ? undefined : moneyOf(amount);
}

function readImage(value: unknown): Image | null {
  if (!isRecord(value)) return null;
  const url = stringOf(value.url);
  if (url === undefined) return null;
  const id = stringOf(value.id);
  const altText = stringOf(value.altText);
  // Same key order as the catalogue's images, so a stored cart reads back byte for byte.
  return {
    ...(id !== undefined ? { id } : {}),
    url,
    ...(altText !== undefined ? { altText } : {}),
  };
}

function readOptions(value: unknown): { name: string; value: string }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((option) => {
    if (!isRecord(option)) return [];
    const name = stringOf(option.name);
    const picked = stringOf(option.value);
    return name !== undefined && picked !== undefined ? [{ name, value: picked }] : [];
  });
}

/**
 * One stored line rebuilt field by field. A node without a line id, a variant id or a usable
 * quantity is not a line; other fields of the wrong kind fall back to neutral values, and the
 * totals are computed again from the unit price.
 */
export function readStoredLine(value: unknown): CartLine | null {
  if (!isRecord(value)) return null;
  const id = stringOf(value.id);
  const merchandise = isRecord(value.merchandise) ? value.merchandise : undefined;
  const variantId = merchandise ? stringOf(merchandise.id) : undefined;
  const rawQuantity = readNumber(value.quantity);
  if (!id || !merchandise || !variantId || rawQuantity === undefined || rawQuantity < 1) {
    return null;
  }
  const isGift = value.isGift === true;
  const quantity = isGift ? 1 : Math.floor(rawQuantity);
  const cost = isRecord(value.cost) ? value.cost : {};
  const storedUnit =
    readNumber(isRecord(cost.amountPerQuantity) ? cost.amountPerQuantity.amount : undefined) ??
    readNumber(isRecord(merchandise.price) ? merchandise.price.amount : undefined) ??
    0;
  const unitPrice = isGift ? 0 : storedUnit;
  const product = isRecord(merchandise.product) ? merchandise.product : {};
  const productId = stringOf(product.id) ?? '';
  const line: CartLine = {
    id,
    quantity,
    isGift,
    isAbroad: value.isAbroad === true,
    cost: {
      amountPerQuantity: moneyOf(unitPrice),
      totalAmount: moneyOf(unitPrice * quantity),
    },
    merchandise: {
      id: variantId,
      title: stringOf(merchandise.title) ?? DEFAULT_VARIANT_TITLE,
      availableForSale: merchandise.availableForSale !== false,
      sku: stringOf(merchandise.sku),
      selectedOptions: readOptions(merchandise.selectedOptions),
      price: readMoney(merchandise.price) ?? moneyOf(unitPrice),
      compareAtPrice: readMoney(merchandise.compareAtPrice) ?? null,
      image: readImage(merchandise.image),
      product: {
        id: productId,
        handle: stringOf(product.handle) ?? '',
        title: stringOf(product.title) ?? '',
        vendor: stringOf(product.vendor),
        featuredImage: readImage(product.featuredImage),
      },
    } satisfies CartMerchandise,
  };
  const stock = readNumber(merchandise.quantityAvailable);
  if (!isGift && stock !== undefined && stock >= 0) {
    line.merchandise.quantityAvailable = Math.floor(stock);
  }
  // Restored lines have no compare-at entry; keep that distinction.
  if ('compareAtAmountPerQuantity' in cost) {
    line.cost.compareAtAmountPerQuantity = isGift
      ? null
      : (readMoney(cost.compareAtAmountPerQuantity) ?? null);
  }
  return line;
}

export type StoredCart =
  { kind: 'none' } | { kind: 'unreadable' } | { kind: 'lines'; lines: CartLine[] };

/** What the stored text holds; only the nodes of `lines.edges` count. */
export function parseStoredCart(stored: string | null): StoredCart {
  if (stored === null) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'unreadable' };
  }
  const lines = isRecord(parsed) && isRecord(parsed.lines) ? parsed.lines : undefined;
  if (!lines || !Array.isArray(lines.edges)) return { kind: 'none' };
  const nodes = lines.edges.map((edge) => (isRecord(edge) ? readStoredLine(edge.node) : null));
  const seen = new Set<string>();
  return {
    kind: 'lines',
    // A repeated line id would make later changes hit the wrong line: the first one stays.
    lines: nodes.filter((line): line is CartLine => {
      if (!line || seen.has(line.id)) return false;
      seen.add(line.id);
      return true;
    }),
  };
}

export const CART_KEY = STORAGE_KEYS.CART_JSON;

export const readCartText = (): Promise<string | null> => AsyncStorage.getItem(CART_KEY);

/** Writes a cart with items; a null or empty cart removes the entry. */
export async function writeCart(cart: Cart | null): Promise<'written' | 'removed'> {
  if (cart && cart.totalQuantity !== 0) {
    await AsyncStorage.setItem(CART_KEY, JSON.stringify(cart));
    return 'written';
  }
  await AsyncStorage.removeItem(CART_KEY);
  return 'removed';
}
