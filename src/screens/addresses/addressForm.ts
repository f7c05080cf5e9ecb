import {
  type Address,
  ADDRESS_COLUMN_LIMITS,
  type AddressInput,
  type Customer,
  refusedAddressColumn,
  tooLongAddressColumn,
} from '@/account';
import { AppError, isNetworkFailure, OFFLINE_MESSAGE } from '@/backend';
import { clampKenyaPhoneInput, kenyaPhoneError } from '@/checkout';
import { charCount } from '@/util';

export interface AddressForm {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  province: string;
  zip: string;
  country: string;
  phone: string;
}

/** The detected location's fields the form reads. */
export interface DetectedFields {
  address1: string;
  city: string;
  province: string;
  zip: string;
  country: string;
}

export const DEFAULT_COUNTRY = 'Kenya';

export const ADDRESS_TEXTS = {
  tooLong: (limit: number) => `This line is too long (${limit} characters at most).`,
  offline: OFFLINE_MESSAGE,
  saveFailed: 'Could not save address',
  updateFailed: 'Could not update address',
} as const;

const has = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The customer's address with this id; none for no id or one the customer does not have. */
export function editedAddress(
  customer: Customer | null,
  addressId: string | undefined,
): Address | null {
  if (!addressId || !customer) return null;
  return customer.addresses.nodes.find((address) => address.id === addressId) ?? null;
}

/** The fields as the form opens: the edited address, else the customer and the detected place. */
export function startingAddressForm(
  customer: Customer | null,
  edited: Address | null,
  detected: DetectedFields,
): AddressForm {
  const pick = (own: string | undefined, fallback: string) => (edited && has(own) ? own : fallback);
  return {
    firstName: edited ? edited.firstName : (customer?.firstName ?? ''),
    lastName: edited ? edited.lastName : (customer?.lastName ?? ''),
    address1: pick(edited?.address1, detected.address1),
    address2: '',
    city: pick(edited?.city, detected.city),
    province: pick(edited?.province, detected.province),
    zip: detected.zip,
    country: edited ? edited.country : detected.country || DEFAULT_COUNTRY,
    phone: edited && has(edited.phone) ? clampKenyaPhoneInput(edited.phone) : '',
  };
}

/** A detected place arriving after the form opened fills only the fields still empty. */
export function fillFromDetected(form: AddressForm, detected: DetectedFields): AddressForm {
  const keep = (current: string, found: string) => (current === '' ? found : current);
  return {
    ...form,
    address1: keep(form.address1, detected.address1),
    city: keep(form.city, detected.city),
    province: keep(form.province, detected.province),
    zip: keep(form.zip, detected.zip),
    country: keep(form.country, detected.country || DEFAULT_COUNTRY),
  };
}

/** Saving needs a street line and a town. */
export const canSaveAddress = (form: AddressForm): boolean =>
  form.address1.trim() !== '' && form.city.trim() !== '';

export type AddressSave =
  { kind: 'invalid'; message: string } | { kind: 'ok'; input: AddressInput };

/** The phone is checked first; then the account service's input, optional parts left out. */
export function addressSave(form: AddressForm): AddressSave {
  const message = kenyaPhoneError(form.phone);
  if (message) return { kind: 'invalid', message };
  const input: AddressInput = {
    firstName: form.firstName,
    lastName: form.lastName,
    address1: form.address1,
    city: form.city,
    phone: clampKenyaPhoneInput(form.phone),
    country: form.country,
  };
  if (form.address2) input.address2 = form.address2;
  if (form.province) input.province = form.province;
  if (form.zip) input.zip = form.zip;
  // Text the backend would refuse is not sent: the shopper hears why, in words.
  const tooLong = tooLongAddressColumn(input);
  if (tooLong) return { kind: 'invalid', message: ADDRESS_TEXTS.tooLong(tooLong.limit) };
  return { kind: 'ok', input };
}

/** What the shopper reads when a save fails: never the database's own text. */
export function addressSaveMessage(failure: unknown, editing: boolean): string {
  const refused = refusedAddressColumn(failure);
  if (refused) return ADDRESS_TEXTS.tooLong(refused.limit);
  if (isNetworkFailure(failure)) return ADDRESS_TEXTS.offline;
  const fallback = editing ? ADDRESS_TEXTS.updateFailed : ADDRESS_TEXTS.saveFailed;
  // The account service's own texts are for shoppers; a backend refusal's are not.
  if (failure instanceof AppError && failure.status === undefined && failure.message) {
    return failure.message;
  }
  return fallback;
}

type JoinedField = 'firstName' | 'lastName' | 'address1' | 'address2';

/** Fields saved together in one column, with the text between them. */
const JOINED: Record<JoinedField, { other: JoinedField; limit: number; separator: string }> = {
  firstName: { other: 'lastName', limit: ADDRESS_COLUMN_LIMITS.full_name, separator: ' ' },
  lastName: { other: 'firstName', limit: ADDRESS_COLUMN_LIMITS.full_name, separator: ' ' },
  address1: { other: 'address2', limit: ADDRESS_COLUMN_LIMITS.address_line, separator: ', ' },
  address2: { other: 'address1', limit: ADDRESS_COLUMN_LIMITS.address_line, separator: ', ' },
};

const SINGLE_LIMITS: Partial<Record<keyof AddressForm, number>> = {
  city: ADDRESS_COLUMN_LIMITS.city,
  province: ADDRESS_COLUMN_LIMITS.county,
  country: ADDRESS_COLUMN_LIMITS.country,
};

/**
 * A text input's `maxLength` for a field with `room` characters left: it counts UTF-16 units,
 * and is worked out again after each keystroke, so the room is given in units of what is typed
 * so far; with one character left, that character may be an emoji of two units.
 */
function inputLimit(own: string, room: number): number {
  if (room <= 0) return own.length;
  return own.length + room + (room === 1 ? 1 : 0);
}

/**
 * How long a field may grow before the backend would refuse the address: its column's length
 * in characters, less what a field saved in the same column already takes. Never below what the
 * field holds, so nothing typed is cut away (the save check names what is too long). The postal
 * code stays on the device and has no limit.
 */
export function fieldMaxLength(form: AddressForm, field: keyof AddressForm): number | undefined {
  const own = form[field];
  if (field in JOINED) {
    const { other, limit, separator } = JOINED[field as JoinedField];
    const taken = form[other].trim();
    const room = limit - (taken ? charCount(taken) + separator.length : 0);
    return inputLimit(own, room - charCount(own));
  }
  const limit = SINGLE_LIMITS[field];
  return limit === undefined ? undefined : inputLimit(own, limit - charCount(own));
}
