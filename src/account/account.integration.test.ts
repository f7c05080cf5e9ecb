/**
 * Accounts against the local shop server: sign-up, sign-in, token rotation, Google sign-in
 * through the server's consent page, the customer's addresses and orders, and the wishlist.
 * Every test makes its own shopper, so the tests hold on a server that has run before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';

import { supabaseRest } from '@/backend';
import { catalogApi, type Product, PRODUCT_GID } from '@/catalog';
import { APP_CONFIG } from '@/config';

import { accountApi } from './accountApi';
import { refusedAddressColumn, tooLongAddressColumn } from './addressLimits';
import { authApi, type AuthSession } from './authApi';
import { AuthStore, setGoogleSignInLoader } from './authStore';
import { signInWithGoogle } from './googleAuth';
import { secureStorage } from './secureStorage';
import { ensureFreshAccessToken, isInvalidGrant } from './tokenRefresh';
import { wishlistApi } from './wishlistApi';
import { WishlistStore } from './wishlistStore';

// Node's crypto stands in for the native module. The digest ignores the algorithm it is given and
// answers SHA-256 in base64, so code asking for another algorithm or encoding would get a wrong
// result here.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64' },
    getRandomBytes: (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
    digestStringAsync: async (_algorithm: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data, 'ascii').digest('base64'),
  };
});

// Only the two calls that need a real browser are replaced. openAuthSessionAsync answers undefined
// until a test gives it an implementation, so each Google test must set one for every sign-in it
// starts.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

jest.setTimeout(30_000);

// The store gets the real sign-in function, so its Google action runs the same flow as the direct
// calls below.
setGoogleSignInLoader(async () => signInWithGoogle);

/**
 * One trailing slash is dropped so that the paths appended below do not begin with two.
 */
const BASE = APP_CONFIG.SUPABASE_URL.replace(/\/$/, '');
const PASSWORD = 'orvanta-test-1';
/**
 * The map behind the secure-store mock. Tests look at its size to see whether a session is still
 * kept on the device.
 */
const secure: Map<string, string> = require('expo-secure-store').__store;
const openSession = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * The time keeps addresses of different runs apart, and the counter keeps apart those made within
 * the same millisecond.
 */
let serial = 0;
const uniqueEmail = (tag: string) =>
  `acct-${tag}-${Date.now().toString(36)}-${(serial += 1)}@example.test`;

/**
 * Only an explicit false means that sign-ups need confirming. A settings answer without the field
 * counts as a server that signs shoppers in at once.
 */
async function serverConfirmsSignups(): Promise<boolean> {
  const answer = await fetch(`${BASE}/auth/v1/settings`, {
    headers: { apikey: APP_CONFIG.SUPABASE_ANON_KEY },
  });
  const settings = (await answer.json()) as { mailer_autoconfirm?: boolean };
  return settings.mailer_autoconfirm === false;
}

/** A new shopper with a session; on a server that confirms sign-ups this cannot be made here. */
async function newShopper(tag: string, name = 'Test Shopper'): Promise<AuthSession> {
  const email = uniqueEmail(tag);
  // This goes to the API directly and leaves AuthStore signed out. A test that needs the store's
  // session has to call signIn as well.
  const session = await authApi.signUp(email, PASSWORD, name);
  if (!session) throw new Error('the server confirms sign-ups; run it with CONFIRM_SIGNUPS off');
  return session;
}

/**
 * Fails at once when the catalogue holds fewer products than asked for, so that later steps do not
 * run into undefined ones.
 */
async function someProducts(count: number): Promise<Product[]> {
  const page = await catalogApi.getProducts({ first: count, sortKey: 'TITLE' });
  expect(page.nodes.length).toBe(count);
  return page.nodes;
}

/** The consent page's form, filled in and sent as a browser would; answers the return address. */
async function passConsentPage(authorizeUrl: string, email: string, action = 'continue') {
  const page = await fetch(authorizeUrl);
  expect(page.status).toBe(200);
  const html = await page.text();
  // The hidden flow value ties the posted form to the authorize request that opened the page.
  // Without it the callback could not tell which sign-in is being answered.
  const flow = /name="flow" value="([^"]+)"/.exec(html)?.[1];
  expect(flow).toBeTruthy();
  const answer = await fetch(`${BASE}/auth/v1/callback`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // The stand-in's own password for the account, chosen when it is made.
    body: new URLSearchParams({
      flow: flow!,
      email,
      name: 'Google Shopper',
      password: 'stand-in-pass',
      action,
    }).toString(),
  });
  // The redirect is not followed, because its target is the app's return address. The test needs
  // the Location header itself, which carries the code or the error.
  expect(answer.status).toBe(303);
  return answer.headers.get('location') ?? '';
}

// Both stores are module-wide and outlive a test, so the device storage and the state in memory
// are both emptied. Otherwise a session or wishlist from one test would show up in the next.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  AuthStore.setState({
    accessToken: null,
    userId: null,
    customer: null,
    isAuthenticated: false,
    isLoading: false,
    error: null,
  });
  WishlistStore.setState({ items: [] });
});

describe('sign-up and sign-in', () => {
  it('registers a shopper as the server is set up to', async () => {
    const email = uniqueEmail('signup');
    const confirms = await serverConfirmsSignups();
    // The input is untidy on purpose. The address must come back trimmed and in lower case, and
    // the name is split at its first word: "Amina" becomes the first name and "Njeri Otieno" the
    // last name, with the double space gone.
    const answer = await AuthStore.getState().signUp(
      ` ${email.toUpperCase()} `,
      PASSWORD,
      ' Amina  Njeri Otieno ',
    );
    // On a confirming server no session comes back and the store stays signed out without an
    // error. Signing in with the right password must still fail, as the address is unconfirmed.
    if (confirms) {
      expect(answer).toBe('confirm');
      expect(AuthStore.getState()).toMatchObject({ isAuthenticated: false, error: null });
      await expect(AuthStore.getState().signIn(email, PASSWORD)).rejects.toThrow(
        'Email not confirmed',
      );
      return;
    }
    expect(answer).toBe('session');
    const state = AuthStore.getState();
    expect(state.isAuthenticated).toBe(true);
    expect(state.customer).toMatchObject({
      email,
      firstName: 'Amina',
      lastName: 'Njeri Otieno',
      numberOfOrders: 0,
      defaultAddress: null,
    });
    expect(await secureStorage.getSession()).toMatchObject({ userId: state.userId });
  });

  it('does not sign a second sign-up with the same address in', async () => {
    const email = uniqueEmail('twice');
    // The first sign-up bypasses the store, so whatever state is checked afterwards comes from the
    // second one.
    await authApi.signUp(email, PASSWORD);
    if (await serverConfirmsSignups()) {
      // The same answer as for a new address, so the form does not tell who has an account.
      await expect(AuthStore.getState().signUp(email, PASSWORD)).resolves.toBe('confirm');
      expect(AuthStore.getState()).toMatchObject({ isAuthenticated: false, error: null });
      return;
    }
    await expect(AuthStore.getState().signUp(email, PASSWORD)).rejects.toThrow(
      'User already registered',
    );
    expect(AuthStore.getState().error).toBe('User already registered');
  });

  it('signs in with the address in any case and refuses a wrong password', async () => {
    const shopper = await newShopper('signin');
    await AuthStore.getState().signIn(`  ${shopper.email!.toUpperCase()}`, PASSWORD);
    expect(AuthStore.getState()).toMatchObject({ isAuthenticated: true, userId: shopper.userId });
    const saved = (await AsyncStorage.getItem('orvanta-auth')) ?? '';
    // The store's saved state lies in AsyncStorage, which is not encrypted, so the access token
    // must not appear anywhere in it.
    expect(saved).not.toContain(AuthStore.getState().accessToken!);

    await expect(AuthStore.getState().signIn(shopper.email!, 'wrong-password')).rejects.toThrow(
      'Invalid login credentials',
    );
    expect(AuthStore.getState().error).toBe('Invalid login credentials');
  });

  it('sends a password reset for a known and for an unknown address alike', async () => {
    const shopper = await newShopper('reset');
    // Both calls resolve to the same empty result, so a caller cannot learn from it whether an
    // address has an account.
    await expect(authApi.resetPasswordForEmail(shopper.email!)).resolves.toBeUndefined();
    await expect(authApi.resetPasswordForEmail(uniqueEmail('nobody'))).resolves.toBeUndefined();
  });

  it('signs out on the server: the old token no longer finds the user', async () => {
    const shopper = await newShopper('logout');
    await AuthStore.getState().signIn(shopper.email!, PASSWORD);
    // The token is read before logout clears it from the store. Finding the user with it first
    // proves that the null afterwards comes from the logout and not from a token that never
    // worked.
    const token = AuthStore.getState().accessToken!;
    expect((await authApi.getUser(token))?.id).toBe(shopper.userId);
    await AuthStore.getState().logout();
    expect(secure.size).toBe(0);
    await expect(authApi.getUser(token)).resolves.toBeNull();
  });
});

describe('token refresh', () => {
  it('rotates the refresh token and the new pair works', async () => {
    const first = await newShopper('rotate');
    // Each refresh token is used once and hands over to the next: the first buys the second pair,
    // the second buys the third, and the third access token still belongs to the same user.
    const second = await authApi.refreshSession(first.refreshToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.userId).toBe(first.userId);
    const third = await authApi.refreshSession(second.refreshToken);
    expect((await authApi.getUser(third.accessToken))?.id).toBe(first.userId);
  });

  it('joins parallel refreshes into one and keeps the session alive', async () => {
    const shopper = await newShopper('joined');
    // An expiry one second in the past makes the stored session stale, so each of the calls below
    // finds that it needs a refresh.
    await secureStorage.saveAuthSession({
      ...shopper,
      expiresAt: new Date(Date.now() - 1000).toISOString(),
    });
    // All three calls start before any of them can finish. One distinct access token among the
    // answers means they shared a refresh; the user id check below rules out three null answers,
    // which would also count as one value.
    const answers = await Promise.all([1, 2, 3].map(() => ensureFreshAccessToken()));
    expect(new Set(answers.map((a) => a?.accessToken)).size).toBe(1);
    expect(answers[0]?.accessToken).not.toBe(shopper.accessToken);
    expect(answers[0]?.userId).toBe(shopper.userId);
    const stored = await secureStorage.getSession();
    // The rotated token is the one now stored, and it still buys a session.
    const next = await authApi.refreshSession(stored!.refreshToken!);
    expect(next.userId).toBe(shopper.userId);
  });

  it('revokes the session when a rotated token is used again later', async () => {
    const shopper = await newShopper('reuse');
    const rotated = await authApi.refreshSession(shopper.refreshToken);
    // Within this interval the server may still accept a token that was just rotated, so the test
    // waits one second longer: 11 seconds by default. The variable must have the same value here
    // as on the server, and a long interval needs a longer timeout than the 60 seconds given
    // below.
    const reuseIntervalS = Number(process.env.REFRESH_REUSE_INTERVAL || 10);
    await new Promise((resolve) => setTimeout(resolve, (reuseIntervalS + 1) * 1000));

    // The promise is kept so that a single request serves both checks, first the error code and
    // then whether the client recognises it as an invalid grant.
    const reused = authApi.refreshSession(shopper.refreshToken);
    await expect(reused).rejects.toMatchObject({ code: 'AUTH' });
    expect(isInvalidGrant(await reused.catch((e: unknown) => e))).toBe(true);
    // Reuse ends the whole session: the newer token, which was never used, is refused as well.
    await expect(authApi.refreshSession(rotated.refreshToken)).rejects.toMatchObject({
      code: 'AUTH',
    });

    // The client removes a session the server declared dead.
    await secureStorage.saveAuthSession({ ...rotated, expiresAt: new Date(0).toISOString() });
    // The expiry at time zero forces a refresh, which the server refuses. The client must answer
    // null and empty the secure store, so that it does not keep trying a dead session.
    await expect(ensureFreshAccessToken()).resolves.toBeNull();
    expect(secure.size).toBe(0);
  }, 60_000);
});

describe('Google sign-in', () => {
  it('signs in through the consent page and the code exchange', async () => {
    const email = uniqueEmail('google');
    // Plays the browser: it opens the authorize address, submits the consent form and hands back
    // the address it was redirected to. That address must begin with the app's own return address,
    // or the app would never get control back.
    openSession.mockImplementationOnce(async (url: string, returnUrl: string) => {
      expect(url).toContain('code_challenge_method=S256');
      const location = await passConsentPage(url, email);
      expect(location.startsWith(returnUrl)).toBe(true);
      expect(location).toContain('code=');
      return { type: 'success', url: location };
    });
    const session = await signInWithGoogle();
    expect(session.email).toBe(email);
    expect((await authApi.getUser(session.accessToken))?.email).toBe(email);

    // A second sign-in with the same address, now through the store, must lead to the same user id
    // and not to a second account.
    openSession.mockImplementationOnce(async (url: string) => ({
      type: 'success',
      url: await passConsentPage(url, email),
    }));
    await AuthStore.getState().signInWithGoogle();
    expect(AuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      userId: session.userId,
      error: null,
    });
  });

  it('reports the cancel button of the consent page as an error of the return address', async () => {
    // The browser still reports success, because it did reach the return address. The cancellation
    // shows only in that address, so the app has to read the error from there.
    openSession.mockImplementationOnce(async (url: string) => ({
      type: 'success',
      url: await passConsentPage(url, uniqueEmail('google-cancel'), 'cancel'),
    }));
    await expect(signInWithGoogle()).rejects.toMatchObject({
      code: 'AUTH',
      message: 'The sign-in was cancelled',
    });
  });

  it('cannot exchange a code with another verifier', async () => {
    let location = '';
    openSession.mockImplementationOnce(async (url: string) => {
      location = await passConsentPage(url, uniqueEmail('google-verifier'));
      return { type: 'success', url: location };
    });
    await signInWithGoogle();
    const code = new URL(location).searchParams.get('code')!;
    // A verifier of 43 characters is the shortest that PKCE allows, so this one is well formed and
    // simply not the one behind the challenge.
    await expect(authApi.exchangePkceCode(code, 'x'.repeat(43))).rejects.toMatchObject({
      code: 'AUTH',
    });
  });
});

describe('the customer, addresses and orders', () => {
  const addressInput = (street: string) => ({
    firstName: 'Amina',
    lastName: 'Otieno',
    address1: street,
    address2: 'Gate B',
    city: 'Nairobi',
    province: 'Nairobi',
    zip: '00100',
    phone: '0712345678',
    country: 'Kenya',
  });

  it('creates, edits, marks and deletes addresses', async () => {
    const { accessToken: token, userId } = await newShopper('addresses');
    const home = await accountApi.createAddress(token, userId, addressInput('Moi Avenue 1'));
    const office = await accountApi.createAddress(token, userId, {
      ...addressInput('Kenyatta Ave 9'),
      label: 'Office',
    });
    // The second address field joins the street on one line, and the city and province share
    // another. The postcode and the phone number are in the input but not among the display lines.
    expect(home.formatted).toEqual([
      'Amina Otieno',
      'Moi Avenue 1, Gate B',
      'Nairobi, Nairobi',
      'Kenya',
    ]);

    await accountApi.setDefaultAddress(token, userId, office.id);
    let customer = await accountApi.getCustomer(token, userId);
    expect(customer.defaultAddress?.id).toBe(office.id);
    // With the office marked as default, it has to come before the home address.
    expect(customer.addresses.nodes.map((a) => a.id)).toEqual([office.id, home.id]);

    const edited = await accountApi.updateAddress(
      token,
      userId,
      office.id,
      addressInput('Kenyatta Ave 10'),
    );
    // The two street fields come back as one line. The edit says nothing about the default, and
    // the office must keep that mark.
    expect(edited.address1).toBe('Kenyatta Ave 10, Gate B');
    customer = await accountApi.getCustomer(token, userId);
    expect(customer.defaultAddress?.id).toBe(office.id);

    // The default moves to the home address before the office is deleted, so the customer is left
    // with a default address.
    await accountApi.setDefaultAddress(token, userId, home.id);
    await accountApi.deleteAddress(token, userId, office.id);
    customer = await accountApi.getCustomer(token, userId);
    expect(customer.addresses.nodes.map((a) => a.id)).toEqual([home.id]);
    expect(customer.defaultAddress?.id).toBe(home.id);
  });

  it('the backend takes a line exactly as long as the app allows and names the column beyond', async () => {
    const { accessToken: token, userId } = await newShopper('long-lines');
    // The limit applies to the joined street line. With the second field empty no separator is
    // added, so 500 characters fit exactly; adding "y" brings in the separator and one more
    // letter, and the line is too long.
    const longest = { ...addressInput('x'.repeat(500)), address2: '', city: 'c'.repeat(120) };
    expect(tooLongAddressColumn(longest)).toBeNull();
    await accountApi.createAddress(token, userId, longest);

    const over = { ...longest, address2: 'y' };
    expect(tooLongAddressColumn(over)).toEqual({ column: 'address_line', limit: 500 });
    // The rejection is caught as a value so that it can be examined. The column and limit read
    // from the backend's refusal must equal those of the app's own check, or the form would point
    // at the wrong field.
    const failure = await accountApi.createAddress(token, userId, over).catch((e: unknown) => e);
    expect(refusedAddressColumn(failure)).toEqual({ column: 'address_line', limit: 500 });
  });

  it("cannot edit another shopper's address", async () => {
    const owner = await newShopper('owner');
    const other = await newShopper('other');
    const address = await accountApi.createAddress(
      owner.accessToken,
      owner.userId,
      addressInput('Owner Road'),
    );
    await expect(
      accountApi.updateAddress(other.accessToken, other.userId, address.id, addressInput('Taken')),
    ).rejects.toThrow('Could not update address');
    // Unlike the edit, deleting a foreign address does not reject. Only the owner's unchanged list
    // shows that nothing was removed.
    await accountApi.deleteAddress(other.accessToken, other.userId, address.id);
    const customer = await accountApi.getCustomer(owner.accessToken, owner.userId);
    expect(customer.addresses.nodes.map((a) => a.address1)).toEqual(['Owner Road, Gate B']);
  });

  it('counts and pages orders placed with the account or with its e-mail', async () => {
    const shopper = await newShopper('orders');
    const [product] = await someProducts(1);
    // Places an order straight through the database function, as a guest when no access token is
    // given. The catalogue's ids are cut down to their bare last part before they are sent, and
    // each call has a fresh checkout token, so the three orders stand as separate checkouts.
    const place = async (accessToken: string | undefined, email: string) => {
      const variant = product.variants.nodes[0];
      const { data } = await supabaseRest<{ orderId?: string }>('rpc/place_storefront_order', {
        method: 'POST',
        accessToken,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          payload: {
            shipping: {
              customerName: 'Amina Otieno',
              customerPhone: '0712345678',
              customerEmail: email,
              shippingAddress: '',
              shippingCity: 'Nairobi',
              shippingCounty: 'Nairobi',
            },
            items: [
              {
                productId: product.id.slice(PRODUCT_GID.length),
                variantId: variant.id.split('/').pop(),
                handle: product.handle,
                quantity: 1,
                unitPrice: Number(variant.price.amount),
              },
            ],
            shippingMethod: 'pickup',
            paymentMethod: 'pay_on_delivery',
            checkoutSessionToken: require('crypto').randomUUID(),
            orderSource: 'web',
          },
        }),
      });
      expect(data.orderId).toBeTruthy();
    };
    await place(shopper.accessToken, shopper.email!);
    // Website orders placed without signing in, with the same address in other letter cases.
    await place(undefined, shopper.email!.toUpperCase());
    await place(undefined, shopper.email!);

    const customer = await accountApi.getCustomer(shopper.accessToken, shopper.userId);
    // One order belongs to the account and two were placed as a guest with its e-mail, one of them
    // in capitals. All three count.
    expect(customer.numberOfOrders).toBe(3);

    const first = await accountApi.getOrders(
      shopper.accessToken,
      shopper.userId,
      2,
      null,
      shopper.email,
    );
    expect(first.edges).toHaveLength(2);
    // Cursors are offsets: after two orders of three the end cursor is "2", and passing it on
    // starts the next page at the third.
    expect(first.pageInfo).toMatchObject({ hasNextPage: true, endCursor: '2' });
    const second = await accountApi.getOrders(
      shopper.accessToken,
      shopper.userId,
      2,
      first.pageInfo.endCursor,
    );
    expect(second.edges).toHaveLength(1);
    expect(second.pageInfo).toMatchObject({ hasNextPage: false, hasPreviousPage: true });
    const [order] = second.edges.map((e) => e.node);
    expect(order.lineItems.nodes[0]).toMatchObject({
      quantity: 1,
      variant: { product: { handle: product.handle } },
    });
    expect(order.name).toMatch(/^#/);

    // Without the e-mail only the order placed with the account's id counts.
    const { contentRange } = await supabaseRest(`orders?select=id&user_id=eq.${shopper.userId}`, {
      accessToken: shopper.accessToken,
      prefer: 'count=exact',
      range: '0-0',
    });
    // The content range has the form "0-0/1", and the part after the slash is the exact total. It
    // is 1 here, so the other two orders were matched by e-mail alone.
    expect(contentRange?.split('/')[1]).toBe('1');
  });

  it('saves profile changes through the session store', async () => {
    const shopper = await newShopper('profile');
    // The profile change works on the store's own session, so the shopper must be signed in there
    // first.
    await AuthStore.getState().signIn(shopper.email!, PASSWORD);
    await AuthStore.getState().updateProfile({
      firstName: 'Zawadi',
      lastName: 'Mwangi',
      phone: '0722000000',
    });
    expect(AuthStore.getState().customer).toMatchObject({
      firstName: 'Zawadi',
      lastName: 'Mwangi',
      phone: '0722000000',
    });
  });
});

describe('wishlist', () => {
  // Reads the list from the account and not from the store, so the checks see what was really
  // saved.
  const accountIds = async (session: AuthSession) =>
    (await wishlistApi.loadFromAccount(session.accessToken, session.userId)).map((item) => item.id);

  it('writes the device list to a new account and merges it with a later device list', async () => {
    const shopper = await newShopper('wishlist');
    const [a, b, c] = await someProducts(3);
    const wishlist = WishlistStore.getState();
    // A toggled product goes to the front of the list, so adding b and then a gives a, b.
    wishlist.toggle(b);
    wishlist.toggle(a);

    await wishlist.loadFromAccount(shopper.accessToken, shopper.userId);
    expect(await accountIds(shopper)).toEqual([a.id, b.id]);

    // Another device: one product in common, one of its own.
    WishlistStore.setState({ items: [] });
    WishlistStore.getState().toggle(c);
    WishlistStore.getState().toggle(b);
    await WishlistStore.getState().loadFromAccount(shopper.accessToken, shopper.userId);
    // The account's list comes first in its own order, then what only the device had. Account a, b
    // and device b, c give a, b, c, with the shared b kept once.
    expect(WishlistStore.getState().items.map((i) => i.id)).toEqual([a.id, b.id, c.id]);
    expect(await accountIds(shopper)).toEqual([a.id, b.id, c.id]);
    expect(WishlistStore.getState().items[0]).toMatchObject({
      handle: a.handle,
      title: a.title,
      currencyCode: 'KES',
    });

    // Removing changes only the device. The sync then replaces the account's list instead of
    // merging, which is why b disappears there too.
    WishlistStore.getState().remove(b.id);
    await WishlistStore.getState().syncToAccount(shopper.accessToken, shopper.userId);
    expect(await accountIds(shopper)).toEqual([a.id, c.id]);
  });

  it('keeps the account list when its token is refused', async () => {
    const shopper = await newShopper('wishlist-kept');
    const [a] = await someProducts(1);
    WishlistStore.getState().toggle(a);
    await WishlistStore.getState().syncToAccount(shopper.accessToken, shopper.userId);
    WishlistStore.setState({ items: [] });
    // The device list is empty at this point. If the refused read were taken for an empty account,
    // writing the result back would wipe the saved product. The call must also resolve quietly,
    // since the test does not expect a rejection.
    await WishlistStore.getState().loadFromAccount('not-a-token', shopper.userId);
    expect(await accountIds(shopper)).toEqual([a.id]);
  });
});
