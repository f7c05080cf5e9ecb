/*
 * Draws the profile tab inside the app's navigation and checks what guests, customers, vendors and
 * admins see and where each button leads. Each test puts a session into the shared AuthStore,
 * renders, lets pending work settle and then reads the text on screen. Where a tap leaves the tab,
 * the "probe" element shows the route reached and its parameters, so "Login {}" means Login opened
 * with none. The store is reset before every test, with hydrate replaced by a mock that can be
 * counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authApi, AuthStore, type Customer, secureStorage } from '@/account';
import * as checkout from '@/checkout';
import { fakeCustomer } from '@test/factories';
import { renderInStack, TAB_BAR_LABELS } from '@test/render';

import { ProfileScreen } from './ProfileScreen';

// Jest lifts this call above the imports, so the screen receives the replaced function. The rest
// of the module stays real, which the pending payment tests need for their store.
jest.mock('@/checkout', () => ({
  ...jest.requireActual('@/checkout'),
  openWhatsAppSupport: jest.fn(() => Promise.resolve(true)),
}));

/**
 * Taken once at load, before a test changes anything, and including the store's own actions such
 * as the logout used below.
 */
const authInitial = AuthStore.getState();
let hydrate: jest.Mock;

beforeEach(() => {
  // The session check itself is the store's business; here it only has to be started.
  hydrate = jest.fn(() => Promise.resolve());
  // The second argument replaces the whole state where the default would merge, so no customer or
  // token survives from the test before. That is why the initial state has to be spread in:
  // without it the actions would be lost.
  AuthStore.setState({ ...authInitial, hydrate }, true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits 60 ms inside act, so navigation and promise results that arrive meanwhile are drawn before
 * the next check.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Merges into the store, so the mocked hydrate stays. It may be called before the render or,
 * wrapped in act, after it.
 */
function signIn(customer: Customer | null, token: string | null = 'access-1') {
  AuthStore.setState({ customer, accessToken: token, userId: 'user-1', isAuthenticated: true });
}

async function renderProfile() {
  renderInStack({ screens: { 'Main/ProfileTab': ProfileScreen }, open: ['Main/ProfileTab'] });
  await idle();
}

/**
 * Finds elements with the role "button" only; the tab bar entries have the role "tab" and are
 * pressed directly.
 */
async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await idle();
}

describe('account card', () => {
  it('greets a guest and offers sign-in', async () => {
    await renderProfile();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('G');
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Welcome to Orvanta')).toBeTruthy();
    expect(screen.queryByText(/on your account$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    expect(screen.getByLabelText('Powered by Quenby Digital')).toBeTruthy();
    await tap('Sign in');
    expect(screen.getByTestId('probe')).toHaveTextContent('Login {}');
  });

  it('shows a signed-in customer and leads to profile editing', async () => {
    // One order checks the singular wording; zero, further down, must still give a line, in the
    // plural.
    signIn(fakeCustomer({ numberOfOrders: 1 }));
    await renderProfile();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('JW');
    expect(screen.getByText('Jane Wanjiru')).toBeTruthy();
    expect(screen.getByText('jane@example.com')).toBeTruthy();
    expect(screen.getByText('1 order on your account')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    await tap('Edit profile');
    expect(screen.getByTestId('probe')).toHaveTextContent('EditProfile {}');
  });

  // A session without a customer still counts as signed in: the initial is "U" and not the guest's
  // "G", and the order count is left out because there is nothing to count from.
  it('shows "Account" and "Signed in" without a count when the customer failed to load', async () => {
    signIn(null);
    await renderProfile();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('U');
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.queryByText(/on your account$/)).toBeNull();
  });

  it('counts a stored token as signed in while the start-up check runs', async () => {
    // isAuthenticated is left at its initial value, so the customer and token alone have to bring
    // up the signed-in form.
    AuthStore.setState({ customer: fakeCustomer(), accessToken: 'access-1' });
    await renderProfile();
    expect(screen.getByText('Jane Wanjiru')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('changes form as soon as the session store changes', async () => {
    await renderProfile();
    act(() => {
      signIn(fakeCustomer({ numberOfOrders: 0 }));
    });
    expect(screen.getByText('0 orders on your account')).toBeTruthy();
    act(() => {
      // Clears the customer, token and flag together, since the screen weighs all three when it
      // decides who is signed in.
      void AuthStore.setState({ accessToken: null, isAuthenticated: false, customer: null });
    });
    expect(screen.getByText('Guest')).toBeTruthy();
  });
});

describe('portal card', () => {
  it.each([
    ['customer', null],
    [null, null],
    ['vendor', 'Manage my shop'],
    ['admin', 'Admin portal'],
  ])('role %j: %s', async (role, title) => {
    signIn(fakeCustomer({ role }));
    await renderProfile();
    // Looks for every title except the expected one. With a null title that is both of them, and
    // the test can then stop, as there is no card to tap.
    for (const other of ['Manage my shop', 'Admin portal'].filter((t) => t !== title)) {
      expect(screen.queryByText(other)).toBeNull();
    }
    if (title === null) return;
    expect(screen.getByText(title)).toBeTruthy();
    await tap(title);
    // No path: the portal picks the role's home itself.
    expect(screen.getByTestId('probe')).toHaveTextContent('Portal {}');
  });
});

describe('menu', () => {
  it('lists the rows in order', async () => {
    await renderProfile();
    const labels = screen
      .getAllByRole('button')
      .map((el) => el.props.accessibilityLabel as string | undefined);
    // Tab bar labels and buttons without an accessibilityLabel are dropped; what remains must
    // match in order as well as content.
    expect(labels.filter((l) => l && !TAB_BAR_LABELS.includes(l))).toEqual([
      'Orders',
      'Addresses',
      'Notifications',
      'Settings',
      'Contact',
      'WhatsApp support',
      'About',
    ]);
  });

  // Orders and Addresses need an account, so a guest who taps them lands on Login; the other rows
  // open for anyone.
  it.each([
    ['Orders', false, 'Login'],
    ['Addresses', false, 'Login'],
    ['Notifications', false, 'Notifications'],
    ['Settings', false, 'Settings'],
    ['Contact', false, 'Contact'],
    ['About', false, 'About'],
    ['Orders', true, 'Orders'],
    ['Addresses', true, 'Addresses'],
  ])('%s (signed in: %s) opens %s', async (row, signedIn, route) => {
    if (signedIn) signIn(fakeCustomer());
    await renderProfile();
    await tap(row);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${route} {}`);
  });

  it('opens WhatsApp support with its default message', async () => {
    await renderProfile();
    await tap('WhatsApp support');
    expect(checkout.openWhatsAppSupport).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: the press event must not slip through as the message.
    expect(checkout.openWhatsAppSupport).toHaveBeenCalledWith();
    // The profile is still drawn, so this row has not navigated.
    expect(screen.getByText('Guest')).toBeTruthy();
  });
});

describe('session', () => {
  it('checks the session each time the tab gains focus', async () => {
    await renderProfile();
    // The first render already counts as gaining focus, so the return to the tab makes the second
    // call.
    expect(hydrate).toHaveBeenCalledTimes(1);
    // Android names a tab bar button a tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await idle();
    expect(screen.getByTestId('probe')).toHaveTextContent('Home {}');
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await idle();
    expect(hydrate).toHaveBeenCalledTimes(2);
  });

  it('signs out at once, clears the stored session and shows the guest form', async () => {
    // Only the backend call is replaced. The store's own logout runs, so the removal of the stored
    // session is really exercised.
    const backendLogout = jest.spyOn(authApi, 'logout').mockResolvedValue(undefined);
    await secureStorage.saveAuthSession({
      accessToken: 'access-1',
      expiresAt: '2099-01-01T00:00:00.000Z',
      refreshToken: 'refresh-1',
      userId: 'user-1',
    });
    signIn(fakeCustomer({ role: 'admin', numberOfOrders: 4 }));
    await renderProfile();
    await tap('Sign out');
    // The backend must receive the old token, although the store has dropped it by the time this
    // is checked.
    expect(backendLogout).toHaveBeenCalledWith('access-1');
    expect(await secureStorage.getSession()).toBeNull();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByText('Admin portal')).toBeNull();
    expect(screen.queryByText('4 orders on your account')).toBeNull();
  });
});

describe('an order waiting for its payment', () => {
  // Before the next test draws anything; this one's tree is gone by then.
  beforeEach(() => checkout.PendingPaymentStore.setState({ payment: null }));

  it('is told of on the profile, and the note leads to the checkout', async () => {
    // Placed in the store before the render, so the note is there from the first drawing.
    checkout.PendingPaymentStore.setState({
      payment: {
        orderNumber: '1042',
        orderTrackingId: 'trk-1042',
        paymentPage: 'https://orvanta.co.ke/pay/trk-1042',
        sessionToken: 'tok-1042',
        startedAt: new Date().toISOString(),
        orderKey: '',
        placed: null,
      },
    });
    await renderProfile();
    expect(screen.getByTestId('WaitingPaymentNote')).toHaveTextContent(
      /Order 1042 is waiting for your payment\./,
    );
    await tap('Go to checkout');
    expect(screen.getByTestId('probe')).toHaveTextContent('Checkout {}');
    // Unmounted before the payment is cleared, so the change does not reach a tree that is still
    // drawn.
    screen.unmount();
    checkout.PendingPaymentStore.setState({ payment: null });
  });
});
