import { AppError } from '@/backend';
import { charCount } from '@/util';

import { addressPayload } from './accountMappers';
import type { AddressInput } from './accountTypes';

/** The longest text each saved-address column takes: the backend's check constraints. */
export const ADDRESS_COLUMN_LIMITS = {
  label: 60,
  full_name: 200,
  phone: 40,
  address_line: 500,
  city: 120,
  county: 120,
  country: 80,
} as const;

export type AddressColumn = keyof typeof ADDRESS_COLUMN_LIMITS;

export interface TooLongColumn {
  column: AddressColumn;
  limit: number;
}

const COLUMNS = Object.keys(ADDRESS_COLUMN_LIMITS) as AddressColumn[];

/** The first column of the body this input sends that the backend would refuse as too long. */
export function tooLongAddressColumn(input: AddressInput): TooLongColumn | null {
  const body = addressPayload('', input);
  for (const column of COLUMNS) {
    const value = body[column];
    const limit = ADDRESS_COLUMN_LIMITS[column];
    // The database counts characters (code points), as `charCount` does.
    if (typeof value === 'string' && charCount(value) > limit) return { column, limit };
  }
  return null;
}

const CHECK_CONSTRAINT = /violates check constraint "customer_addresses_([a-z_]+)_check"/;

/** The column a refused address save names in its check-constraint message, if it is one. */
export function refusedAddressColumn(failure: unknown): TooLongColumn | null {
  if (!(failure instanceof AppError)) return null;
  const column = CHECK_CONSTRAINT.exec(failure.message)?.[1];
  if (!column || !(column in ADDRESS_COLUMN_LIMITS)) return null;
  const known = column as AddressColumn;
  return { column: known, limit: ADDRESS_COLUMN_LIMITS[known] };
}
