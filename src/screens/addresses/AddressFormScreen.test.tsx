/*
 * Runs the address form inside a navigation stack against a faked backend, covering the back
 * button, adding, failed saves, length limits and editing. Before each test the stores receive a
 * signed-in customer and a location holding only postal code and country, secure storage receives
 * a session, and the fetch fake is given answers for the reads. The tests open the form, type by
 * field label and press save, then judge the outcome by the recorded requests, the visible texts
 * and the routes left on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AuthStore,
  type Customer,
  LocationStore,
  mapAddress,
  secureStorage,
  WishlistStore,
} from '@/account';
import { navigationRef } from '@/ui';
import { fakeAddressRow, fakeCustomer, fakeProfileRow } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { type OpenRoute, renderInStack } from '@test/render';

import { AddressFormScreen } from './AddressFormScreen';

const fake = setupFetchFake();
const ADDRESSES = '/rest/v1/customer_addresses';
/**
 * A function, so the expiry is counted from the moment a test seeds its session: 3,600,000 ms
 * ahead.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();
/**
 * Changes no field itself; tests count its calls and set the detected place in the store by hand.
 */
const detect = jest.fn(async () => null);

/**
 * The one address the customer already has, with "Floor 2" inside its single address line, as the
 * editing test needs it.
 */
const saved = mapAddress(
  fakeAddressRow({
    id: 'addr-7',
    full_name: 'Office Desk',
    address_line: 'Moi Avenue 5, Floor 2',
    city: 'Nakuru',
    county: 'Nakuru',
    phone: '+254 722 000 333',
  }),
);

const customer: Customer = fakeCustomer({
  defaultAddress: saved,
  addresses: {
    edges: [{ cursor: '0', node: saved }],
    nodes: [saved],
    pageInfo: { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null },
  },
});

/**
 * Polls up to 200 times, 1 ms apart, and then gives up without failing. It needs real timers:
 * under the fake ones its timeout would not fire by itself, so it runs in beforeAll, ahead of the
 * switch.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
}

// Lets the store finish its own start-up read before the state is seeded below, so the two do not
// mix.
beforeAll(() => until(() => AuthStore.getState().isHydrated));
// Fake timers keep the navigators' transitions (the tab bar's included) inside each test's steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementation, so each test counts from 0.
  detect.mockClear();
  WishlistStore.setState({ loadFromAccount: async () => undefined });
  // The place is empty while postal code and country are set, so a test can see both a prefilled
  // field and one filled later.
  LocationStore.setState({
    address1: '',
    city: '',
    province: '',
    zip: '00800',
    country: 'Kenya',
    detect,
  });
  // The same token and user go into the store below; the adding test expects this token in the
  // header of its POST.
  await secureStorage.saveAuthSession({
    accessToken: 'access-1',
    expiresAt: inAnHour(),
    refreshToken: 'refresh-1',
    userId: 'user-1',
  });
  fake.onTable('profiles', [fakeProfileRow()]);
  fake.onTable('customer_addresses', []);
  fake.on('GET', '/rest/v1/orders', { body: [], headers: { 'content-range': '*/0' } });
  AuthStore.setState({
    customer,
    accessToken: 'access-1',
    userId: 'user-1',
    isAuthenticated: true,
  });
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Matches both captions, because the button reads "Saving..." while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /Save address|Saving\.\.\./ });
/**
 * The async act lets the promises started by the press run and their state changes apply before
 * the test goes on.
 */
const press = async () => {
  await act(async () => {
    fireEvent.press(saveButton());
  });
};
const posts = () => fake.calls('POST', ADDRESSES);

/** The form over the address list, as the list opens it. */
function open(params?: { addressId?: string }) {
  // A route written as a pair carries its parameters. With params undefined the form opens for
  // adding.
  renderInStack({
    screens: { AddressForm: AddressFormScreen },
    open: ['Main/ProfileTab', 'Addresses', ['AddressForm', params]],
  });
}
/**
 * Names of the root stack's routes from bottom to top, so the last one is the screen in front.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('AddressFormScreen back button', () => {
  it.each<[string, OpenRoute[], string]>([
    ['opened from the list', ['Main/ProfileTab', 'Addresses', 'AddressForm'], 'Addresses'],
    ['opened from the checkout', ['Main/CartTab', 'Checkout', 'AddressForm'], 'Checkout'],
    // Not the shop's home: the form's own page is the list of addresses.
    ['opened by its address', ['AddressForm'], 'Addresses'],
  ])('%s: leaves the form for %s', (_case, open, landing) => {
    // Here open is the route list of the case, which hides the helper of the same name.
    renderInStack({ screens: { AddressForm: AddressFormScreen }, open });
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(landing);
  });
});

describe('AddressFormScreen adding', () => {
  it('lists the fields in order, detects the place and fills only what is still empty', () => {
    open();
    expect(screen.getByText('Add address')).toBeTruthy();
    const labels = screen
      .getAllByText(
        /^(First name|Last name|Address line [12]|City|County \/ Province|Postal code|Country|Phone)$/,
      )
      .map((label) => label.props.children);
    expect(labels).toEqual([
      'First name',
      'Last name',
      'Address line 1',
      'Address line 2',
      'City',
      'County / Province',
      'Postal code',
      'Country',
      'Phone',
    ]);
    expect(field('First name').props.value).toBe('Jane');
    expect(field('Postal code').props.value).toBe('00800');
    expect(detect).toHaveBeenCalledTimes(1);

    type('Address line 1', 'My own street');
    act(() => {
      LocationStore.setState({
        address1: 'Riverside Drive 4',
        city: 'Westlands',
        province: 'Nairobi',
      });
    });
    expect(field('Address line 1').props.value).toBe('My own street');
    expect(field('City').props.value).toBe('Westlands');
    expect(field('County / Province').props.value).toBe('Nairobi');
  });

  it('stays disabled until line 1 and city hold text', () => {
    open();
    expect(saveButton()).toBeDisabled();
    type('Address line 1', 'Moi Avenue 5');
    expect(saveButton()).toBeDisabled();
    type('City', 'Nairobi');
    expect(saveButton()).toBeEnabled();
    // Emptying a field again must disable the button, so the check follows the current text and
    // not whether the field was once filled.
    type('City', '');
    expect(saveButton()).toBeDisabled();
  });

  it('refuses a short phone with its message and sends nothing', async () => {
    open();
    type('Address line 1', 'Moi Avenue 5');
    type('City', 'Nairobi');
    // Five digits out of ten, hence the 5/10 in the message.
    type('Phone', '07123');
    await press();
    expect(screen.getByText('Enter all 10 digits (5/10 entered)')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('joins line 2 into the saved line, sends no postal code, reloads and goes back', async () => {
    fake.on('POST', ADDRESSES, { status: 201, body: [fakeAddressRow({ id: 'addr-new' })] });
    open();
    type('Address line 1', 'Kenyatta Avenue 12');
    type('Address line 2', 'Floor 3');
    type('City', 'Nairobi');
    type('Phone', '+254 712 345 678');
    await press();
    // One step back: to the list, not past it.
    await waitFor(() => expect(rootRoutes()).toEqual(['Main', 'Addresses']));
    // The county was left empty and goes out as null, not as an empty string. The phone is sent in
    // its local form: +254 712 345 678 becomes 0712345678.
    const body = posts()[0]?.json() as Record<string, unknown>;
    expect(body).toEqual(
      expect.objectContaining({
        user_id: 'user-1',
        full_name: 'Jane Wanjiru',
        address_line: 'Kenyatta Avenue 12, Floor 3',
        city: 'Nairobi',
        county: null,
        phone: '0712345678',
        country: 'Kenya',
      }),
    );
    // The form was prefilled with this postal code, so the whole body is searched for it, whatever
    // key it might sit under.
    expect(JSON.stringify(body)).not.toContain('00800');
    expect(posts()[0]?.headers.authorization).toBe('Bearer access-1');
    // The customer record was read again after the save.
    expect(fake.calls('GET', '/rest/v1/profiles').length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a line over the column length',
      (): void => {
        fake.on('POST', ADDRESSES, {
          status: 400,
          body: {
            message:
              'new row for relation "customer_addresses" violates check constraint "customer_addresses_address_line_check"',
            code: '23514',
          },
        });
      },
      'This line is too long (500 characters at most).',
    ],
    [
      'no connection',
      (): void => {
        // The request itself rejects, with no HTTP status, which is how fetch reports a lost
        // connection.
        fake.fail('POST', ADDRESSES, new TypeError('Failed to fetch'));
      },
      "You're offline. Check your connection and try again.",
    ],
    [
      'another refusal of the backend',
      (): void => {
        fake.on('POST', ADDRESSES, {
          status: 400,
          body: { message: 'new row violates row-level security policy', code: '42501' },
        });
      },
      'Could not save address',
    ],
  ])(
    'a save failed for %s says so in plain words and keeps the typed values',
    async (_case, answer, message) => {
      // The failing answer has to be in place before the save is pressed.
      answer();
      open();
      type('Address line 1', 'Kenyatta Avenue 12');
      type('City', 'Nairobi');
      type('Phone', '0712345678');
      await press();
      await screen.findByText(message);
      expect(screen.queryByText(/violates|Failed to fetch/)).toBeNull();
      // The form is still in front, so the failed save did not navigate back.
      expect(rootRoutes()).toEqual(['Main', 'Addresses', 'AddressForm']);
      expect(field('Address line 1').props.value).toBe('Kenyatta Avenue 12');
      expect(saveButton()).toBeEnabled();
      expect(screen.getByText('Save address')).toBeTruthy();
    },
  );

  it('stops each field at what its column still takes', () => {
    open();
    expect(field('City').props.maxLength).toBe(120);
    expect(field('County / Province').props.maxLength).toBe(120);
    expect(field('Country').props.maxLength).toBe(80);
    // The postal code is not part of what is sent, so it carries no limit.
    expect(field('Postal code').props.maxLength).toBeUndefined();
    // Line 1 and 2 are saved as one line of at most 500, joined by ", ".
    expect(field('Address line 1').props.maxLength).toBe(500);
    type('Address line 2', 'Floor 3');
    expect(field('Address line 1').props.maxLength).toBe(500 - 'Floor 3, '.length);
    // First and last name are saved as one name of at most 200, joined by a blank.
    expect(field('First name').props.maxLength).toBe(200 - 'Wanjiru '.length);
  });

  it('refuses lines too long for the backend together, before sending anything', async () => {
    open();
    // Each line alone would fit, but joined they make 300 + 2 + 300 = 602 characters. The change
    // event hands the text straight to the form, so the input's maxLength does not cut it.
    type('Address line 1', 'x'.repeat(300));
    type('Address line 2', 'y'.repeat(300));
    type('City', 'Nairobi');
    type('Phone', '0712345678');
    await press();
    expect(screen.getByText('This line is too long (500 characters at most).')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('adds when the address id is one the customer does not have', async () => {
    fake.on('POST', ADDRESSES, { status: 201, body: [fakeAddressRow()] });
    open({ addressId: 'addr-unknown' });
    expect(screen.getByText('Add address')).toBeTruthy();
    expect(detect).toHaveBeenCalledTimes(1);
    type('Address line 1', 'Kenyatta Avenue 12');
    type('City', 'Nairobi');
    type('Phone', '0712345678');
    await press();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // An unknown id must not lead to an update, as there is no address of this customer to change.
    expect(fake.calls('PATCH', ADDRESSES)).toHaveLength(0);
  });
});

describe('AddressFormScreen editing', () => {
  it('starts from the address with line 2 empty and saves the change to that address', async () => {
    fake.on('PATCH', ADDRESSES, { body: [fakeAddressRow({ id: 'addr-7' })] });
    open({ addressId: 'addr-7' });
    expect(screen.getByText('Edit address')).toBeTruthy();
    // Detection is for new addresses; when editing, the device's place must not mix with the saved
    // one.
    expect(detect).not.toHaveBeenCalled();
    expect(field('First name').props.value).toBe('Office');
    expect(field('Address line 1').props.value).toBe('Moi Avenue 5, Floor 2');
    expect(field('Address line 2').props.value).toBe('');
    expect(field('Postal code').props.value).toBe('00800');
    // Shown in local form, converted from the saved +254 722 000 333.
    expect(field('Phone').props.value).toBe('0722000333');

    type('City', 'Naivasha');
    await press();
    await waitFor(() => expect(rootRoutes()).toEqual(['Main', 'Addresses']));
    const [patch] = fake.calls('PATCH', ADDRESSES);
    // The eq. filter limits the update to the row with this id.
    expect(patch?.query.get('id')).toBe('eq.addr-7');
    expect(patch?.json()).toEqual(
      expect.objectContaining({ address_line: 'Moi Avenue 5, Floor 2', city: 'Naivasha' }),
    );
    expect(posts()).toHaveLength(0);
  });
});
