/*
 * Checks the pure functions behind the profile page with tables of inputs and expected texts.
 * Customers come from a factory whose defaults each case overrides, and a null override stands for
 * having no customer at all. The signed-in flag is passed separately, so the tables can combine a
 * missing customer with a live session and a full customer with a guest.
 */
import type { Customer } from '@/account';
import { STORE_NAME } from '@/config';
import { fakeCustomer } from '@test/factories';

import {
  isSignedIn,
  menuRoute,
  orderCountLine,
  portalCard,
  PROFILE_MENU,
  profileInitials,
  profileName,
  profileSubtitle,
} from './profileView';

/**
 * The display name is cleared as well, because profileName tries it before the first and last
 * name.
 */
const noNames = { firstName: null, lastName: null, displayName: null };

describe('isSignedIn', () => {
  it.each([
    [false, null, false],
    [false, '', false],
    [true, null, true],
    // A stored token counts while the start-up check still runs.
    [false, 'token', true],
  ])('isAuthenticated %s, token %j: %s', (isAuthenticated, accessToken, expected) => {
    // The customer stays null in each case: the answer rests on the flag and the token alone, so a
    // profile that has not loaded does not turn a shopper into a guest.
    expect(isSignedIn({ customer: null, isAuthenticated, accessToken })).toBe(expected);
  });
});

describe('profileInitials', () => {
  // Blank names count as missing, so they end in the fallback letter, U or G. The flower is one
  // character but two UTF-16 units; taking `value[0]` would return half of it.
  it.each<[string, Partial<Customer> | null, boolean, string]>([
    ['both names', { firstName: 'jane', lastName: 'wanjiru' }, true, 'JW'],
    ['first name only', { firstName: 'amani', lastName: null }, true, 'A'],
    ['last name only', { firstName: null, lastName: 'otieno' }, true, 'O'],
    ['blank names', { firstName: '  ', lastName: '' }, true, 'U'],
    ['no names', noNames, true, 'U'],
    ['no customer, signed in', null, true, 'U'],
    ['guest', null, false, 'G'],
    ['a name starting with an emoji', { firstName: '🌸Rose', lastName: null }, true, '🌸'],
  ])('%s', (_name, overrides, signedIn, expected) => {
    const customer = overrides ? fakeCustomer(overrides) : null;
    expect(profileInitials(customer, signedIn)).toBe(expected);
  });
});

describe('name and line below it', () => {
  // An empty override keeps the factory's Jane Wanjiru and her e-mail. With no names the address
  // appears on both lines, since the name falls back to it and the subtitle starts from it.
  it.each<[string, Partial<Customer> | null, boolean, string, string]>([
    ['display name', {}, true, 'Jane Wanjiru', 'jane@example.com'],
    [
      'names without a display name',
      { displayName: null, firstName: 'Amani', lastName: null },
      true,
      'Amani',
      'jane@example.com',
    ],
    ['e-mail only', noNames, true, 'jane@example.com', 'jane@example.com'],
    ['customer failed to load', null, true, 'Account', 'Signed in'],
    ['no names, no e-mail', { ...noNames, email: null }, true, 'Account', 'Signed in'],
    ['guest', null, false, 'Guest', `Welcome to ${STORE_NAME}`],
  ])('%s', (_name, overrides, signedIn, name, subtitle) => {
    const customer = overrides ? fakeCustomer(overrides) : null;
    expect(profileName(customer, signedIn)).toBe(name);
    expect(profileSubtitle(customer, signedIn)).toBe(subtitle);
  });
});

describe('orderCountLine', () => {
  // Zero is a known count and still gets a line; an absent one gives null. The cast lets a record
  // without the field past the type checker, as stored data may lack it. The guest row carries 3
  // orders to show that the flag wins.
  it.each<[string, Customer | null, boolean, string | null]>([
    ['none', fakeCustomer({ numberOfOrders: 0 }), true, '0 orders on your account'],
    ['one', fakeCustomer({ numberOfOrders: 1 }), true, '1 order on your account'],
    ['several', fakeCustomer({ numberOfOrders: 12 }), true, '12 orders on your account'],
    ['absent', { ...fakeCustomer(), numberOfOrders: undefined } as unknown as Customer, true, null],
    ['not loaded', null, true, null],
    ['guest', fakeCustomer({ numberOfOrders: 3 }), false, null],
  ])('%s', (_name, customer, signedIn, expected) => {
    expect(orderCountLine(customer, signedIn)).toBe(expected);
  });
});

describe('portalCard', () => {
  // Both admin roles share one card. The last row repeats the admin role without a session, which
  // must hide the card.
  it.each<[string | null, boolean, string | null]>([
    ['customer', true, null],
    [null, true, null],
    ['', true, null],
    ['vendor', true, 'Manage my shop'],
    ['admin', true, 'Admin portal'],
    ['super_admin', true, 'Admin portal'],
    ['admin', false, null],
  ])('role %j, signed in %s: %s', (role, signedIn, title) => {
    // A null card makes the optional chain yield undefined; `?? null` brings it back to the null
    // used in the table.
    expect(portalCard(fakeCustomer({ role }), signedIn)?.title ?? null).toBe(title);
  });

  it('gives each kind of portal its own text and icon', () => {
    expect(portalCard(fakeCustomer({ role: 'vendor' }), true)).toEqual({
      title: 'Manage my shop',
      text: 'Orders, products, payouts and store settings',
      icon: 'storefront-outline',
    });
    expect(portalCard(fakeCustomer({ role: 'admin' }), true)).toEqual({
      title: 'Admin portal',
      text: 'Orders, products, customers, vendors and settings',
      icon: 'shield-account-outline',
    });
  });
});

describe('menu', () => {
  it('routes each row, sending guests to sign in only for their account pages', () => {
    // The WhatsApp row has no route, so its action kind takes that place in the list.
    const routes = (signedIn: boolean) =>
      PROFILE_MENU.map(({ label, action }) => [
        label,
        action.kind === 'route' ? menuRoute(action, signedIn) : action.kind,
      ]);
    expect(routes(true)).toEqual([
      ['Orders', 'Orders'],
      ['Addresses', 'Addresses'],
      ['Notifications', 'Notifications'],
      ['Settings', 'Settings'],
      ['Contact', 'Contact'],
      ['WhatsApp support', 'whatsapp'],
      ['About', 'About'],
    ]);
    // Only the two rows marked `signInFirst` change to Login; the rest must match the signed-in
    // list.
    expect(routes(false).map(([, route]) => route)).toEqual([
      'Login',
      'Login',
      'Notifications',
      'Settings',
      'Contact',
      'whatsapp',
      'About',
    ]);
  });
});
