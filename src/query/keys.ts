/**
 * Key prefixes of the cached queries. A query's key starts with its prefix, so marking a prefix
 * stale reaches every query under it.
 */
export const queryKeys = {
  orders: ['orders'],
  // Marked stale with the orders after a sign-in, a sign-up and a sign-out.
  customer: ['customer'],
  products: ['products'],
  product: ['product'],
  productRecommendations: ['product-recommendations'],
  search: ['search'],
  collections: ['collections'],
  collection: ['collection'],
  collectionMeta: ['collection-meta'],
  shippingCharges: ['shipping-charges'],
} as const;
