/*
 * Checks the profile form twice over: first the pure helpers that build its starting values and
 * decide what a save sends, then the whole screen inside a navigation stack with the network
 * faked. Session state is written straight into the shared AuthStore, so it has to be in place
 * before a render. From there a test types into fields, presses the save button and reads two
 * results: the PATCH requests the fake recorded and the name of the current route. The store's
 * start-up load must have ended before the first test sets any state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStore, type Customer, secureStorage, WishlistStore } from '@/account';
import { fakeCustomer, fakeProfileRow } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { profileSave, startingProfileForm } from './editProfileForm';
import { EditProfileScreen } from './EditProfileScreen';

const fake = setupFetchFake();
const PROFILES = '/rest/v1/profiles';
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

/**
 * Gives up after 200 rounds of at least 1 ms without throwing, so a check that stays false shows
 * up as failures in the tests and not here.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
}

beforeAll(() => until(() => AuthStore.getState().isHydrated));

beforeEach(async () => {
  // The wishlist load does nothing here, so it can add no requests; one test below counts every
  // request, not just the PATCH ones.
  WishlistStore.setState({ loadFromAccount: async () => undefined });
  // The stored session carries the same token and user id that openWith puts in the store, with an
  // expiry an hour ahead, so the two agree while a save runs.
  await secureStorage.saveAuthSession({
    accessToken: 'access-1',
    expiresAt: inAnHour(),
    refreshToken: 'refresh-1',
    userId: 'user-1',
  });
  // The customer reload after a save.
  fake.onTable('profiles', [fakeProfileRow()]);
  fake.onTable('customer_addresses', []);
  // An empty list with a total of 0 after the slash, the way a PostgREST backend reports a row
  // count.
  fake.on('GET', '/rest/v1/orders', { body: [], headers: { 'content-range': '*/0' } });
});

/**
 * The store is filled before the render because the form copies the customer once, when it mounts.
 * Setting isLoading and error as well wipes what an earlier test left, such as the message of a
 * failed save.
 */
function openWith(customer: Customer | null) {
  AuthStore.setState({
    customer,
    accessToken: 'access-1',
    userId: 'user-1',
    isAuthenticated: true,
    isLoading: false,
    error: null,
  });
  // The parentheses let the destructuring assign to the outer variable. Home lies under
  // EditProfile in the stack, so a successful save that goes back is seen as the route "Home".
  ({ navigation } = renderInStack({
    screens: { EditProfile: EditProfileScreen },
    open: ['Main/HomeTab/Home', 'EditProfile'],
  }));
}

/**
 * Replaced at each render; shown() reads it when called and so asks the newest stack.
 */
let navigation: ReturnType<typeof renderInStack>['navigation'];
const shown = () => navigation.getCurrentRoute()?.name;

const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches both labels, because the button is renamed while it is busy and the double-tap test must
 * still find it.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: /Save changes|Saving/ }));
const patches = () => fake.calls('PATCH', PROFILES);

describe('startingProfileForm', () => {
  it.each([
    [
      'the stored profile with the phone in local form',
      fakeCustomer(),
      ['Jane', 'Wanjiru', '0711000001'],
    ],
    ['empty fields without a customer', null, ['', '', '']],
    [
      'empty fields for missing parts',
      fakeCustomer({ firstName: undefined, lastName: undefined, phone: null }),
      ['', '', ''],
    ],
  ])('%s', (_case, customer, [firstName, lastName, phone]) => {
    // The third column is spread over the three fields in the order first name, last name, phone.
    expect(startingProfileForm(customer)).toEqual({ firstName, lastName, phone });
  });
});

describe('profileSave', () => {
  it.each([
    [
      'sends the names as typed and the phone',
      ' Jo ',
      'Ann',
      '0712345678',
      { kind: 'save', changes: { firstName: ' Jo ', lastName: 'Ann', phone: '0712345678' } },
    ],
    [
      'leaves out an empty phone',
      'Jo',
      '',
      '',
      { kind: 'save', changes: { firstName: 'Jo', lastName: '' } },
    ],
    [
      'stops on a short phone',
      'Jo',
      'Ann',
      '07123',
      { kind: 'invalid', phoneError: 'Enter all 10 digits (5/10 entered)' },
    ],
  ])('%s', (_case, firstName, lastName, phone, expected) => {
    // Names pass through untrimmed, as " Jo " shows. The digits entered are counted for the
    // message: "07123" gives 5/10.
    expect(profileSave({ firstName, lastName, phone })).toEqual(expected);
  });
});

describe('EditProfileScreen', () => {
  // Login is pushed on top of EditProfile, which stays in the stack and swaps its prompt for the
  // form once the store says signed in.
  it('asks a guest who came by a link to sign in first, and then shows the account', async () => {
    AuthStore.setState({
      customer: null,
      accessToken: null,
      userId: null,
      isAuthenticated: false,
      isLoading: false,
      error: null,
    });
    ({ navigation } = renderInStack({
      screens: { EditProfile: EditProfileScreen },
      open: ['Main/HomeTab/Home', 'EditProfile'],
    }));
    expect(screen.getByText('Sign in to edit your profile')).toBeTruthy();
    expect(screen.queryByLabelText('First name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(shown()).toBe('Login');

    // The sign-in and the step back share one act, so both are drawn before the route is read.
    await act(async () => {
      AuthStore.setState({
        customer: fakeCustomer(),
        accessToken: 'access-1',
        userId: 'user-1',
        isAuthenticated: true,
      });
      navigation.goBack();
    });
    expect(shown()).toBe('EditProfile');
    expect((await screen.findByLabelText('First name')).props.value).toBe('Jane');
    // Signing in and filling the form must not send a save by themselves.
    expect(patches()).toHaveLength(0);
  });

  it('opens with the customer values, the phone cut to local form', () => {
    // The spaces go and +254 becomes a leading 0: "+254 711 000 001" is shown as 0711000001.
    openWith(fakeCustomer({ phone: '+254 711 000 001' }));
    expect(screen.getByText('Edit profile')).toBeTruthy();
    expect(field('First name').props.value).toBe('Jane');
    expect(field('Last name').props.value).toBe('Wanjiru');
    expect(field('Phone').props.value).toBe('0711000001');
  });

  it('keeps what is typed when the customer is reloaded meanwhile', () => {
    openWith(fakeCustomer());
    fireEvent.changeText(field('First name'), 'Janet');
    // Swaps the customer object under an open form, as a reload would; a form that followed the
    // store would now read "Other".
    act(() => {
      AuthStore.setState({ customer: fakeCustomer({ firstName: 'Other' }) });
    });
    expect(field('First name').props.value).toBe('Janet');
  });

  it('shows the phone message and sends nothing for an incomplete number', async () => {
    openWith(fakeCustomer());
    fireEvent.changeText(field('Phone'), '07123');
    save();
    expect(await screen.findByText('Enter all 10 digits (5/10 entered)')).toBeTruthy();
    // No request of any method may go out, since the phone is checked before the store is called.
    expect(fake.requests).toHaveLength(0);
    expect(shown()).toBe('EditProfile');
  });

  // The untouched last name is joined to the new first name as full_name. A phone typed as +254
  // 722 000 002 is sent as 0722000002, and an emptied one leaves the key out of the body.
  it.each([
    [
      'name and phone',
      'Janet',
      '+254 722 000 002',
      { full_name: 'Janet Wanjiru', phone: '0722000002' },
    ],
    ['no phone when the field is emptied', 'Janet', '', { full_name: 'Janet Wanjiru' }],
  ])('saves %s and goes back', async (_case, firstName, phone, body) => {
    openWith(fakeCustomer());
    fake.on('PATCH', PROFILES, { status: 204 });
    fireEvent.changeText(field('First name'), firstName);
    fireEvent.changeText(field('Phone'), phone);
    save();
    await waitFor(() => expect(shown()).toBe('Home'));
    expect(patches()).toHaveLength(1);
    expect(patches()[0].json()).toEqual(body);
    // The filter limits the update to the row of the signed-in user.
    expect(patches()[0].search).toBe('id=eq.user-1');
    expect(patches()[0].headers.authorization).toBe('Bearer access-1');
  });

  it('clears an earlier phone message once the number is fixed', async () => {
    openWith(fakeCustomer());
    fake.on('PATCH', PROFILES, { status: 204 });
    fireEvent.changeText(field('Phone'), '0712');
    save();
    await screen.findByText('Enter all 10 digits (4/10 entered)');
    fireEvent.changeText(field('Phone'), '0712345678');
    save();
    // Can be read without waiting: the message is cleared before the save first awaits anything.
    expect(screen.queryByText(/Enter all 10 digits/)).toBeNull();
    await waitFor(() => expect(shown()).toBe('Home'));
  });

  it('stays with the server message when the save fails', async () => {
    openWith(fakeCustomer());
    fake.on('PATCH', PROFILES, { status: 409, body: { message: 'phone already in use' } });
    save();
    expect(await screen.findByText('phone already in use')).toBeTruthy();
    expect(shown()).toBe('EditProfile');
    // The idle label is back, so the failed save has also ended the busy state and another try is
    // possible.
    expect(screen.getByText('Save changes')).toBeTruthy();
  });

  it('reads "Saving..." dimmed and takes no second tap while the save runs', async () => {
    openWith(fakeCustomer());
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The request stays open until the test calls answer, which holds the screen in its busy state
    // long enough to look at it.
    fake.on('PATCH', PROFILES, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    save();
    await screen.findByText('Saving...');
    const button = screen.getByRole('button', { name: 'Saving...' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    // The second tap lands while the first request is still open; the count of one PATCH at the
    // end proves it was ignored.
    save();
    await act(async () => answer({ status: 204 }));
    await waitFor(() => expect(shown()).toBe('Home'));
    expect(patches()).toHaveLength(1);
  });
});
