import type { Money } from '@/catalog';

/** A list inside an account record: one page holding everything, cursors are positions. */
export interface AccountConnection<T> {
  edges: { cursor: string; node: T }[];
  nodes: T[];
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
}

export interface Address {
  id: string;
  firstName: string;
  lastName: string;
  name?: string;
  address1?: string;
  city?: string;
  province?: string;
  country: string;
  phone?: string;
  /** Display lines, empty ones left out. */
  formatted: string[];
}

/** What the address form passes to create or edit an address; `zip` stays on the device. */
export interface AddressInput {
  firstName?: string;
  lastName?: string;
  address1?: string;
  address2?: string;
  city?: string;
  province?: string;
  zip?: string;
  phone?: string;
  country?: string;
  label?: string;
}

export interface Customer {
  id: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  displayName: string | null;
  phone: string | null;
  role: string | null;
  createdAt?: string;
  defaultAddress: Address | null;
  addresses: AccountConnection<Address>;
  numberOfOrders: number;
}

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  phone?: string;
  city?: string;
  province?: string;
}

export interface OrderShippingAddress {
  id: string;
  formatted: string[];
  address1?: string;
  city?: string;
  province?: string;
  phone?: string;
  name?: string;
}

export interface OrderLineItem {
  title: string;
  quantity: number;
  originalTotalPrice: Money;
  discountedTotalPrice: Money;
  variant: {
    id: string;
    title: string;
    image: { url: string; altText: string } | null;
    product: { handle: string; title: string } | null;
  };
}

export interface Order {
  id: string;
  name: string;
  orderNumber: number;
  processedAt: string;
  financialStatus: string;
  fulfillmentStatus: string;
  currencyCode: string;
  currentTotalPrice: Money;
  currentSubtotalPrice: Money;
  totalPrice: Money;
  totalShippingPrice: Money | null;
  /** The promo discount taken off the items; null when none. Absent on orders kept from before. */
  totalDiscountPrice?: Money | null;
  /** The donation added to the order; null when none. */
  donationPrice?: Money | null;
  couponCode?: string | null;
  /** "pickup" or "countrywide" as the backend keeps it; null when the row has none. */
  shippingMethod?: string | null;
  /** "pay_on_delivery" or "pesapal" as the backend keeps it; null when the row has none. */
  paymentMethod?: string | null;
  email: string;
  phone: string;
  shippingAddress: OrderShippingAddress | null;
  lineItems: AccountConnection<OrderLineItem>;
}

/** One page of orders; cursors are offsets into the whole list. */
export interface OrdersPage {
  edges: { cursor: string; node: Order }[];
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
}
