/*
 * Drives the sign-in, registration and password-reset screens by their visible labels, with the
 * backend's answers, the browser session and the crypto module replaced by fakes. A test gives
 * `fake` an answer for a backend path, opens a screen through one of the render helpers, types and
 * presses, then checks the text shown, the request sent, the root routes or `AuthStore`. The app's
 * own store and Google sign-in code run between the press and the fake. Stores and mocks outlive a
 * single test, so `beforeEach` puts them back first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Pressable, Text } from 'react-native';

import { AuthStore, setGoogleSignInLoader, WishlistStore } from '@/account';
import { signInWithGoogle } from '@/account/googleAuth';
import { STORE_NAME, STORE_SITE } from '@/config';
import type { HomeScreenProps } from '@/routes';
import { navigationRef } from '@/ui';
import { fakeTokenAnswer } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Jest lifts this call above the imports, so the factory cannot lean on imported values and loads
// Node's crypto itself.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('crypto');
  // The digest is real SHA-256, but it ignores the algorithm and encoding asked for: the answer is
  // base64 even for a caller that wants hex.
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
    getRandomBytes: jest.fn((n: number) => new Uint8Array(nodeCrypto.randomBytes(n))),
    digestStringAsync: jest.fn(async (_algorithm: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data, 'ascii').digest('base64'),
    ),
  };
});

// Just these two functions are replaced; the rest of the module stays real. `openAuthSessionAsync`
// resolves to nothing useful until a test queues a result, so a Google test must do that before it
// presses the button.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
}));

// The app fetches the sign-in with the checkout's file; here it is at hand.
setGoogleSignInLoader(async () => signInWithGoogle);

/**
 * The module is mocked above, so this is the same function the app calls; the cast gives access to
 * the mock's own methods.
 */
const openSession = WebBrowser.openAuthSessionAsync as jest.Mock;
/**
 * `__store` belongs to the test double, not to the real module: it is the map behind the secure
 * storage, held here so it can be emptied between tests.
 */
const secure: Map<string, string> = require('expo-secure-store').__store;
const fake = setupFetchFake();
/**
 * Answers are registered by path alone; the grant type travels in the query string and is checked
 * through `request.search`.
 */
const TOKEN = '/auth/v1/token';
const SIGNUP = '/auth/v1/signup';
const RECOVER = '/auth/v1/recover';

type RouteName = 'Main' | 'Login' | 'Register' | 'ForgotPassword';

/**
 * Its text has two uses: pressing it puts the sign-in sheet over the shop, and finding it proves
 * that the shop is showing.
 */
function ShopStub({ navigation }: HomeScreenProps<'Home'>) {
  return (
    <Pressable onPress={() => navigation.navigate('Login')}>
      <Text>Open sign in</Text>
    </Pressable>
  );
}

// The sign-in screens where the app has them: as sheets on the root stack and in the "Auth"
// stack of their own; the shop's first screen opens the sign-in sheet.
const SCREENS = {
  'Main/HomeTab/Home': ShopStub,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  'Auth/Login': LoginScreen,
  'Auth/Register': RegisterScreen,
  'Auth/ForgotPassword': ForgotPasswordScreen,
};

/**
 * `SCREENS` knows the shop by its nested path, so 'Main' is translated; the other names are
 * already keys and pass through. A sign-in screen opened this way is the sole root route, with
 * nothing behind it.
 */
function renderAuth(first: RouteName) {
  renderInStack({ screens: SCREENS, open: [first === 'Main' ? 'Main/HomeTab/Home' : first] });
}

/**
 * With 'Auth' the sign-in screen sits inside a nested stack, so the root holds one route named
 * 'Auth' and the sign-in routes belong to the inner navigator.
 */
function renderAuthStack(first: 'Main' | 'Auth') {
  renderInStack({
    screens: SCREENS,
    open: [first === 'Main' ? 'Main/HomeTab/Home' : 'Auth/Login'],
  });
}

/**
 * Lists the root's routes and not the nested ones: the shop counts as 'Main' whatever tab is open.
 * Without a root state it gives an empty list, so a waiting check fails and retries instead of
 * throwing.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * The name must match in full, so a button is no longer found as "Sign in" once its label has
 * turned to "Signing in…".
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * `changeText` hands over the whole new value, so a second call replaces the text and does not add
 * to it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Opens the sign-in screen from the shop, so there is something to go back to. */
async function openLoginOverShop() {
  renderAuth('Main');
  fireEvent.press(screen.getByText('Open sign in'));
  // The sheet opens through navigation, so its lead text is awaited before a test starts typing.
  await screen.findByText(/Use the same Google account/);
}

/** An answer the test releases by hand, to look at the screen while the request runs. */
function heldAnswer(answer: FakeAnswer) {
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // function returns; the empty function just gives the variable a value until then.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the answer. The gate opens once and
  // stays open, so later requests to the same responder are answered without waiting.
  return { responder: async () => (await gate, answer), release: () => release() };
}

const authFailure = (msg: string): FakeAnswer => ({ status: 400, body: { msg } });
/**
 * Taken before any test runs. It holds the store's actions as well as its data, which the full
 * replacement in `beforeEach` depends on.
 */
const initial = AuthStore.getState();

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  // A reset also drops queued results that a test did not use; clearing the calls alone would let
  // them reach the next test.
  openSession.mockReset();
  // `true` replaces the state instead of merging, so no session or error is left over from the
  // test before.
  AuthStore.setState({ ...initial, isHydrated: true }, true);
  // This one merges, so the rest of the wishlist store stays. The stub keeps a successful sign-in
  // from sending a wishlist request that no test has an answer for.
  WishlistStore.setState({ loadFromAccount: jest.fn(async () => undefined) });
});

describe('LoginScreen', () => {
  it('tells the shopper the account is the website one', () => {
    renderAuth('Login');
    expect(
      screen.getByText(
        `Use the same Google account or email and password as on ${STORE_NAME} website.`,
      ),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
  });

  // The title takes its two `%s` from the first two columns, so the expected result stands before
  // the inputs. `canSignIn` trims the e-mail but not the password: '   ' becomes '' and disables
  // the button, while the password ' ' is not '' and enables it.
  it.each([
    ['nothing typed', false, '', ''],
    ['only blanks as e-mail', false, '   ', 'secret'],
    ['no password', false, 'jane@example.com', ''],
    ['a blank password still counts', true, 'jane@example.com', ' '],
    ['both', true, 'jane@example.com', 'secret'],
  ])('"Sign in" with %s: enabled %s', (_case, enabled, email, password) => {
    renderAuth('Login');
    type('Email', email);
    type('Password', password);
    if (enabled) expect(button('Sign in')).toBeEnabled();
    else expect(button('Sign in')).toBeDisabled();
  });

  it('sends the trimmed e-mail and the password as typed, busy while it runs, then goes back', async () => {
    // The answer is held so that the busy labels and disabled buttons can be checked while the
    // request is still open.
    const held = heldAnswer({ body: fakeTokenAnswer() });
    fake.on('POST', TOKEN, held.responder);
    await openLoginOverShop();
    type('Email', '  jane@example.com ');
    type('Password', ' pass word ');
    fireEvent.press(button('Sign in'));

    expect(await screen.findByText('Signing in…')).toBeTruthy();
    expect(button('Signing in…')).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();
    const [request] = fake.calls('POST', TOKEN);
    expect(request.search).toBe('grant_type=password');
    // Blanks around the e-mail are typing slips, but in a password they may be part of it, so they
    // must reach the backend.
    expect(request.json()).toEqual({ email: 'jane@example.com', password: ' pass word ' });

    // Releasing inside `act` lets the state changes that follow the answer settle before the
    // checks.
    await act(async () => held.release());
    // The routes were Main and Login: `afterAuth` counts one sign-in screen on top of two routes
    // and pops that one.
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(AuthStore.getState().isAuthenticated).toBe(true);
  });

  // Login is the sole route here, so the count equals the stack's length and there is no parent to
  // go back in; `afterAuth` then resets the root.
  it('opened first, resets the root to the shop after signing in', async () => {
    fake.on('POST', TOKEN, { body: fakeTokenAnswer() });
    renderAuth('Login');
    type('Email', 'jane@example.com');
    type('Password', 'secret');
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(screen.getByText('Open sign in')).toBeTruthy();
  });

  it('shows the backend message and clears it when "Sign in" is pressed again', async () => {
    // Holding the second answer shows that the old message goes at the press, and is not merely
    // overwritten by the new one.
    const retry = heldAnswer(authFailure('Email not confirmed'));
    fake.once('POST', TOKEN, authFailure('Invalid login credentials'));
    fake.once('POST', TOKEN, retry.responder);
    renderAuth('Login');
    type('Email', 'jane@example.com');
    type('Password', 'wrong');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    const note = screen.getByRole('alert');
    expect(note).toHaveTextContent('Invalid login credentials');
    expect(note.props.accessibilityLiveRegion).toBe('polite');
    expect(routeNames()).toEqual(['Login']);

    fireEvent.press(button('Sign in'));
    await screen.findByText('Signing in…');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    await act(async () => retry.release());
    expect(await screen.findByText('Email not confirmed')).toBeTruthy();
  });

  // Cancelling counts as leaving, not as a failure: the sheet closes although nobody is signed in.
  it('a cancelled Google sign-in closes the screen without an error', async () => {
    openSession.mockResolvedValueOnce({ type: 'cancel' });
    await openLoginOverShop();
    fireEvent.press(button('Continue with Google'));
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(AuthStore.getState()).toMatchObject({ error: null, isAuthenticated: false });
  });

  it('a failed Google sign-in stays with the message', async () => {
    // 'success' means just that the browser came back to the app; the outcome is in the address
    // after the `#`. There `+` stands for a blank, so `Access+denied` is shown as "Access denied".
    openSession.mockResolvedValueOnce({
      type: 'success',
      url: 'https://orvanta.co.ke/app-auth.html#error=access_denied&error_description=Access+denied',
    });
    await openLoginOverShop();
    fireEvent.press(button('Continue with Google'));
    expect(await screen.findByText('Access denied')).toBeTruthy();
    expect(routeNames()).toEqual(['Main', 'Login']);
  });

  it('is dimmed while signing in', async () => {
    const held = heldAnswer({ body: fakeTokenAnswer() });
    fake.on('POST', TOKEN, held.responder);
    renderAuth('Login');
    type('Email', 'jane@example.com');
    type('Password', 'secret');
    // Checked before the press as well, so a button that is dimmed all the time would not pass.
    expect(button('Sign in')).not.toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button('Sign in'));
    expect(await screen.findByRole('button', { name: 'Signing in…' })).toHaveStyle({
      opacity: 0.6,
    });
    // Lets the open request finish within this test, so no late state change spills into the next.
    await act(async () => held.release());
  });

  it('opened first, its back button goes to the shop', async () => {
    renderAuth('Login');
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
  });

  // In both cases the inner stack is Login and Register, so `afterAuth` finds nothing but sign-in
  // screens and turns to the parent. Over the shop the parent can go back; as the first screen it
  // cannot, and the root is reset.
  it.each([
    ['over the shop', 'Main' as const],
    ['as the first screen', 'Auth' as const],
  ])(
    'in the sign-in stack %s, signing in via registration leaves to the shop',
    async (_case, first) => {
      fake.on('POST', SIGNUP, { body: fakeTokenAnswer() });
      renderAuthStack(first);
      if (first === 'Main') {
        // Navigation is started from outside the rendered tree, so `act` is needed to apply the
        // update.
        act(() => navigationRef.navigate('Auth'));
      }
      fireEvent.press(await screen.findByText('Create an account'));
      await screen.findByRole('header', { name: 'Create account' });
      type('Email', 'jane@example.com');
      type('Password', 'secret1');
      fireEvent.press(button('Create account'));
      await waitFor(() => expect(routeNames()).toEqual(['Main']));
    },
  );

  it.each([
    ['Forgot password?', 'Reset password'],
    ['Create an account', 'Create account'],
  ])('the link "%s" opens its screen', async (link, header) => {
    renderAuth('Login');
    fireEvent.press(screen.getByText(link));
    expect(await screen.findByRole('header', { name: header })).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  // The first two rows sit on either side of `MIN_PASSWORD_LENGTH`: 5 characters fail, 6 pass. The
  // third has a long enough password, so the blank e-mail alone disables the button.
  it.each([
    ['a 5-character password', false, 'jane@example.com', '12345'],
    ['a 6-character password', true, 'jane@example.com', '123456'],
    ['only blanks as e-mail', false, '  ', '123456'],
  ])('"Create account" with %s: enabled %s', (_case, enabled, email, password) => {
    renderAuth('Register');
    type('Email', email);
    type('Password', password);
    if (enabled) expect(button('Create account')).toBeEnabled();
    else expect(button('Create account')).toBeDisabled();
  });

  it('an account waiting for confirmation shows the note and stays, signed out', async () => {
    // The body names a user but carries no token, which is how a registration still waiting for
    // confirmation looks to the app.
    const held = heldAnswer({ body: { id: 'user-1', email: 'jane@example.com' } });
    fake.on('POST', SIGNUP, held.responder);
    renderAuth('Register');
    type('Full name', '  Jane  Wanjiru ');
    type('Email', ' Jane@Example.com ');
    type('Password', 'secret1');
    fireEvent.press(button('Create account'));
    expect(await screen.findByText('Creating…')).toBeTruthy();
    expect(button('Sign up with Google')).toBeDisabled();
    await act(async () => held.release());

    expect(
      await screen.findByText('Check your email to confirm your account, then sign in.'),
    ).toBeTruthy();
    // The e-mail is trimmed and put in lower case; the name loses its outer blanks but keeps the
    // double one inside.
    expect(fake.calls('POST', SIGNUP)[0].json()).toEqual({
      email: 'jane@example.com',
      password: 'secret1',
      data: { full_name: 'Jane  Wanjiru' },
    });
    expect(routeNames()).toEqual(['Register']);
    expect(AuthStore.getState().isAuthenticated).toBe(false);
  });

  // The routes are Main, Login and Register when the answer comes, so two sign-in screens must
  // close together; popping one would leave a signed-in shopper on the Login form.
  it('signed in at once, closes the sign-in screens back to the shop', async () => {
    fake.on('POST', SIGNUP, { body: fakeTokenAnswer() });
    await openLoginOverShop();
    fireEvent.press(screen.getByText('Create an account'));
    await screen.findByRole('header', { name: 'Create account' });
    type('Email', 'jane@example.com');
    type('Password', 'secret1');
    fireEvent.press(button('Create account'));

    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(AuthStore.getState().isAuthenticated).toBe(true);
    // No name typed: none is sent.
    expect(fake.calls('POST', SIGNUP)[0].json()).toEqual({
      email: 'jane@example.com',
      password: 'secret1',
    });
  });

  it('shows a refused registration and drops an earlier note', async () => {
    fake.once('POST', SIGNUP, { body: { id: 'user-1' } });
    fake.once('POST', SIGNUP, authFailure('User already registered'));
    renderAuth('Register');
    type('Email', 'jane@example.com');
    type('Password', 'secret1');
    fireEvent.press(button('Create account'));
    await screen.findByText('Check your email to confirm your account, then sign in.');
    // The form keeps its values after the first answer, so pressing again sends the second request
    // without retyping.
    fireEvent.press(button('Create account'));
    expect(await screen.findByText('User already registered')).toBeTruthy();
    expect(
      screen.queryByText('Check your email to confirm your account, then sign in.'),
    ).toBeNull();
  });

  // `openAuthRoute` navigates with `pop: true`, so Main, Login, Register shrinks to Main, Login; a
  // plain push would leave a second Login on top.
  it('"Already have an account? Sign in" returns to the sign-in screen already open', async () => {
    await openLoginOverShop();
    fireEvent.press(screen.getByText('Create an account'));
    await screen.findByRole('header', { name: 'Create account' });
    fireEvent.press(screen.getByText('Already have an account? Sign in'));
    await waitFor(() => expect(routeNames()).toEqual(['Main', 'Login']));
  });
});

describe('moving between the sign-in screens', () => {
  // The first two columns serve the title alone; the link is what gets pressed and the header
  // shows that the next screen has opened.
  it.each([
    ['sign-in', 'registration', 'Create an account', 'Create account'],
    ['sign-in', 'password reset', 'Forgot password?', 'Reset password'],
  ])('a %s error does not follow the shopper to %s', async (_from, _to, link, header) => {
    fake.on('POST', TOKEN, authFailure('Invalid login credentials'));
    await openLoginOverShop();
    type('Email', 'jane@example.com');
    type('Password', 'wrong');
    fireEvent.press(button('Sign in'));
    await screen.findByText('Invalid login credentials');

    fireEvent.press(screen.getByText(link));
    await screen.findByRole('header', { name: header });
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
  });

  it('a refused registration is gone when the shopper returns to sign in', async () => {
    fake.on('POST', SIGNUP, authFailure('User already registered'));
    await openLoginOverShop();
    fireEvent.press(screen.getByText('Create an account'));
    await screen.findByRole('header', { name: 'Create account' });
    type('Email', 'jane@example.com');
    type('Password', 'secret1');
    fireEvent.press(button('Create account'));
    await screen.findByText('User already registered');

    fireEvent.press(screen.getByText('Already have an account? Sign in'));
    await waitFor(() => expect(routeNames()).toEqual(['Main', 'Login']));
    expect(screen.queryByText('User already registered')).toBeNull();
    // The store is checked too, since a message left there could come back on another screen that
    // reads it.
    expect(AuthStore.getState().error).toBeNull();
  });
});

describe('ForgotPasswordScreen', () => {
  const SENT = 'If an account exists for that email, a reset link is on its way.';

  it('names the store site in its lead text and needs an e-mail', () => {
    renderAuth('ForgotPassword');
    expect(
      screen.getByText(
        `We’ll email a reset link for your website account (same inbox as ${STORE_SITE}).`,
      ),
    ).toBeTruthy();
    // Blanks trim to an empty string, which `canSendReset` refuses.
    type('Email', '   ');
    expect(button('Send reset link')).toBeDisabled();
  });

  // Unlike registration, where a refusal removes the earlier note, the sent note and a later error
  // stand together here: the first link was still requested.
  it('sends the trimmed e-mail and keeps the note over a later failure', async () => {
    const held = heldAnswer({ body: {} });
    fake.once('POST', RECOVER, held.responder);
    fake.once('POST', RECOVER, authFailure('For security purposes, try again later'));
    renderAuth('ForgotPassword');
    type('Email', ' jane@example.com ');
    fireEvent.press(button('Send reset link'));
    expect(await screen.findByText('Sending…')).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(fake.calls('POST', RECOVER)[0].json()).toEqual({ email: 'jane@example.com' });

    fireEvent.press(button('Send reset link'));
    expect(await screen.findByText('For security purposes, try again later')).toBeTruthy();
    expect(screen.getByText(SENT)).toBeTruthy();
  });

  // No sign-in screen is open beneath, so there is none to return to and Login is added on top.
  it('"Back to sign in" opens the sign-in screen', async () => {
    renderAuth('ForgotPassword');
    fireEvent.press(screen.getByText('Back to sign in'));
    await waitFor(() => expect(routeNames()).toEqual(['ForgotPassword', 'Login']));
  });
});
