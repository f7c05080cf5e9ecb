/*
 * Drives the product details screen through a real navigation stack, while a fake fetch layer
 * answers its REST calls from in-memory product and variant rows. Before each test the shared
 * stores, the storage, the timers and the served catalogue are reset, so a test changes only what
 * it needs and may serve other rows before or after rendering. Assertions read the visible text
 * and buttons, the store state and the recorded requests. Timers are fake throughout, so notices,
 * background writes and the paging lock move on only when time is advanced, by a test itself or by
 * a waiting query.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { AuthStore, RecentlyViewedStore, WishlistStore } from '@/account';
import { CartStore } from '@/cart';
import { type DbProductRow, type DbVariantRow, PRODUCT_GID, VARIANT_GID } from '@/catalog';
import { queryKeys } from '@/query';
import { analyticsService } from '@/services';
import { fakeDbProduct, fakeDbVariant } from '@test/factories';
import { type RecordedRequest, restPage, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { ProductDetailsScreen } from './ProductDetailsScreen';

/**
 * One fake serves the whole file. Tests count on a later registration for the same method and path
 * answering in place of an earlier one, which is how they swap the catalogue or hold back a reply
 * halfway through.
 */
const fake = setupFetchFake();
const REST = '/rest/v1/';

/** The product opened first in the home tab's stack, as a link opens it. */
function renderDetails(params: Record<string, unknown> | undefined) {
  return renderInStack({
    screens: { 'Main/HomeTab/ProductDetails': ProductDetailsScreen },
    open: [['Main/HomeTab/ProductDetails', params]],
  });
}

/** The catalogue behind the fake: product rows by handle or id, variant rows by product or id. */
function serveCatalogue(
  products: DbProductRow[],
  variants: DbVariantRow[] = [],
  beforePage: (request: RecordedRequest) => Promise<void> = async () => undefined,
) {
  // Unwraps an equality filter: "eq.oud-royale" gives "oud-royale". A missing parameter or another
  // operator, such as "neq.1", gives undefined, and the handlers use that to tell one kind of
  // request from another.
  const eq = (request: RecordedRequest, name: string) => {
    const value = request.query.get(name);
    return value?.startsWith('eq.') ? value.slice(3) : undefined;
  };
  // The order of the checks matters. A look-up by handle or by id returns early, and a
  // recommendations request carries its id as "neq.1", so it matches neither and falls through to
  // the paged answer.
  fake.on('GET', `${REST}products`, async (request) => {
    const handle = eq(request, 'handle');
    const id = eq(request, 'id');
    if (handle !== undefined) return { body: products.filter((p) => p.handle === handle) };
    if (id !== undefined) return { body: products.filter((p) => String(p.id) === id) };
    // A recommendations page: everything but the product itself.
    const not = request.query.get('id')?.replace(/^neq\./, '');
    // Without a category filter every product but the excluded one qualifies; with "eq.perfumes"
    // only rows of that category do.
    const category = eq(request, 'category_slug');
    // Awaited for recommendation pages only, so a test can hold one page back while product
    // look-ups still answer at once.
    await beforePage(request);
    return restPage(
      request,
      products.filter((p) => String(p.id) !== not && (!category || p.category_slug === category)),
    );
  });
  // Looks up by product first, which yields all variants of a product, then by the variant's own
  // id, as the cart does when adding. Row ids are numbers and query values are text, hence the
  // String() on both comparisons. A request with neither filter gets an empty list.
  fake.on('GET', `${REST}product_variants`, (request) => {
    const productId = eq(request, 'product_id');
    const id = eq(request, 'id');
    if (productId !== undefined)
      return { body: variants.filter((v) => String(v.product_id) === productId) };
    return { body: variants.filter((v) => String(v.id) === id) };
  });
}

/**
 * The main product of the tests. Its two sizes cover opposite cases: 50ml costs 1500 against a
 * compare-at price of 2000 with four in stock, while 100ml has a compare-at price equal to its own
 * 2600 and a stock of 0.
 */
const perfume = fakeDbProduct({
  id: 1,
  handle: 'oud-royale',
  title: 'Oud Royale',
  price: 1500,
  in_stock: null,
  vendor: 'House of Oud',
  description: 'Warm and woody.',
  options: [{ name: 'Size', values: ['50ml', '100ml'] }],
  images: ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/b.jpg'],
});
const perfumeVariants = [
  fakeDbVariant({
    id: 11,
    product_id: 1,
    title: '50ml',
    price: 1500,
    compare_at_price: 2000,
    attribute_values: [{ name: 'Size', value: '50ml' }],
    stock_quantity: 4,
  }),
  fakeDbVariant({
    id: 12,
    product_id: 1,
    title: '100ml',
    price: 2600,
    compare_at_price: 2600,
    attribute_values: [{ name: 'Size', value: '100ml' }],
    stock_quantity: 0,
  }),
];
// No variant rows, no options: one default variant.
const plain = fakeDbProduct({
  id: 2,
  handle: 'plain-mug',
  title: 'Plain Mug',
  price: 800,
  images: [],
  description: '',
  vendor: '',
  category_slug: 'mugs',
});
/**
 * Ids 3 to 5, priced 903 to 905. They share the perfume's category and so fill its
 * recommendations, while the mug, filed under "mugs", stays out of them.
 */
const related = [3, 4, 5].map((id) =>
  fakeDbProduct({ id, handle: `related-${id}`, title: `Related ${id}`, price: 900 + id }),
);

/**
 * Captured once, before any test touches the stores, so that beforeEach can put the same state
 * back however a test left it.
 */
const authInitial = AuthStore.getState();
const cartInitial = CartStore.getState();
let openURL: jest.SpyInstance;
let viewItem: jest.SpyInstance;

// The auth and cart stores are replaced whole (the second argument is true), which also drops keys
// a test added. The wishlist and recently viewed stores are merged instead: only their items are
// emptied and their actions stay in place.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  AuthStore.setState(authInitial, true);
  CartStore.setState(cartInitial, true);
  WishlistStore.setState({ items: [] });
  RecentlyViewedStore.setState({ items: [] });
  serveCatalogue([perfume, plain, ...related], perfumeVariants);
  // Linking is already a mock here, so the spy is the same function across tests: start clean.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  viewItem = jest.spyOn(analyticsService, 'logViewItem');
});

// Undoes the spies and the fake clock, so neither leaks into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Finds a button by role and accessible name, and throws when there is not exactly one. Names
 * follow the state: the add button reads "Sold out" for an unavailable variant, and a running
 * action reads "…", so a look-up also checks which state is showing.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The product id 999 matches no served row, so the product can only have been found by its handle.
 * Waiting for the title matters because the buttons the tests press depend on a loaded product.
 */
async function openPerfume() {
  renderDetails({ handle: 'oud-royale', productId: `${PRODUCT_GID}999` });
  await screen.findByText('Oud Royale');
}

describe('loading and failures', () => {
  it('shows three placeholder blocks until the product arrives, loading by handle only', async () => {
    renderDetails({ handle: 'oud-royale', productId: `${PRODUCT_GID}999` });
    expect(screen.getByTestId('ProductDetails.loading')).toBeTruthy();
    expect(await screen.findByText('Oud Royale')).toBeTruthy();
    expect(screen.queryByTestId('ProductDetails.loading')).toBeNull();
    // The first look-up must use the handle, and none may ask for id 999: the id in the route is
    // not to be used when a handle is there.
    const lookups = fake.calls('GET', `${REST}products`).map((r) => r.query);
    expect(lookups[0].get('handle')).toBe('eq.oud-royale');
    expect(lookups.some((q) => q.get('id') === 'eq.999')).toBe(false);
    expect(screen.getByText('Seller: House of Oud')).toBeTruthy();
    expect(screen.getByText('Warm and woody.')).toBeTruthy();
  });

  it('shows "Product not found" for an unknown handle; "Try again" asks again', async () => {
    renderDetails({ handle: 'gone' });
    expect(await screen.findByText('Product not found')).toBeTruthy();
    // Exactly one request before the press shows that an empty answer is not retried by itself;
    // the press then brings the count to two.
    expect(fake.calls('GET', `${REST}products`)).toHaveLength(1);
    fireEvent.press(button('Try again'));
    await waitFor(() => expect(fake.calls('GET', `${REST}products`)).toHaveLength(2));
  });

  it('shows "Product not found" without a handle and sends nothing', async () => {
    renderDetails(undefined);
    expect(await screen.findByText('Product not found')).toBeTruthy();
    fireEvent.press(button('Try again'));
    // Time is given for a stray request to go out before asserting that there was none, on opening
    // or on "Try again".
    await act(async () => jest.advanceTimersByTime(100));
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the failure message and recovers on "Try again"', async () => {
    // Only the first product request fails. The retry reaches the normal catalogue handler again,
    // which is what lets the screen recover. The message in the error body is expected on the
    // screen as it is.
    fake.once('GET', `${REST}products`, {
      status: 500,
      body: { message: 'Database is resting', code: 'XX000' },
    });
    renderDetails({ handle: 'oud-royale' });
    expect(await screen.findByText('Database is resting')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Oud Royale')).toBeTruthy();
  });
});

describe('on load', () => {
  it('adds the product to recently viewed and logs view_item once', async () => {
    await openPerfume();
    // Leaves room for a second log call, which would break the count of one. The logged id ends in
    // 1, from the served row, not in the 999 passed by the route.
    await act(async () => jest.advanceTimersByTime(100));
    expect(viewItem).toHaveBeenCalledTimes(1);
    expect(viewItem).toHaveBeenCalledWith({ itemId: `${PRODUCT_GID}1`, itemName: 'Oud Royale' });
    expect(RecentlyViewedStore.getState().items.map((i) => i.id)).toEqual([`${PRODUCT_GID}1`]);
  });
});

describe('fresh data', () => {
  it('keeps the choice for an unchanged answer; changed data resets it and is logged again', async () => {
    const { queryClient } = renderDetails({ handle: 'oud-royale' });
    await screen.findByText('Oud Royale');
    fireEvent.press(button('100ml'));
    // The same rows come back, so the refetch must not count as a new product: 100ml stays chosen
    // and the view is not logged again.
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: queryKeys.product });
    });
    expect(button('100ml')).toBeSelected();
    expect(viewItem).toHaveBeenCalledTimes(1);

    // Only the description differs, and that is enough to count as changed data: the choice goes
    // back to the first size, 50ml, and a second view is logged.
    serveCatalogue([{ ...perfume, description: 'Now with amber.' }, ...related], perfumeVariants);
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: queryKeys.product });
    });
    expect(await screen.findByText('Now with amber.')).toBeTruthy();
    expect(button('50ml')).toBeSelected();
    expect(viewItem).toHaveBeenCalledTimes(2);
  });
});

describe('variants', () => {
  it('starts on the first value, follows a chip to the sold-out variant and back', async () => {
    await openPerfume();
    expect(screen.getByText('Size')).toBeTruthy();
    expect(button('50ml')).toBeSelected();
    expect(screen.getByTestId('ProductDetails.price')).toHaveTextContent('KSh 1,500');
    expect(screen.getByTestId('ProductDetails.compareAt')).toHaveTextContent('KSh 2,000');
    expect(button('Add to cart')).toBeEnabled();

    fireEvent.press(button('100ml'));
    expect(button('100ml')).toBeSelected();
    expect(screen.getByTestId('ProductDetails.price')).toHaveTextContent('KSh 2,600');
    // Compare-at equal to the price is not shown.
    expect(screen.queryByTestId('ProductDetails.compareAt')).toBeNull();
    // The stock of 0 closes both cart actions and relabels the first. Ordering on WhatsApp and
    // calling stay open, since the footer ties the former only to the busy state and the latter to
    // nothing.
    expect(button('Sold out')).toBeDisabled();
    expect(button('Buy now')).toBeDisabled();
    expect(button('Order on WhatsApp')).toBeEnabled();
    expect(button('Call to order')).toBeEnabled();
    expect(screen.getByTestId('ProductBadge.soldout')).toBeTruthy();

    fireEvent.press(button('50ml'));
    expect(button('Add to cart')).toBeEnabled();
    expect(screen.queryByTestId('ProductBadge.soldout')).toBeNull();
  });

  it('offers no option group for a product with one default variant, and still sells it', async () => {
    renderDetails({ handle: 'plain-mug' });
    await screen.findByText('Plain Mug');
    // "Title" and "Default Title" are the names a default variant carries internally; neither may
    // reach the shopper.
    expect(screen.queryByText('Title')).toBeNull();
    expect(screen.queryByText('Default Title')).toBeNull();
    expect(screen.getByText('No description available.')).toBeTruthy();
    expect(screen.queryByText(/^Seller:/)).toBeNull();
    expect(button('Add to cart')).toBeEnabled();
    fireEvent.press(button('Add to cart'));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    // With no variant rows, the default variant takes the product's own id, so product 2 enters
    // the cart as variant 2.
    expect(CartStore.getState().cart?.lines.edges[0].node.merchandise.id).toBe(`${VARIANT_GID}2`);
  });
});

describe('images', () => {
  it('pages through the pictures, the dot following the page in view', async () => {
    await openPerfume();
    expect(screen.getAllByTestId('ProductDetails.image')).toHaveLength(2);
    // The double negation turns a dot without an accessibility state into false, so the list can
    // be compared with plain booleans.
    const selected = () =>
      screen
        .getAllByTestId(/^ProductDetails\.dot\./)
        .map((dot) => !!dot.props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false]);
    // An offset of 760 brings the second picture into view, so the selected dot moves from the
    // first to the second.
    fireEvent.scroll(screen.getByTestId('ProductDetails.gallery'), {
      nativeEvent: { contentOffset: { x: 760, y: 0 } },
    });
    expect(selected()).toEqual([false, true]);
  });

  it('shows no picture and no dots for a product without images', async () => {
    renderDetails({ handle: 'plain-mug' });
    await screen.findByText('Plain Mug');
    expect(screen.queryByTestId('ProductDetails.gallery')).toBeNull();
    expect(screen.queryAllByTestId(/^ProductDetails\.dot\./)).toHaveLength(0);
    expect(screen.getByText('KSh 800')).toBeTruthy();
  });
});

describe('quantity and cart', () => {
  it('keeps the quantity at 1 or more, also across a variant change, and adds that many', async () => {
    await openPerfume();
    const quantity = () => screen.getByTestId('ProductDetails.quantity');
    // At 1 the decrease button still takes a press, but the footer passes on Math.max(1, 0), so
    // the quantity stays at 1. Two increases then give 3, which must survive switching to 100ml
    // and back.
    fireEvent.press(button('Decrease quantity'));
    expect(quantity()).toHaveTextContent('1');
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(button('100ml'));
    fireEvent.press(button('50ml'));
    expect(quantity()).toHaveTextContent('3');

    fireEvent.press(button('Add to cart'));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    const line = CartStore.getState().cart?.lines.edges[0].node;
    expect(line?.merchandise.id).toBe(`${VARIANT_GID}11`);
    expect(line?.quantity).toBe(3);

    // A tap dismisses it; otherwise it goes by itself after 2500 ms.
    fireEvent.press(screen.getByTestId('ProductDetails.notice'));
    expect(screen.queryByText('Added to cart')).toBeNull();
    // Three of the four in stock are in the cart by now, so one is left and this second add can
    // still succeed.
    fireEvent.press(button('Add to cart'));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    // Checks both sides of the 2500 ms limit: the notice is still there after 2400 ms and gone
    // after 200 more.
    await act(async () => jest.advanceTimersByTime(2400));
    expect(screen.getByText('Added to cart')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Added to cart')).toBeNull();
  });

  it('stops the quantity at what is left after the cart, and says how many that is', async () => {
    await openPerfume();
    const quantity = () => screen.getByTestId('ProductDetails.quantity');
    const note = () => screen.queryByTestId('ProductDetails.stockNote');
    expect(note()).toBeNull();
    // Five presses would take the quantity from 1 to 6. The stock stops it at 4 after three of
    // them, and the last two land on a disabled button.
    for (let i = 0; i < 5; i += 1) fireEvent.press(button('Increase quantity'));
    expect(quantity()).toHaveTextContent('4');
    expect(note()).toHaveTextContent('Only 4 left');
    expect(button('Increase quantity')).toBeDisabled();

    // Two in the cart: two are left to add, and the note counts those.
    fireEvent.press(button('Decrease quantity'));
    fireEvent.press(button('Decrease quantity'));
    // Adds 2 of the 4, which leaves 2. The chosen quantity of 2 is then at the new limit, so the
    // note is back and increasing is disabled; going down to 1 clears the note.
    fireEvent.press(button('Add to cart'));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    expect(quantity()).toHaveTextContent('2');
    expect(note()).toHaveTextContent('Only 2 left');
    expect(button('Increase quantity')).toBeDisabled();
    fireEvent.press(button('Decrease quantity'));
    expect(note()).toBeNull();
    fireEvent.press(button('Increase quantity'));

    // The cart takes the rest: nothing more can be added, and the page says why.
    fireEvent.press(button('Add to cart'));
    await waitFor(() => expect(CartStore.getState().cart?.totalQuantity).toBe(4));
    expect(note()).toHaveTextContent('All 4 are in your cart');
    expect(quantity()).toHaveTextContent('0');
    // The decrease button has to be disabled too: from a quantity of 0 the footer's lower bound of
    // 1 would otherwise raise it to 1, more than can be added.
    for (const name of ['Add to cart', 'Buy now', 'Increase quantity', 'Decrease quantity']) {
      expect(button(name)).toBeDisabled();
    }
    fireEvent.press(button('Add to cart'));
    fireEvent.press(button('Buy now'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(CartStore.getState().cart?.totalQuantity).toBe(4);
    expect(screen.queryByText('Only 4 left of Oud Royale.')).toBeNull();

    // Another variant counts its own stock: one without a known limit lets the quantity grow.
    fireEvent.press(button('100ml'));
    expect(button('Increase quantity')).toBeEnabled();
    expect(note()).toBeNull();
    fireEvent.press(button('50ml'));
    expect(note()).toHaveTextContent('All 4 are in your cart');
  });

  it('says so on a variant whose whole stock is in the cart, while another can still be added', async () => {
    const sized = fakeDbProduct({
      id: 6,
      handle: 'amber-duo',
      title: 'Amber Duo',
      price: 1200,
      in_stock: null,
      options: [{ name: 'Size', values: ['30ml', '60ml'] }],
      images: [],
    });
    const sizes = [
      fakeDbVariant({
        id: 61,
        product_id: 6,
        title: '30ml',
        price: 1200,
        attribute_values: [{ name: 'Size', value: '30ml' }],
        stock_quantity: 1,
      }),
      fakeDbVariant({
        id: 62,
        product_id: 6,
        title: '60ml',
        price: 2000,
        attribute_values: [{ name: 'Size', value: '60ml' }],
        stock_quantity: 3,
      }),
    ];
    serveCatalogue([sized], sizes);
    // Two of the three 60ml bottles are in the cart before the screen opens, so the limit has to
    // come from the cart's existing state and not only from adds made on this screen.
    await act(() => CartStore.getState().addItem(`${VARIANT_GID}62`, 2));
    renderDetails({ handle: 'amber-duo' });
    await screen.findByText('Amber Duo');
    const note = () => screen.queryByTestId('ProductDetails.stockNote');
    // 30ml: the only one is free to add.
    expect(note()).toHaveTextContent('Only 1 left');
    expect(button('Add to cart')).toBeEnabled();
    fireEvent.press(button('60ml'));
    // The same words as for 30ml, reached differently: 3 in stock less 2 in the cart here, 1 less
    // 0 there.
    expect(note()).toHaveTextContent('Only 1 left');
    fireEvent.press(button('Add to cart'));
    await waitFor(() => expect(note()).toHaveTextContent('All 3 are in your cart'));
    expect(button('Add to cart')).toBeDisabled();
    fireEvent.press(button('30ml'));
    expect(button('Add to cart')).toBeEnabled();
    fireEvent.press(button('Add to cart'));
    await waitFor(() => expect(note()).toHaveTextContent('The only one is in your cart'));
    expect(button('Buy now')).toBeDisabled();
  });

  it('says "Could not add to cart" when the add fails', async () => {
    await openPerfume();
    // Set after the page has loaded its variants, so only the look-up made by the add fails. The
    // cart must then stay null and not hold a half-made line.
    fake.fail('GET', `${REST}product_variants`);
    fireEvent.press(button('Add to cart'));
    expect(await screen.findByText('Could not add to cart')).toBeTruthy();
    expect(CartStore.getState().cart).toBeNull();
  });

  it('disables the cart and WhatsApp actions while the cart is busy, but not the call', async () => {
    await openPerfume();
    // Sets the busy flag directly, so the disabled state can be checked without a real cart
    // request in flight.
    act(() => CartStore.setState({ isLoading: true }));
    for (const name of ['Add to cart', 'Buy now', 'Order on WhatsApp']) {
      expect(button(name)).toBeDisabled();
    }
    expect(button('Call to order')).toBeEnabled();
    act(() => CartStore.setState({ isLoading: false }));
    expect(button('Add to cart')).toBeEnabled();
  });
});

describe('buy now', () => {
  it('puts the item in the cart and opens the checkout', async () => {
    await openPerfume();
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(button('Buy now'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^Checkout/));
    const line = CartStore.getState().cart?.lines.edges[0].node;
    expect(line?.merchandise.id).toBe(`${VARIANT_GID}11`);
    expect(line?.quantity).toBe(2);
  });

  it('shows "…" and holds the other cart actions while it runs', async () => {
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release already holds the real
    // resolver by the time the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await openPerfume();
    // The cart's variant look-up waits until released.
    fake.on('GET', `${REST}product_variants`, async (request) => {
      await held;
      // Answers by variant id only, which is the form the cart's look-up takes; the page's own
      // look-up was finished before this handler was registered.
      return { body: perfumeVariants.filter((v) => `eq.${v.id}` === request.query.get('id')) };
    });
    fireEvent.press(button('Buy now'));
    expect(await screen.findByText('…')).toBeTruthy();
    for (const name of ['Add to cart', '…', 'Order on WhatsApp']) {
      expect(button(name)).toBeDisabled();
    }
    expect(button('Call to order')).toBeEnabled();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^Checkout/));
  });

  it('stays with "Could not start checkout" when it fails', async () => {
    await openPerfume();
    fake.fail('GET', `${REST}product_variants`);
    fireEvent.press(button('Buy now'));
    expect(await screen.findByText('Could not start checkout')).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();
    // The label is "Buy now" again rather than "…", so a failure must also clear the pending
    // state, or the shopper could not retry.
    expect(button('Buy now')).toBeEnabled();
  });
});

describe('WhatsApp and call', () => {
  it('sends the chosen variant, quantity and price, and says when WhatsApp does not open', async () => {
    await openPerfume();
    fireEvent.press(button('Increase quantity'));
    openURL.mockRejectedValue(new Error('no WhatsApp'));
    fireEvent.press(button('Order on WhatsApp'));
    expect(await screen.findByText('Could not open WhatsApp')).toBeTruthy();
    // Tried twice before giving up.
    expect(openURL).toHaveBeenCalledTimes(2);
    // Reads the message from the first attempt's address. The price in it is for one piece: with a
    // quantity of 2 it still says 1,500, not 3,000.
    const text = decodeURIComponent(new URL(openURL.mock.calls[0][0] as string).search);
    expect(text).toContain('*Oud Royale*\nVariant: 50ml\nQty: 2\nPrice: KSh 1,500');
    expect(button('Order on WhatsApp')).toBeEnabled();
  });

  it('opens nothing further when WhatsApp opens', async () => {
    await openPerfume();
    fireEvent.press(button('Order on WhatsApp'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // Gives a late failure notice time to appear before asserting that there is none.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Could not open WhatsApp')).toBeNull();
  });

  it.each([
    ['opens', true, null],
    ['fails', false, 'Could not start call'],
  ])('dials the support number; when the link %s', async (_name, works, shown) => {
    await openPerfume();
    if (!works) openURL.mockRejectedValue(new Error('no phone'));
    fireEvent.press(button('Call to order'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:+254700123456'));
    await act(async () => jest.advanceTimersByTime(50));
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Could not start call')).toBeNull();
  });
});

describe('header', () => {
  it('shares the product by title and handle', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openPerfume();
    fireEvent.press(button('Share'));
    expect(share).toHaveBeenCalledWith({
      message: expect.stringContaining('/products/oud-royale'),
      title: 'Oud Royale',
    });
  });

  it.each([
    ['signed out', null, 0],
    ['with a token but no user id', { accessToken: 'token-1', userId: null }, 0],
    ['signed in', { accessToken: 'token-1', userId: 'user-1' }, 2],
  ])(
    'toggles the heart %s, writing the account list only when signed in',
    async (_n, auth, writes) => {
      // Registered in all three cases, so a write that should not happen would be answered and
      // counted rather than fail for lack of a handler.
      fake.onRpc('replace_wishlist', { body: 0 });
      if (auth) AuthStore.setState(auth);
      await openPerfume();
      fireEvent.press(button('Add to wishlist'));
      expect(WishlistStore.getState().isWishlisted(`${PRODUCT_GID}1`)).toBe(true);
      fireEvent.press(button('Remove from wishlist'));
      expect(WishlistStore.getState().items).toHaveLength(0);
      expect(button('Add to wishlist')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(100));
      // The signed-in case expects 2 because each press, adding and then removing, writes the list
      // once. A token without a user id is not enough and writes nothing.
      expect(fake.calls('POST', `${REST}rpc/replace_wishlist`)).toHaveLength(writes);
    },
  );

  it('ignores a failed account write', async () => {
    fake.fail('POST', `${REST}rpc/replace_wishlist`);
    AuthStore.setState({ accessToken: 'token-1', userId: 'user-1' });
    await openPerfume();
    fireEvent.press(button('Add to wishlist'));
    await act(async () => jest.advanceTimersByTime(100));
    // The device list changes first and is not rolled back, so the heart stays filled and the
    // shopper sees no notice about the failed write.
    expect(button('Remove from wishlist')).toBeTruthy();
    expect(screen.queryByTestId('ProductDetails.notice')).toBeNull();
  });
});

describe('recommendations', () => {
  it('lists products of the same category and opens one on top of this screen', async () => {
    await openPerfume();
    expect(await screen.findByText('You may also like')).toBeTruthy();
    expect(screen.getAllByTestId('ProductDetails.recommendation')).toHaveLength(3);
    // Only recommendation pages are requested with an "order" parameter, which sets them apart
    // from look-ups by handle.
    const page = fake.calls('GET', `${REST}products`).find((r) => r.query.has('order'));
    expect(page?.query.get('category_slug')).toBe('eq.perfumes');
    expect(page?.query.get('id')).toBe('neq.1');

    fireEvent.press(button('Related 4'));
    await waitFor(() =>
      expect(
        fake.calls('GET', `${REST}products`).some((r) => r.query.get('handle') === 'eq.related-4'),
      ).toBe(true),
    );
    expect((await screen.findAllByText('Related 4')).length).toBeGreaterThan(0);
    // The first product's screen is still underneath.
    expect(screen.getByText('Oud Royale', { includeHiddenElements: true })).toBeTruthy();
  });

  it('asks for the next page near the end, once, and not again until 400 ms after it settles', async () => {
    // Sixty products fill exactly two pages of 30, so the third request at the end starts at row
    // 60.
    const many = Array.from({ length: 60 }, (_, i) =>
      fakeDbProduct({ id: 100 + i, handle: `more-${i}`, title: `More ${i}` }),
    );
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const pages = () => fake.calls('GET', `${REST}products`).filter((r) => r.query.has('order'));
    // The second page is held back to see the spinner and the lock.
    serveCatalogue([perfume, ...many], perfumeVariants, async (request) => {
      if (request.headers.range === '30-59') await held;
    });
    await openPerfume();
    await waitFor(() =>
      expect(screen.getAllByTestId('ProductDetails.recommendation')).toHaveLength(30),
    );
    // The distance to the end is 3000 - 800 - y: 1200 at y 1000, 400 at 1800, 300 at 1900 and 0 at
    // 2200. Only the last three fall within the 480 that triggers loading.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('ProductDetails.scroll'), {
        nativeEvent: {
          layoutMeasurement: { height: 800, width: 390 },
          contentOffset: { x: 0, y },
          contentSize: { height: 3000, width: 390 },
        },
      });

    scrollTo(1000); // 1200 short of the end: too far.
    expect(pages()).toHaveLength(1);
    scrollTo(1800); // within 480 of the end
    scrollTo(1900);
    expect(await screen.findByTestId('ProductDetails.moreSpinner')).toBeTruthy();
    expect(pages()).toHaveLength(2);
    expect(pages()[1].headers.range).toBe('30-59');

    // Settled by hand: a waiting query over this many cards is slow to report each miss.
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getAllByTestId('ProductDetails.recommendation')).toHaveLength(60);
    expect(screen.queryByTestId('ProductDetails.moreSpinner')).toBeNull();
    // At the very end of the list, but only about 50 ms after the page arrived, so the lock must
    // still hold the request count at two.
    scrollTo(2200);
    expect(pages()).toHaveLength(2);
    // Still shut less than 400 ms after the page settled; open after.
    await act(async () => jest.advanceTimersByTime(300));
    scrollTo(2200);
    expect(pages()).toHaveLength(2);
    // Brings the time since the page settled to about 550 ms, past the 400 ms lock, so the same
    // scroll now asks for the next page.
    await act(async () => jest.advanceTimersByTime(200));
    scrollTo(2200);
    await waitFor(() => expect(pages()).toHaveLength(3));
    expect(pages()[2].headers.range).toBe('60-89');
  });

  it('shows no heading when nothing is recommended', async () => {
    renderDetails({ handle: 'plain-mug' });
    await screen.findByText('Plain Mug');
    // The mug is the only product in its category, so its recommendations come back empty. The
    // wait lets that answer arrive; without it the heading could be missing merely because nothing
    // had loaded yet.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('You may also like')).toBeNull();
  });
});
