/*
 * Pins down the rules behind the address form by calling its functions on plain data, with no
 * screen rendered. The cases follow a form's life: the address to edit is looked up, the fields
 * get their starting values, later detection fills gaps, and the result is either a save input or
 * a refusal with a message. Length limits and the wording for failed saves come last. The fixtures
 * are built so that each expected value shows which source it came from: the saved address, the
 * customer, the detected place or the default country.
 */
import type { Address } from '@/account';
import { AppError } from '@/backend';
import { fakeCustomer } from '@test/factories';

import {
  type AddressForm,
  addressSave,
  addressSaveMessage,
  canSaveAddress,
  type DetectedFields,
  editedAddress,
  fieldMaxLength,
  fillFromDetected,
  startingAddressForm,
} from './addressForm';

/**
 * Detection that found nothing gives empty strings, not missing keys, so the fallbacks have to
 * treat '' as absent.
 */
const NOTHING: DetectedFields = { address1: '', city: '', province: '', zip: '', country: '' };
/**
 * City, province and country differ from those of the address fixture below, so a result shows
 * which of the two won.
 */
const DETECTED: DetectedFields = {
  address1: 'Riverside Drive 4',
  city: 'Westlands',
  province: 'Nairobi',
  zip: '00800',
  country: 'Kenya',
};

const address = (overrides: Partial<Address> = {}): Address => ({
  id: 'addr-1',
  firstName: 'Office',
  lastName: '',
  name: 'Office',
  address1: 'Moi Avenue 5, Floor 2',
  city: 'Nakuru',
  province: 'Nakuru',
  country: 'Uganda',
  phone: '+254 722 000 333',
  formatted: [],
  ...overrides,
});

/**
 * Edges and nodes list the same addresses in the same order, so a lookup through either finds the
 * same one.
 */
const customerWith = (...addresses: Address[]) =>
  fakeCustomer({
    addresses: {
      edges: addresses.map((node, i) => ({ cursor: String(i), node })),
      nodes: addresses,
      pageInfo: { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null },
    },
  });

describe('editedAddress', () => {
  const customer = customerWith(address());
  it.each([
    ['a known id', 'addr-1', 'addr-1'],
    ['no id', undefined, null],
    ['an id the customer does not have', 'addr-9', null],
  ])('%s', (_case, id, expected) => {
    // Both null and undefined fold to null here, so the table can compare plain ids; the exact
    // null result is checked in the next test, for a missing customer.
    expect(editedAddress(customer, id)?.id ?? null).toBe(expected);
  });
  it('finds nothing without a customer', () => {
    expect(editedAddress(null, 'addr-1')).toBeNull();
  });
});

describe('startingAddressForm', () => {
  it('edits an address with line 2 empty and the detected postal code', () => {
    expect(startingAddressForm(fakeCustomer(), address(), DETECTED)).toEqual({
      firstName: 'Office',
      lastName: '',
      address1: 'Moi Avenue 5, Floor 2',
      address2: '',
      city: 'Nakuru',
      province: 'Nakuru',
      zip: '00800',
      country: 'Uganda',
      phone: '0722000333',
    });
  });

  it('takes the detected place for parts the edited address lacks, and leaves the phone empty', () => {
    const bare = address({ address1: undefined, city: '', province: undefined, phone: undefined });
    expect(startingAddressForm(null, bare, DETECTED)).toMatchObject({
      address1: 'Riverside Drive 4',
      city: 'Westlands',
      province: 'Nairobi',
      phone: '',
    });
  });

  it('adds with the customer’s name, the detected place and Kenya when no country was found', () => {
    expect(startingAddressForm(fakeCustomer(), null, { ...DETECTED, country: '' })).toEqual({
      firstName: 'Jane',
      lastName: 'Wanjiru',
      address1: 'Riverside Drive 4',
      address2: '',
      city: 'Westlands',
      province: 'Nairobi',
      zip: '00800',
      country: 'Kenya',
      phone: '',
    });
    expect(startingAddressForm(null, null, NOTHING)).toMatchObject({
      firstName: '',
      lastName: '',
      country: 'Kenya',
    });
  });
});

describe('fillFromDetected', () => {
  it('fills only the fields that are still empty', () => {
    // The starting form already holds Kenya as its default, so the country is cleared again here.
    // With the detected country empty too, the expected Kenya can only come from the filling
    // step's own fallback.
    const typed: AddressForm = {
      ...startingAddressForm(null, null, NOTHING),
      address1: 'My own street',
      country: '',
    };
    expect(fillFromDetected(typed, { ...DETECTED, country: '' })).toMatchObject({
      address1: 'My own street',
      city: 'Westlands',
      province: 'Nairobi',
      zip: '00800',
      country: 'Kenya',
    });
  });
});

describe('addressSave', () => {
  const form: AddressForm = {
    firstName: 'Jane',
    lastName: 'Wanjiru',
    address1: 'Moi Avenue 5',
    address2: '',
    city: 'Nairobi',
    province: '',
    zip: '',
    country: 'Kenya',
    phone: '0712345678',
  };

  it('leaves out the empty optional parts', () => {
    // toEqual treats a key holding undefined as missing, so this rules out empty strings in the
    // input but accepts either form of absence.
    expect(addressSave(form)).toEqual({
      kind: 'ok',
      input: {
        firstName: 'Jane',
        lastName: 'Wanjiru',
        address1: 'Moi Avenue 5',
        city: 'Nairobi',
        phone: '0712345678',
        country: 'Kenya',
      },
    });
  });

  it('passes line 2, county and postal code on when typed', () => {
    const save = addressSave({ ...form, address2: 'Floor 3', province: 'Nairobi', zip: '00100' });
    expect(save).toMatchObject({
      kind: 'ok',
      input: { address2: 'Floor 3', province: 'Nairobi', zip: '00100' },
    });
  });

  it.each([
    ['', 'Enter a 10-digit Kenyan phone starting with 0, e.g. 0712345678.'],
    ['07123', 'Enter all 10 digits (5/10 entered)'],
  ])('refuses the phone %j with its message', (phone, message) => {
    // The count in the message is taken from the digits typed: "07123" has five of the ten. An
    // empty phone gets the general hint instead.
    expect(addressSave({ ...form, phone })).toEqual({ kind: 'invalid', message });
  });

  it.each([
    ['Moi Avenue 5', 'Nairobi', true],
    ['', 'Nairobi', false],
    ['Moi Avenue 5', '', false],
    ['   ', 'Nairobi', false],
  ])('line 1 %j and city %j can be saved: %s', (address1, city, expected) => {
    // A line of spaces alone counts as empty, so it blocks saving like ''.
    expect(canSaveAddress({ ...form, address1, city })).toBe(expected);
  });
});

describe('address lengths', () => {
  const form: AddressForm = {
    firstName: 'Jane',
    lastName: 'Wanjiru',
    address1: 'Moi Avenue 5',
    address2: '',
    city: 'Nairobi',
    province: '',
    zip: '',
    country: 'Kenya',
    phone: '0712345678',
  };
  // One character that takes two UTF-16 units.
  const EMOJI = '\u{1F33A}';

  it.each([
    ['120 emoji fit a 120-character city', 120, true],
    ['121 do not', 121, false],
  ])('counts characters, not UTF-16 units: %s', (_case, count, fits) => {
    // 120 emoji take 240 UTF-16 units, so a check on the string's length would refuse a city that
    // fits.
    const save = addressSave({ ...form, city: EMOJI.repeat(count) });
    expect(save).toEqual(
      fits
        ? expect.objectContaining({ kind: 'ok' })
        : { kind: 'invalid', message: 'This line is too long (120 characters at most).' },
    );
  });

  // The text input counts UTF-16 units: its limit must leave room for the characters allowed.
  it.each([
    ['an empty city', { city: '' }, 'city', 120],
    ['a city of 119 emoji, room for a 120th', { city: EMOJI.repeat(119) }, 'city', 238 + 2],
    ['a city of 120 emoji', { city: EMOJI.repeat(120) }, 'city', 240],
    ['beside an emoji last name', { firstName: '', lastName: EMOJI.repeat(9) }, 'firstName', 190],
    ['an emoji first name', { firstName: EMOJI.repeat(10), lastName: '' }, 'firstName', 20 + 190],
  ] as const)('gives the text input room by characters: %s', (_case, fields, field, units) => {
    // The limit is the units already held plus room for the characters left. Ten emoji in the
    // first name hold 20 units and leave 190 of 200 characters, giving 210. Nine emoji in the last
    // name and one separator also leave 190 for an empty first name. With a single character left,
    // two units are granted, so that an emoji still fits: 238 + 2.
    expect(fieldMaxLength({ ...form, ...fields }, field)).toBe(units);
  });

  it.each([
    ['first name', 'firstName', 'lastName', 200],
    ['address line 2', 'address2', 'address1', 500],
  ] as const)(
    'a %s never gets a limit below its text when the other field of its column grows',
    (_case, field, other, limit) => {
      const held = 'x'.repeat(limit - 20);
      const grown = { ...form, [field]: held, [other]: 'y'.repeat(limit) };
      expect(fieldMaxLength(grown, field)).toBe(held.length);
      // With room left, the room is the limit.
      expect(fieldMaxLength({ ...form, [field]: 'ab', [other]: '' }, field)).toBe(limit);
    },
  );
});

describe('addressSaveMessage', () => {
  // Code and status are the same for each refusal built here, so only the message text can tell
  // these cases apart.
  const refused = (message: string) => new AppError(message, { code: 'SUPABASE', status: 400 });
  it.each([
    [
      'a too long name',
      refused(
        'new row for relation "customer_addresses" violates check constraint "customer_addresses_full_name_check"',
      ),
      false,
      'This line is too long (200 characters at most).',
    ],
    [
      'a constraint on no known column',
      refused('new row for relation "customer_addresses" violates check constraint "other_check"'),
      true,
      'Could not update address',
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      false,
      "You're offline. Check your connection and try again.",
    ],
    [
      'an edit of an address that is gone',
      new AppError('Could not update address'),
      true,
      'Could not update address',
    ],
    ['a server error', refused('JWT expired'), false, 'Could not save address'],
    ['anything else', new Error('boom'), false, 'Could not save address'],
  ])('%s', (_case, failure, editing, message) => {
    // The constraint's name leads to the 200-character message when it belongs to a known column.
    // A failure that is not recognised falls back to a general text, which depends on the editing
    // flag: "update" for an existing address, "save" for a new one.
    expect(addressSaveMessage(failure, editing)).toBe(message);
  });
});
