import type { Address, AddressInput, Customer } from '@/account';
import { clampKenyaPhoneInput, kenyaPhoneError } from '@/checkout';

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
  return { kind: 'ok', input };
}
