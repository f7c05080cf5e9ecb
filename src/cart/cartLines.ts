/*
 * Builds cart lines from catalogue products, sums them into a cart, and turns a cart into the
 * items sent to checkout. Lines are treated as values: a change makes a new line, and recompute
 * then derives every total from the full list, so totals should not be edited by hand. Gift lines
 * run through all of it with a price of zero and a quantity of one. Amounts are stored as Money
 * and read back through amountNumber, which keeps NaN out of the sums.
 */
import { AppError } from '@/backend';
import {
  DEFAULT_VARIANT_TITLE,
  type Image,
  isAbroadProduct,
  type Money,
  moneyOf,
  type Product,
  PRODUCT_GID,
  type ProductVariant,
  stripGid,
  VARIANT_GID,
} from '@/catalog';

import { type Cart, type CartLine, type CheckoutItem, LOCAL_CART_ID } from './cartTypes';

/** What a gift line is built from (the saved Spin & Win gift). */
export interface GiftRecord {
  handle: string;
  /**
   * The bare row id, without the VARIANT_GID prefix that catalogue ids carry; giftLineFromRecord
   * strips the prefix before comparing.
   */
  variantId: string | null;
  title: string;
  image: string;
}

/** An amount read as a number; 0 for anything that is not a finite number. */
export function amountNumber(money: Money | null | undefined): number {
  const value = Number(money?.amount);
  // A missing money object gives Number(undefined), which is NaN; one such value would otherwise
  // turn a whole cart total into NaN.
  return Number.isFinite(value) ? value : 0;
}

export const unitPriceOf = (line: CartLine): number => amountNumber(line.cost.amountPerQuantity);

export interface LineOptions {
  lineId?: string;
  isGift?: boolean;
  isAbroad?: boolean;
}

/**
 * Takes a snapshot of the product and variant, so the line can be shown and priced later without
 * the catalogue. A variant at 3000 with quantity 2 gives a total of 6000, and a quantity of 0 is
 * raised to 1. As a gift the same variant costs 0, counts once whatever quantity was passed, and
 * has no compare-at price to show.
 */
export function lineFromVariant(
  product: Product,
  variant: ProductVariant,
  quantity: number,
  options: LineOptions = {},
): CartLine {
  const isGift = options.isGift === true;
  const unitPrice = isGift ? 0 : amountNumber(variant.price);
  const count = isGift ? 1 : Math.max(1, quantity);
  const compareAt = isGift ? null : (variant.compareAtPrice ?? null);
  // The default id is built from the variant, with its own prefix for gifts, so a gift and a
  // bought line of the same variant can stand in one cart without sharing an id.
  const line: CartLine = {
    id: options.lineId ?? `${isGift ? 'gift' : 'line'}-${variant.id}`,
    quantity: count,
    isGift,
    isAbroad: options.isAbroad ?? isAbroadProduct(product),
    cost: {
      amountPerQuantity: moneyOf(unitPrice),
      totalAmount: moneyOf(unitPrice * count),
      compareAtAmountPerQuantity: compareAt,
    },
    merchandise: {
      id: variant.id,
      title: variant.title,
      availableForSale: variant.availableForSale,
      sku: variant.sku,
      selectedOptions: variant.selectedOptions,
      price: isGift ? moneyOf(0) : variant.price,
      compareAtPrice: compareAt,
      image: variant.image ?? product.featuredImage ?? null,
      product: {
        id: product.id,
        handle: product.handle,
        title: product.title,
        vendor: product.vendor,
        featuredImage: product.featuredImage,
      },
    },
  };
  // Set only when the catalogue gave a number to keep; a line without the field is read by
  // stockLimitOf as having no known limit.
  if (!isGift && variant.quantityAvailable !== undefined) {
    line.merchandise.quantityAvailable = variant.quantityAvailable;
  }
  return line;
}

/**
 * The most of this line an order can take, when the catalogue said so: the gift is always one,
 * and a line without a known stock (restored, or saved before stock was kept) has no limit. A
 * stock of 0 is the sold-out rule's business, not a limit of 0.
 */
export function stockLimitOf(line: Pick<CartLine, 'isGift' | 'merchandise'>): number | undefined {
  // The type is checked at run time because lines also come back from stored JSON. A stock of 3.7
  // gives 3, while 0.5 is below one and gives no limit.
  const stock = line.merchandise.quantityAvailable;
  if (line.isGift || typeof stock !== 'number' || !Number.isFinite(stock) || stock < 1) {
    return undefined;
  }
  return Math.floor(stock);
}

/** The order check's own words for more than the stock. */
export const stockLimitMessage = (limit: number, title: string): string =>
  `Only ${limit} left of ${title}.`;

/** The same line with a new quantity; the stored unit price is kept. */
export function withQuantity(line: CartLine, quantity: number): CartLine {
  // The quantity is taken as given: neither the minimum of one nor the stock limit is applied at
  // this point.
  return {
    ...line,
    quantity,
    cost: { ...line.cost, totalAmount: moneyOf(unitPriceOf(line) * quantity) },
  };
}

/**
 * Skips gifts by their flag and not by their price, so a gift line never adds to the paid amount
 * even if it carries one.
 */
export function paidAmount(lines: readonly CartLine[]): number {
  return lines.reduce(
    (sum, line) => (line.isGift ? sum : sum + unitPriceOf(line) * line.quantity),
    0,
  );
}

/**
 * Two units at 3000 plus a gift give a total of 6000 and a totalQuantity of 3: the gift counts as
 * a piece but adds no money. Tax stays 0 and the subtotal equals the total. An empty list gives a
 * valid cart with zero totals, which is what emptyCart relies on.
 */
export function recompute(lines: readonly CartLine[]): Cart {
  const total = lines.reduce((sum, line) => sum + unitPriceOf(line) * line.quantity, 0);
  return {
    id: LOCAL_CART_ID,
    checkoutUrl: '',
    totalQuantity: lines.reduce((sum, line) => sum + line.quantity, 0),
    cost: {
      totalAmount: moneyOf(total),
      subtotalAmount: moneyOf(total),
      totalTaxAmount: moneyOf(0),
    },
    discountCodes: [],
    lines: {
      edges: lines.map((node, index) => ({ cursor: String(index), node })),
      pageInfo: { hasNextPage: false, hasPreviousPage: false },
    },
  };
}

export const emptyCart = (): Cart => recompute([]);

export const linesOf = (cart: Cart | null | undefined): CartLine[] =>
  cart ? cart.lines.edges.map((edge) => edge.node) : [];

/** The variant the id names, else the one with the same row id, else the first. */
export function pickVariant(product: Product, variantId: string): ProductVariant | undefined {
  const variants = product.variants.nodes;
  // Accepts a full id or a bare one: without a slash lastIndexOf gives -1, so the slice starts at
  // 0 and keeps the whole text.
  const tail = variantId.slice(variantId.lastIndexOf('/') + 1);
  return (
    variants.find((v) => v.id === variantId) ??
    variants.find((v) => v.id === VARIANT_GID + tail) ??
    variants[0]
  );
}

/**
 * Looks for the saved variant and takes the product's first one if it is gone or was never
 * recorded, so a gift survives a catalogue change; only a product with no variants at all throws.
 */
export function giftLineFromRecord(gift: GiftRecord, product: Product): CartLine {
  const variants = product.variants.nodes;
  const variant =
    variants.find(
      (v) => gift.variantId !== null && stripGid(v.id, VARIANT_GID) === gift.variantId,
    ) ?? variants[0];
  if (!variant) throw new AppError('Gift variant missing');
  // The origin is fixed to false here, which overrides what isAbroadProduct would say of the
  // product.
  const line = lineFromVariant(product, variant, 1, { isGift: true, isAbroad: false });
  // The title the gift was saved with wins over the product's present one; an empty title falls
  // back to the product's.
  const title = gift.title || product.title;
  if (!gift.image) {
    return {
      ...line,
      merchandise: { ...line.merchandise, product: { ...line.merchandise.product, title } },
    };
  }
  const image: Image = { url: gift.image, altText: gift.title };
  // The saved image replaces both the variant's and the product's picture, so whichever of the two
  // a view reads, it shows the same one.
  return {
    ...line,
    merchandise: {
      ...line.merchandise,
      image,
      product: { ...line.merchandise.product, title, featuredImage: image },
    },
  };
}

/**
 * The variant is named only when it tells something: "Oud" with variant "50 ml" gives "Oud (50
 * ml)", while a blank or default variant title leaves the product title alone.
 */
function checkoutTitle(line: CartLine): string {
  const productTitle = line.merchandise.product.title;
  const variantTitle = line.merchandise.title.trim();
  return variantTitle && variantTitle !== DEFAULT_VARIANT_TITLE
    ? `${productTitle} (${variantTitle})`
    : productTitle;
}

export function checkoutItemsOf(cart: Cart | null | undefined): CheckoutItem[] {
  return linesOf(cart).map((line) => {
    const { merchandise } = line;
    const unitPrice = unitPriceOf(line);
    // Uses `||` so that an empty url also moves on to the next picture.
    const image = merchandise.image?.url || merchandise.product.featuredImage?.url || undefined;
    const item: CheckoutItem = {
      productId: stripGid(merchandise.product.id, PRODUCT_GID),
      variantId: stripGid(merchandise.id, VARIANT_GID),
      handle: merchandise.product.handle,
      title: checkoutTitle(line),
      price: unitPrice,
      unitPrice,
      image,
      quantity: line.quantity,
      isGift: line.isGift,
      isAbroad: line.isAbroad,
    };
    // Removes the key itself, so an item without a picture has no `image` property at all instead
    // of one set to undefined.
    if (image === undefined) delete item.image;
    return item;
  });
}

/**
 * Works from the lines and not from the stored cart totals; a missing cart has no lines and gives
 * 0.
 */
export function paidSubtotalOf(cart: Cart | null | undefined): number {
  return paidAmount(linesOf(cart));
}
