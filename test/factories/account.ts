/*
 * Builds account test data from fixed defaults, with the caller's overrides spread last so that
 * they win. The spread is shallow and nothing is recomputed from an overridden field, so related
 * values must be passed together. Records that need to differ take a number from one counter
 * shared by this module, which makes their ids depend on the calls made before. The id `user-1`
 * and its email recur across the factories, so a token answer, profile, address, order and
 * customer built with defaults belong to the same person.
 */
import type { Customer, WishlistItem } from '@/account';

/** Account test data: backend rows as the server sends them, and client records. */

let sequence = 0;
/**
 * Increments before returning, so the first number is 1. Nothing here resets it between tests;
 * assert on the returned record rather than on a literal id.
 */
const nextId = () => (sequence += 1);

/** A token answer of the authentication interface. */
export function fakeTokenAnswer(overrides: Record<string, unknown> = {}) {
  const n = nextId();
  return {
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    expires_in: 3600,
    token_type: 'bearer',
    user: { id: 'user-1', email: 'jane@example.com' },
    ...overrides,
  };
}

export function fakeProfileRow(overrides: Record<string, unknown> = {}) {
  return {
    id: 'user-1',
    email: 'jane@example.com',
    full_name: 'Jane Wanjiru',
    phone: '+254711000001',
    city: 'Nairobi',
    county: 'Nairobi',
    role: 'customer',
    created_at: '2024-03-01T08:00:00Z',
    ...overrides,
  };
}

export function fakeAddressRow(overrides: Record<string, unknown> = {}) {
  const n = nextId();
  return {
    id: `addr-${n}`,
    user_id: 'user-1',
    label: 'Home',
    full_name: 'Jane Wanjiru',
    phone: '+254711000001',
    address_line: `${n} Moi Avenue`,
    city: 'Nairobi',
    county: 'Nairobi',
    country: 'Kenya',
    is_default: false,
    ...overrides,
  };
}

export function fakeOrderRow(overrides: Record<string, unknown> = {}) {
  // One number feeds both the id and the order number, so n = 3 gives order number 1003. The
  // default total is 2200 + 300 = 2500; overriding the subtotal or shipping cost leaves it at
  // 2500.
  const n = nextId();
  return {
    id: `0000000${n}-aaaa-bbbb-cccc-dddddddddddd`,
    user_id: 'user-1',
    customer_email: 'jane@example.com',
    order_number: 1000 + n,
    created_at: '2024-05-01T10:00:00Z',
    payment_status: 'paid',
    status: 'processing',
    currency: 'KES',
    total: 2500,
    subtotal: 2200,
    shipping_cost: 300,
    shipping_fee: null,
    shipping_method: 'countrywide',
    payment_method: 'pay_on_delivery',
    customer_phone: '+254711000001',
    shipping_name: 'Jane Wanjiru',
    shipping_address: 'Moi Avenue',
    shipping_city: 'Nairobi',
    shipping_county: 'Nairobi',
    shipping_phone: '+254711000001',
    ...overrides,
  };
}

export function fakeOrderItemRow(overrides: Record<string, unknown> = {}) {
  // `order_id` stays `order-1`, which is not an id that `fakeOrderRow` generates, so pass it to
  // link the two. Overriding quantity to 2 still leaves `line_total` at 1500.
  const n = nextId();
  return {
    id: `item-${n}`,
    order_id: 'order-1',
    quantity: 1,
    line_total: 1500,
    unit_price: 1500,
    product_title: 'Oud Royale',
    variant_title: '50 ml',
    product_image: 'https://cdn.example.test/oud.jpg',
    product_handle: 'oud-royale',
    ...overrides,
  };
}

export function fakeCustomer(overrides: Partial<Customer> = {}): Customer {
  return {
    id: 'user-1',
    email: 'jane@example.com',
    firstName: 'Jane',
    lastName: 'Wanjiru',
    displayName: 'Jane Wanjiru',
    phone: '+254711000001',
    role: 'customer',
    defaultAddress: null,
    addresses: {
      edges: [],
      nodes: [],
      pageInfo: { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null },
    },
    numberOfOrders: 0,
    ...overrides,
  };
}

export function fakeWishlistItem(overrides: Partial<WishlistItem> = {}): WishlistItem {
  const n = nextId();
  return {
    id: `gid://orv/Product/${n}`,
    handle: `product-${n}`,
    title: `Product ${n}`,
    imageUrl: `https://cdn.example.test/p${n}.jpg`,
    priceAmount: '1500',
    currencyCode: 'KES',
    addedAt: '2024-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** A `wishlist_items` row with its embedded product. */
export function fakeWishlistRow(productId: string | number, product: Record<string, unknown> = {}) {
  // No counter is used: the same product id gives the same row. The second argument changes the
  // embedded `products` object only, not `product_id`, which becomes text even for a number (7
  // gives '7').
  return {
    product_id: String(productId),
    variant_id: null,
    products: {
      handle: `product-${productId}`,
      title: `Product ${productId}`,
      price: 1500,
      images: [`https://cdn.example.test/p${productId}.jpg`],
      ...product,
    },
  };
}
