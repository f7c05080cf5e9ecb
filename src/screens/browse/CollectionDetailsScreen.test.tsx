/*
 * Renders the collection screen in a navigation stack over a faked fetch, then checks both what
 * the grid shows and which product requests were sent for it. Before a test runs, the fake gets
 * the same category tree and three products; a test that needs other answers registers them before
 * the step that triggers the read. The requests are then reduced to short tuples or to a slice of
 * the query string, so that an expected value shows exactly what went out. Queries that wait are
 * used where data has to arrive, and immediate ones where the screen must already be right.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ENDOMETRIOSIS_CAUSE } from '@/catalog';
import { PAGE_SIZE } from '@/config';
import type { CollectionParams } from '@/routes';
import { fakeDbCategory, fakeDbProduct } from '@test/factories';
import { type RecordedRequest, restPage, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { CategoryProductsScreen } from './CategoryProductsScreen';
import { FLOWERS_BANNER_TITLE } from './collectionDetails';
import { CollectionDetailsScreen } from './CollectionDetailsScreen';

const fake = setupFetchFake();

/** What a link may bring: any part of the parameters, or none. */
type LinkParams = Partial<CollectionParams>;

/** Opened from the home screen, with parameters in any shape a link may bring. */
function renderProducts(
  params: LinkParams | undefined,
  routeName: 'CollectionDetails' | 'CategoryProducts' = 'CollectionDetails',
) {
  // Home lies under the tested screen, which gives "Go back" a place to land. Both routes are
  // registered, so a test can open the screen under either name.
  return renderInStack({
    screens: {
      'Main/HomeTab/CollectionDetails': CollectionDetailsScreen,
      'Main/HomeTab/CategoryProducts': CategoryProductsScreen,
    },
    open: ['Main/HomeTab/Home', [`Main/HomeTab/${routeName}`, params]],
  });
}

/**
 * Perfumes > Men Perfumes > Oud is two levels deep, so a read that stopped at direct children
 * would miss "oud". Watches has no children and gives the plain filter eq.watches instead of an
 * in.(…) list.
 */
const categories = [
  fakeDbCategory({ id: 1, slug: 'perfumes', name: 'Perfumes' }),
  fakeDbCategory({ id: 2, slug: 'watches', name: 'Watches' }),
  fakeDbCategory({ id: 3, slug: 'men-perfumes', name: 'Men Perfumes', parent_slug: 'perfumes' }),
  fakeDbCategory({ id: 4, slug: 'oud', name: 'Oud', parent_slug: 'men-perfumes' }),
  fakeDbCategory({ id: 5, slug: 'flowers', name: 'Flowers' }),
];
/**
 * Ids run on from `from`: products(2, 50) gives 50 and 51. They don't overlap the default 1 to 3,
 * so the text on screen tells which read filled the grid.
 */
const products = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => fakeDbProduct({ id: from + i }));

/**
 * A function, so that each pass of a waitFor counts the requests recorded by then.
 */
const productReads = () => fake.calls('GET', '/rest/v1/products');
/**
 * The category filter, the order and the page of a request, as one tuple to compare.
 */
const read = (request: RecordedRequest) => [
  request.query.get('category_slug'),
  request.query.get('order'),
  request.headers.range,
];
/**
 * Both ends of the range are inclusive, hence the minus one: a page size of 20 would give 0-19.
 */
const firstPage = `0-${PAGE_SIZE - 1}`;
/**
 * Throws when no such button is on screen, so a bare call is already a check.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });

// Fake timers keep the list's batched cell layout inside each test's own steps.
beforeEach(() => {
  jest.useFakeTimers();
  // Defaults that a test replaces by registering the same table or path again.
  fake.onTable('categories', categories);
  fake.onTable('products', products(3));
});
// Puts the real clock back, so the fake one doesn't reach past the test that used it.
afterEach(() => jest.useRealTimers());

describe('CollectionDetailsScreen', () => {
  // Both routes must send the same request, as one screen serves them.
  it.each(['CollectionDetails', 'CategoryProducts'] as const)(
    'under %s lists the products of the category and all its descendants, Featured first',
    async (routeName) => {
      renderProducts({ handle: 'perfumes', title: 'Perfumes' }, routeName);
      expect(await screen.findByText('Product 1')).toBeTruthy();
      expect(screen.getByText('Product 3')).toBeTruthy();
      // Comparing the whole array also proves that a single read was made.
      expect(productReads().map(read)).toEqual([
        ['in.(perfumes,men-perfumes,oud)', 'created_at.desc', firstPage],
      ]);
      expect(productReads()[0].query.get('status')).toBe('eq.published');
      expect(chip('Featured').props.accessibilityState).toMatchObject({ selected: true });
    },
  );

  // Best selling and Newest send the same order as Featured, yet a second read is expected: lists
  // are kept apart by the chosen option, not by the order that reaches the server.
  it.each([
    ['Best selling', 'created_at.desc'],
    ['Price ↑', 'price.asc'],
    ['Price ↓', 'price.desc'],
    ['Newest', 'created_at.desc'],
  ])('"%s" reads the first page again ordered by %s', async (label, order) => {
    renderProducts({ handle: 'watches' });
    await screen.findByText('Product 1');
    fireEvent.press(chip(label));
    await waitFor(() => expect(productReads()).toHaveLength(2));
    expect(read(productReads()[1])).toEqual(['eq.watches', order, firstPage]);
    expect(chip(label).props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Featured').props.accessibilityState).toMatchObject({ selected: false });
    expect(await screen.findByText('Product 1')).toBeTruthy();
  });

  it('going back to Featured shows its list at once, without reading it again', async () => {
    renderProducts({ handle: 'watches' });
    await screen.findByText('Product 1');
    // Swapped after the first read, so the price order gets products 50 and 51 while the Featured
    // list still holds 1 to 3.
    fake.onTable('products', products(2, 50));
    fireEvent.press(chip('Price ↑'));
    expect(await screen.findByText('Product 50')).toBeTruthy();
    fireEvent.press(chip('Featured'));
    // Deliberately without waiting: the kept list has to be there right after the press.
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.queryByText('Product 50')).toBeNull();
    expect(productReads()).toHaveLength(2);
  });

  it('the end of the grid reads the next page from where the last one ended', async () => {
    // The total is two more than a page holds, which tells the query that a second page exists.
    fake.onTable('products', products(PAGE_SIZE + 2), { total: PAGE_SIZE + 2 });
    renderProducts({ handle: 'watches' });
    await screen.findByText('Product 1');
    // Calls the list's handler directly in place of scrolling; the async act lets the state
    // changes it starts settle.
    await act(async () => screen.getByTestId('ProductGrid').props.onEndReached());
    await waitFor(() => expect(productReads()).toHaveLength(2));
    expect(productReads()[1].headers.range).toBe(`${PAGE_SIZE}-${2 * PAGE_SIZE - 1}`);
  });

  // The handle is compared whole and without regard to case, so FLOWERS matches and
  // flowers-deluxe, which merely starts the same, does not.
  it.each([
    ['flowers', true],
    ['FLOWERS', true],
    ['Flowers', true],
    ['flowers-deluxe', false],
    ['perfumes', false],
  ])('handle %s shows the donation banner: %s', async (handle, shown) => {
    renderProducts({ handle });
    await screen.findByText('Product 1');
    expect(!!screen.queryByText('Giving with every bouquet')).toBe(shown);
    expect(!!screen.queryByText(ENDOMETRIOSIS_CAUSE.flowersBanner)).toBe(shown);
    expect(chip('Featured')).toBeTruthy();
  });

  it('the banner sits above the sort chips', async () => {
    renderProducts({ handle: 'flowers' });
    await screen.findByText('Product 1');
    // Matches come back in tree order, so this array reads from top to bottom.
    const order = screen
      .getAllByText(/^(Giving with every bouquet|Featured|Product 1)$/)
      .map((node) => node.props.children);
    expect(order).toEqual([FLOWERS_BANNER_TITLE, 'Featured', 'Product 1']);
  });

  it('without a title shows the handle until the first page arrives, then the category’s title', async () => {
    // The promise swaps in its own resolver at once; the empty function is there so the variable
    // has a value from the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the category answer back until release() is called, which leaves time to see the
    // header before any title has arrived.
    fake.on('GET', '/rest/v1/categories', async (request) => {
      await held;
      return restPage(request, categories);
    });
    renderProducts({ handle: 'men-perfumes' });
    expect(await screen.findByRole('header', { name: 'men-perfumes' })).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByRole('header', { name: 'Men Perfumes' })).toBeTruthy();
    // Another order keeps the title while its first page loads.
    fireEvent.press(chip('Newest'));
    // Checked at once after the press, while the new order has no page yet, so the title must come
    // from what the screen remembered.
    expect(screen.getByRole('header', { name: 'Men Perfumes' })).toBeTruthy();
  });

  it.each<[string, string, LinkParams | undefined]>([
    ['a given title', 'Scents', { handle: 'perfumes', title: 'Scents' }],
    ['an unlisted handle with products', 'mystery box', { handle: 'mystery-box' }],
    ['neither title nor handle', 'Collection', undefined],
  ])('with %s the header reads "%s"', async (_name, title, params) => {
    renderProducts(params);
    // Without a handle no product will ever arrive, so that case waits for the empty text instead.
    await screen.findByText(params?.handle ? 'Product 1' : 'No products found');
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('without a handle reads nothing and shows the empty grid', async () => {
    renderProducts({});
    expect(await screen.findByText('No products found')).toBeTruthy();
    // Counts requests of all kinds, so the categories must not be read either.
    expect(fake.requests).toHaveLength(0);
  });

  it('a category without products shows "No products found"', async () => {
    fake.onTable('products', []);
    renderProducts({ handle: 'oud' });
    expect(await screen.findByText('No products found')).toBeTruthy();
    expect(read(productReads()[0])).toEqual(['eq.oud', 'created_at.desc', firstPage]);
  });

  it('a failed read shows the error under the chips, and its retry reads again', async () => {
    // Answers one read with the failure; the next falls back to the default products. A query that
    // retried by itself would hide the message this test waits for.
    fake.once('GET', '/rest/v1/products', { status: 500, body: { message: 'Products down' } });
    renderProducts({ handle: 'watches' });
    expect(await screen.findByText('Products down')).toBeTruthy();
    expect(chip('Featured')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Product 1')).toBeTruthy();
  });

  // The probe prints the name of the route reached and its parameters as JSON, so the product's
  // handle and id are both checked.
  it.each([
    ['Product 2', 'ProductDetails {"handle":"product-2","productId":"gid://orv/Product/2"}'],
    ['Go back', 'Home {}'],
  ])('"%s" opens %s', async (label, target) => {
    renderProducts({ handle: 'watches' });
    await screen.findByText('Product 2');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(target);
  });
});

describe('CollectionDetailsScreen filters', () => {
  // Cuts the raw query from the category up to the order, so the sequence and spelling of the
  // filters count too. Both markers have to be present for the cut to be right.
  const filtersOf = (request: RecordedRequest) => {
    const query = request.search;
    return query.slice(query.indexOf('&category_slug='), query.indexOf('&order='));
  };
  // A row counts as in stock when its flag is true, or when the flag is null and the quantity is
  // above zero. A null flag with quantity 5 passes; a false flag with quantity 5 does not.
  const IN_STOCK = 'or=(in_stock.is.true,and(in_stock.is.null,stock_quantity.gt.0))';

  // Link parameters are text: "5000" becomes price=lte.5000 and "1" switches the stock filter on.
  it('reads a link’s filters after the category, and a removed chip reads without it', async () => {
    const { navigation } = renderProducts(
      { handle: 'watches', maxPrice: '5000', inStock: '1' },
      'CategoryProducts',
    );
    await screen.findByText('Product 1');
    expect(filtersOf(productReads()[0])).toBe(
      `&category_slug=eq.watches&price=lte.5000&${IN_STOCK}`,
    );
    fireEvent.press(chip('Remove filter In stock'));
    await waitFor(() => expect(productReads()).toHaveLength(2));
    expect(filtersOf(productReads()[1])).toBe('&category_slug=eq.watches&price=lte.5000');
    // The removal must reach the route as well, or going back or reloading would bring the filter
    // back.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      handle: 'watches',
      maxPrice: '5000',
      inStock: undefined,
    });
  });

  it('offers price and stock but no category in its sheet', async () => {
    renderProducts({ handle: 'watches' });
    await screen.findByText('Product 1');
    fireEvent.press(chip('Filters'));
    expect(screen.getByText('Price')).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();
    // This range has a lower bound alone, hence a single gte condition below. The press changes
    // the sheet's draft; the second read follows from applying it.
    fireEvent.press(screen.getByTestId('FilterSheet.price.from-10000'));
    fireEvent.press(screen.getByTestId('FilterSheet.apply'));
    expect(
      await screen.findByRole('button', { name: 'Remove filter KSh 10,000 and up' }),
    ).toBeTruthy();
    await waitFor(() => expect(productReads()).toHaveLength(2));
    expect(filtersOf(productReads()[1])).toBe('&category_slug=eq.watches&price=gte.10000');
  });
});
