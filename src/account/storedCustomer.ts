/*
 * Rebuilds a customer from a value of unknown shape, checking it field by field. A missing or
 * empty customer id rejects the whole record, while other unusable fields fall back to null, an
 * empty string, zero or a default, or are left out. One address helper serves both the default
 * address and the address list, whose surviving entries are wrapped by accountConnection.
 */
import { asRow, stringOf } from '@/util';

import { accountConnection } from './accountMappers';
import type { Address, Customer } from './accountTypes';

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((line): line is string => typeof line === 'string') : [];

function storedAddress(value: unknown): Address | null {
  const row = asRow(value);
  if (typeof row.id !== 'string') return null;
  const address: Address = {
    id: row.id,
    firstName: typeof row.firstName === 'string' ? row.firstName : '',
    lastName: typeof row.lastName === 'string' ? row.lastName : '',
    country: typeof row.country === 'string' && row.country ? row.country : 'Kenya',
    formatted: textList(row.formatted),
  };
  // Copied only when the field holds text, so a missing one stays absent as a key.
  for (const field of ['name', 'address1', 'city', 'province', 'phone'] as const) {
    if (typeof row[field] === 'string') address[field] = row[field];
  }
  return address;
}

/** The customer saved by the last run, or null when what was stored is not one. */
export function parseStoredCustomer(value: unknown): Customer | null {
  const row = asRow(value);
  if (typeof row.id !== 'string' || !row.id) return null;
  // A bad address is dropped on its own: with one valid node and one whose id is 7, the customer
  // keeps a single address.
  const nodes = Array.isArray(asRow(row.addresses).nodes)
    ? (asRow(row.addresses).nodes as unknown[])
        .map(storedAddress)
        .filter((a): a is Address => a !== null)
    : [];
  const customer: Customer = {
    id: row.id,
    email: stringOf(row.email) ?? null,
    firstName: stringOf(row.firstName) ?? null,
    lastName: stringOf(row.lastName) ?? null,
    displayName: stringOf(row.displayName) ?? null,
    phone: stringOf(row.phone) ?? null,
    role: stringOf(row.role) ?? null,
    defaultAddress: storedAddress(row.defaultAddress),
    addresses: accountConnection(nodes),
    numberOfOrders:
      typeof row.numberOfOrders === 'number' && Number.isFinite(row.numberOfOrders)
        ? row.numberOfOrders
        : 0,
  };
  if (typeof row.createdAt === 'string') customer.createdAt = row.createdAt;
  return customer;
}
