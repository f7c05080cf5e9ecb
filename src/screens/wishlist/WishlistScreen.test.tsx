/*
 * Puts items straight into the wishlist store, renders the screen in a one-screen stack and
 * presses its buttons, then checks what is shown, stored on the device and sent to the account.
 * The stores are module-wide state shared by the tests, so they are reset before each one. Sign-in
 * state has to be set before a remove button is pressed, since it decides whether the account is
 * written to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthStore, type WishlistItem, WishlistStore } from '@/account';
import { STORAGE_KEYS } from '@/config';
import { fakeWishlistItem } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack, shownPlace } from '@test/render';

import { wishlistPrice, WishlistScreen } from './WishlistScreen';

const fake = setupFetchFake();
const REST = '/rest/v1/';
/**
 * Captured at load, before a test has changed either store, so that later resets have a clean
 * state to return to.
 */
const authInitial = AuthStore.getState();
const wishlistInitial = WishlistStore.getState();

/**
 * The price is left to the factory; the list test expects KSh 1,500 from it.
 */
const rose = fakeWishlistItem({ id: 'gid://orv/Product/11', handle: 'rose', title: 'Rose Oud' });
/**
 * The fractional amount exercises rounding: 2499.6 is expected on screen as KSh 2,500.
 */
const musk = fakeWishlistItem({
  id: 'gid://orv/Product/12',
  handle: 'musk',
  title: 'White Musk',
  priceAmount: '2499.6',
});
const noPrice = fakeWishlistItem({ id: 'gid://orv/Product/13', title: 'Amber', priceAmount: '' });

const REPLACE = `${REST}rpc/replace_wishlist`;

beforeEach(async () => {
  await AsyncStorage.clear();
  AuthStore.setState(authInitial, true);
  // Spreading the initial state also puts back the store's own `syncToAccount`, which one test
  // swaps for a mock.
  WishlistStore.setState({ ...wishlistInitial, items: [] });
  fake.onRpc('replace_wishlist', { body: 2 });
});

function renderWishlist(items: WishlistItem[]) {
  // Set before rendering, so the rows are there at once and `removeButtons` can query without
  // waiting.
  WishlistStore.setState({ items });
  renderInStack({
    screens: { 'Main/WishlistTab/Wishlist': WishlistScreen },
    open: ['Main/WishlistTab/Wishlist'],
  });
}

const removeButtons = () => screen.getAllByRole('button', { name: 'Remove from wishlist' });

describe('wishlistPrice', () => {
  // Zero is a real price and still shown, an empty currency falls back to KSh, and only an empty
  // amount gives null.
  it.each([
    [{ priceAmount: '1500', currencyCode: 'KES' }, 'KSh 1,500'],
    [{ priceAmount: '0', currencyCode: '' }, 'KSh 0'],
    [{ priceAmount: '', currencyCode: 'KES' }, null],
  ])('%j gives %s', (item, shown) => {
    expect(wishlistPrice(item)).toBe(shown);
  });
});

describe('WishlistScreen', () => {
  it('lists the saved items in order, with the saved price only where there is one', async () => {
    renderWishlist([musk, noPrice, rose]);
    expect(await screen.findByText('Wishlist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // Each row opens by its title, read first, as shown.
    const rows = screen.getAllByRole('button', { name: /^(White Musk|Amber|Rose Oud)\b/ });
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      'White Musk',
      'Amber',
      'Rose Oud',
    ]);
    expect(screen.getByText('KSh 2,500')).toBeTruthy();
    expect(screen.getByText('KSh 1,500')).toBeTruthy();
    // Three rows but two prices: Amber has an empty amount.
    expect(screen.getAllByText(/^KSh/)).toHaveLength(2);
  });

  it('opens the product in the wishlist stack by its handle', async () => {
    renderWishlist([musk, rose]);
    fireEvent.press(await screen.findByText('Rose Oud'));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      'ProductDetails {"handle":"rose"}',
    );
    expect(shownPlace()).toBe('Main/WishlistTab/ProductDetails');
  });

  // The account is written to only with both a token and a user id; either one alone counts as
  // signed out.
  it.each([
    ['signed out', null, null],
    ['holding a token but no user id', 'token-1', null],
    ['holding a user id but no token', null, 'user-1'],
  ])('removes only on the device when %s', async (_name, accessToken, userId) => {
    AuthStore.setState({ accessToken, userId });
    renderWishlist([musk, rose]);
    fireEvent.press(removeButtons()[0]);
    expect(screen.queryByText('White Musk')).toBeNull();
    expect(screen.getByText('Rose Oud')).toBeTruthy();
    // Saving is asynchronous. Until the key is written, the `{}` fallback makes
    // `saved.state.items` throw, and `waitFor` tries again.
    await waitFor(async () => {
      const saved = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.WISHLIST)) ?? '{}');
      expect(saved.state.items.map((i: WishlistItem) => i.id)).toEqual([rose.id]);
    });
    // Checked after the storage wait, so a request sent slightly later than the press is counted
    // too.
    expect(fake.requests).toHaveLength(0);
  });

  it("signed in, rewrites the account's list with the remaining items", async () => {
    AuthStore.setState({ accessToken: 'token-1', userId: 'user-1' });
    renderWishlist([musk, noPrice, rose]);
    fireEvent.press(removeButtons()[1]);
    // The row goes at once, before the account has answered.
    expect(screen.queryByText('Amber')).toBeNull();
    await waitFor(() => expect(fake.calls('POST', REPLACE)).toHaveLength(1));
    const [replace] = fake.calls('POST', REPLACE);
    expect(replace.headers.authorization).toBe('Bearer token-1');
    // Product ids go out as the last part of the gid, in list order: 12, 13, 11 without Amber
    // leaves 12, 11.
    expect(replace.json()).toEqual({ p_product_ids: ['12', '11'] });
  });

  it('keeps the removal and reports nothing when the account write fails', async () => {
    const sync = jest.fn().mockRejectedValue(new Error('offline'));
    WishlistStore.setState({ syncToAccount: sync });
    AuthStore.setState({ accessToken: 'token-1', userId: 'user-1' });
    renderWishlist([musk, rose]);
    fireEvent.press(removeButtons()[0]);
    expect(sync).toHaveBeenCalledWith('token-1', 'user-1');
    // Lets the rejection settle first; checked immediately, the list would look right even if the
    // failure later restored the item.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(WishlistStore.getState().items).toEqual([rose]);
    expect(screen.getByText('Rose Oud')).toBeTruthy();
    expect(screen.queryByText(/offline/)).toBeNull();
  });

  it('shows the empty state once the last item is removed', async () => {
    renderWishlist([rose]);
    fireEvent.press(removeButtons()[0]);
    expect(await screen.findByText('No saved items')).toBeTruthy();
    expect(screen.getByText('Tap the heart on a product to save it.')).toBeTruthy();
    expect(WishlistStore.getState().items).toEqual([]);
  });
});
