import type { Image, Money, ProductVariant } from '@/catalog';

export const LOCAL_CART_ID = 'local-cart';

export interface CartLineProduct {
  id: string;
  handle: string;
  title: string;
  vendor?: string;
  featuredImage: Image | null;
}

/** The variant a line holds, with the product fields the cart shows. */
export interface CartMerchandise extends Omit<ProductVariant, 'product' | 'quantityAvailable'> {
  product: CartLineProduct;
  /** The stock the catalogue reported when the line was last built; absent: no known limit. */
  quantityAvailable?: number;
}

export interface CartLine {
  id: string;
  quantity: number;
  isGift: boolean;
  isAbroad: boolean;
  cost: {
    amountPerQuantity: Money;
    totalAmount: Money;
    /** Absent on lines restored from an abandoned checkout. */
    compareAtAmountPerQuantity?: Money | null;
  };
  merchandise: CartMerchandise;
}

export interface Cart {
  id: string;
  checkoutUrl: string;
  totalQuantity: number;
  cost: {
    totalAmount: Money;
    subtotalAmount: Money;
    totalTaxAmount: Money;
  };
  discountCodes: never[];
  lines: {
    edges: { cursor: string; node: CartLine }[];
    pageInfo: { hasNextPage: boolean; hasPreviousPage: boolean };
  };
}

/** One cart line as orders and abandoned-checkout snapshots carry it. */
export interface CheckoutItem {
  productId: string;
  variantId: string;
  handle: string;
  title: string;
  price: number;
  unitPrice: number;
  image?: string;
  quantity: number;
  isGift: boolean;
  isAbroad: boolean;
}

export interface BuyNowResult {
  checkoutUrl: 'in-app';
  cartId: string;
}
