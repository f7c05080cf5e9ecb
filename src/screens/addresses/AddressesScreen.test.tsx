/*
 * Renders the address list in a small navigation stack and checks what a guest and a signed-in
 * customer see, where the buttons lead and which requests a change sends. The auth store is real
 * and is filled directly by signedIn, while the backend is a fetch fake that answers per table or
 * per method and path, and logs the requests. Since the screen reloads the customer on focus, the
 * record a test puts in is soon replaced by one built from the faked rows. Tests therefore wait
 * for that reload, or for the card's buttons to be enabled again, before they end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type Address,
  AuthStore,
  type Customer,
  mapAddress,
  secureStorage,
  WishlistStore,
} from '@/account';
import { fakeAddressRow, fakeCustomer, fakeProfileRow } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { AddressesScreen } from './AddressesScreen';

const fake = setupFetchFake();
const ADDRESSES = '/rest/v1/customer_addresses';
/**
 * 3600_000 ms is one hour, so the stored session's expiry lies ahead of the clock.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

const homeRow = fakeAddressRow({
  id: 'addr-1',
  full_name: 'Jane Home',
  address_line: 'Moi Avenue 5',
});
const officeRow = fakeAddressRow({
  id: 'addr-2',
  full_name: 'Jane Office',
  address_line: 'Mombasa Road 40',
});
const home = mapAddress(homeRow);
const office = mapAddress(officeRow);

/**
 * The first address is the default unless another is passed. An explicit null stays null, since a
 * parameter default applies only to undefined.
 */
function customerWith(
  addresses: Address[] = [home, office],
  defaultAddress: Address | null = addresses[0] ?? null,
): Customer {
  return fakeCustomer({
    defaultAddress,
    addresses: {
      edges: addresses.map((node, i) => ({ cursor: String(i), node })),
      nodes: addresses,
      pageInfo: { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null },
    },
  });
}

/**
 * Polls about once a millisecond for at most 200 rounds, then returns even if the check still
 * fails. It needs real timers, which is why it runs in beforeAll, ahead of the fake ones.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
}

// The store must finish hydrating before a test writes its own state, so that the two do not mix.
beforeAll(() => until(() => AuthStore.getState().isHydrated));
// Fake timers keep the list's batched cell layout inside each test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // Replaced by a no-op so that loading the wishlist adds no requests of its own.
  WishlistStore.setState({ loadFromAccount: async () => undefined });
  await secureStorage.saveAuthSession({
    accessToken: 'access-1',
    expiresAt: inAnHour(),
    refreshToken: 'refresh-1',
    userId: 'user-1',
  });
  // The profile and address rows are what a customer reload is built from.
  fake.onTable('profiles', [fakeProfileRow()]);
  // No row marked default: the first stands in for it after a reload too.
  fake.onTable('customer_addresses', [homeRow, officeRow]);
  fake.on('GET', '/rest/v1/orders', { body: [], headers: { 'content-range': '*/0' } });
});

/**
 * Uses the same token and user id as the session saved in beforeEach, so store and storage agree.
 */
function signedIn(customer: Customer | null) {
  AuthStore.setState({
    customer,
    accessToken: 'access-1',
    userId: 'user-1',
    isAuthenticated: true,
  });
}

/**
 * Finds a card by an exact text inside it and gives undefined when none matches; inCard turns that
 * into an error naming the card.
 */
const card = (name: string) =>
  screen
    .getAllByTestId('AddressCard')
    .find((node) => within(node).queryAllByText(name, { exact: true }).length > 0);
const inCard = (name: string) => {
  const found = card(name);
  if (!found) throw new Error(`no card ${name}`);
  return within(found);
};

/** The list opened from the profile tab. */
const openAddresses = () =>
  renderInStack({
    screens: { Addresses: AddressesScreen },
    open: ['Main/ProfileTab', 'Addresses'],
  });
/**
 * The probe's text is the opened route's name followed by its params as JSON, for example
 * AddressForm {"addressId":"addr-2"}.
 */
const opened = () => screen.getByTestId('probe');
/** The reload the list starts on focus has brought a new customer record. */
const reloadedFrom = (shown: Customer | null) =>
  waitFor(() => expect(AuthStore.getState().customer).not.toBe(shown));
/** A change and the reload after it are over once the card's actions are enabled again. */
const settledCard = (name: string) =>
  waitFor(() => expect(inCard(name).getByRole('button', { name: 'Edit' })).toBeEnabled());

describe('AddressesScreen', () => {
  it('shows a guest the sign-in notice without the add button', () => {
    AuthStore.setState({ customer: null, accessToken: null, userId: null, isAuthenticated: false });
    openAddresses();
    expect(screen.getByText('Sign in to manage addresses')).toBeTruthy();
    expect(
      screen.getByText(
        'Your saved delivery addresses from the website appear here after you sign in.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add address' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(opened()).toHaveTextContent('Login {}');
    // The reload on focus is skipped for a guest, so not even a profile request goes out.
    expect(fake.calls()).toHaveLength(0);
  });

  it('reloads the customer on focus and lists the cards with the stand-in default badge', async () => {
    const shown = customerWith();
    signedIn(shown);
    const { navigation } = openAddresses();
    await reloadedFrom(shown);
    expect(fake.calls('GET', '/rest/v1/profiles').length).toBeGreaterThan(0);
    expect(inCard('Jane Home').getByText('Default')).toBeTruthy();
    expect(inCard('Jane Office').queryByText('Default')).toBeNull();
    expect(inCard('Jane Office').getByText('Mombasa Road 40')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    expect(opened()).toHaveTextContent('AddressForm {}');
    // Taken before going back, so that the wait below is for the second focus reload and not
    // satisfied by the first.
    const beforeBack = AuthStore.getState().customer;
    act(() => navigation.goBack());
    await reloadedFrom(beforeBack);
    fireEvent.press(inCard('Jane Office').getByRole('button', { name: 'Edit' }));
    expect(opened()).toHaveTextContent('AddressForm {"addressId":"addr-2"}');
  });

  it('puts the badge on the address the customer record names as default', async () => {
    const shown = customerWith([home, office], office);
    signedIn(shown);
    openAddresses();
    // Checked before the reload ends: the faked rows mark no default, so the reloaded record would
    // move the badge to Jane Home.
    expect(inCard('Jane Office').getByText('Default')).toBeTruthy();
    expect(inCard('Jane Home').queryByText('Default')).toBeNull();
    await reloadedFrom(shown);
  });

  it('makes an address the default, then reloads the customer', async () => {
    fake.on('PATCH', ADDRESSES, { body: [] });
    signedIn(customerWith());
    openAddresses();
    await act(async () => {
      fireEvent.press(inCard('Jane Office').getByRole('button', { name: 'Make default' }));
    });
    // One press sends two PATCH requests, and their order matters: first is_default is set to
    // false, then the chosen row is set to true.
    await waitFor(() => expect(fake.calls('PATCH', ADDRESSES)).toHaveLength(2));
    const [unmark, mark] = fake.calls('PATCH', ADDRESSES);
    expect(unmark?.json()).toEqual({ is_default: false });
    expect(mark?.query.get('id')).toBe('eq.addr-2');
    expect(mark?.json()).toEqual({ is_default: true });
    await waitFor(() => {
      const lastReload = fake.calls('GET', ADDRESSES).at(-1);
      // Positions in the shared request log show that the latest address reload came after the
      // second PATCH and so can see the new default.
      expect(lastReload && fake.requests.indexOf(lastReload)).toBeGreaterThan(
        fake.requests.indexOf(mark!),
      );
    });
    // Waits until the busy state is cleared, so no state update is left over when the test ends.
    await settledCard('Jane Office');
  });

  it('deletes without asking, and a failed delete only reloads', async () => {
    fake.on('DELETE', ADDRESSES, { status: 500, body: { message: 'boom' } });
    signedIn(customerWith());
    openAddresses();
    const before = fake.calls('GET', ADDRESSES).length;
    await act(async () => {
      fireEvent.press(inCard('Jane Home').getByRole('button', { name: 'Delete address' }));
    });
    await waitFor(() => expect(fake.calls('GET', ADDRESSES).length).toBeGreaterThan(before));
    const [removal] = fake.calls('DELETE', ADDRESSES);
    expect(removal?.query.get('id')).toBe('eq.addr-1');
    // The delete is narrowed by the owner's id as well as by the address id.
    expect(removal?.query.get('user_id')).toBe('eq.user-1');
    // The server's text stays off the screen, and the card remains because the reload still
    // returns its row.
    expect(screen.queryByText('boom')).toBeNull();
    expect(card('Jane Home')).toBeTruthy();
    await settledCard('Jane Home');
  });

  it('offers to add the first address when none is saved', async () => {
    // Replaces the two rows from beforeEach, so the reload also brings an empty list.
    fake.onTable('customer_addresses', []);
    const shown = customerWith([], null);
    signedIn(shown);
    openAddresses();
    await reloadedFrom(shown);
    expect(screen.getByText('No addresses saved')).toBeTruthy();
    // The header's plus button and the empty state's button share this label, so a query for a
    // single button would throw.
    const buttons = screen.getAllByRole('button', { name: 'Add address' });
    fireEvent.press(buttons[buttons.length - 1]!);
    expect(opened()).toHaveTextContent('AddressForm {}');
  });
});
