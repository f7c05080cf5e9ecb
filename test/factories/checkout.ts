import type { Customer } from '@/account';
import type { CheckoutItem } from '@/cart';

/** A checkout line as the cart hands it to the order. */
export function fakeCheckoutItem(overrides: Partial<CheckoutItem> = {}): CheckoutItem {
  return {
    productId: '11',
    variantId: '21',
    handle: 'oud-wood',
    title: 'Oud Wood',
    price: 2500,
    unitPrice: 2500,
    quantity: 1,
    isGift: false,
    isAbroad: false,
    ...overrides,
  };
}

/** A signed-in customer record as the session store holds it. */
export function fakeCustomer(overrides: Partial<Customer> = {}): Customer {
  return {
    id: 'user-1',
    email: 'jane@example.com',
    firstName: 'Jane',
    lastName: 'Wanjiru',
    displayName: 'Jane Wanjiru',
    phone: '+254 711 000 001',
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
