/*
 * Drives SearchScreen in a navigation stack against a fake backend, and checks which requests go
 * out, in what order, and what the shopper then sees. `answer` sets up the product table and the
 * `search_products` procedure, `renderSearch` opens the screen, and `type` enters text and moves
 * the fake clock past the typing pause. The requests recorded by the shared `fake` are then turned
 * into short strings or parsed bodies for comparison. Answers have to be registered before the
 * typed text settles, because that is when the screen asks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetRecentSearches, resetSearchBackend } from '@/catalog/discovery';
import { STORAGE_KEYS } from '@/config';
import type { SearchParams } from '@/routes';
import { fakeDbCategory, fakeDbProduct } from '@test/factories';
import { type RecordedRequest, restPage, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { SEARCH_PLACEHOLDER } from './searchOptions';
import { SearchScreen } from './SearchScreen';

/**
 * Tests count on a later `onRpc` for a name taking over from an earlier one: `beforeEach` answers
 * `search_suggestions` with an empty list, and some tests then register their own answer.
 */
const fake = setupFetchFake();

/**
 * Home lies under Search in the stack. Without `params` the screen opens with an empty field; with
 * `{ query }` it opens as it would from a link.
 */
function renderSearch(params?: SearchParams) {
  return renderInStack({
    screens: { 'Main/HomeTab/Search': SearchScreen },
    open: ['Main/HomeTab/Home', ['Main/HomeTab/Search', params]],
  });
}

/** The list columns, as every product list asks for them. */
const SELECT = `select=${encodeURIComponent(
  'id,handle,title,price,compare_at_price,images,shipping_type,vendor,tags,category_slug,status,in_stock,featured,stock_quantity,created_at,product_type',
)}`;
/**
 * A null `in_stock` falls back to the quantity: null with 3 in stock passes, while false with 3 in
 * stock does not.
 */
const IN_STOCK = 'or=(in_stock.is.true,and(in_stock.is.null,stock_quantity.gt.0))';
/**
 * A GET keeps its query string, since that is where the filters are. A POST is cut to its path,
 * and `rpcBodies` compares what it carried.
 */
const sent = (request: RecordedRequest) =>
  request.method === 'GET'
    ? `GET ${request.path.replace('/rest/v1/', '')}?${request.search}`
    : `POST ${request.path.replace('/rest/v1/', '')}`;
const productReads = () => fake.calls('GET', '/rest/v1/products').map(sent);
const rpcBodies = (name: string) => fake.calls('POST', `/rest/v1/rpc/${name}`).map((r) => r.json());
const field = () => screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
const status = () => screen.getByTestId('SearchScreen.status');
/**
 * The whole string is compared, so the order of parameters counts: `extra` has to sit between the
 * title filter and the sort. `typed` goes in without URL encoding, so pass single plain words.
 */
const titleRead = (typed: string, extra = '') =>
  `GET products?${SELECT}&status=eq.published&title=ilike.*${typed}*${extra}&order=created_at.desc`;

/**
 * Advancing the clock inside an async `act` lets React apply the updates that the timers and
 * settled promises cause before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The tests count on 250 ms covering `SEARCH_QUIET_MS`; if that pause grew beyond it, the text
 * would not have settled when the checks run.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await wait(250);
}

/**
 * `titled(10, 3, 'Floral')` gives ids 10 to 12 and titles “Floral 1” to “Floral 3”. Tests start
 * the title rows and the broader rows at different ids so that no product is in both.
 */
const titled = (from: number, n: number, title: string) =>
  Array.from({ length: n }, (_, i) => fakeDbProduct({ id: from + i, title: `${title} ${i + 1}` }));

/** The title search answers `titleRows`; the broader search `broad` (or that it is missing). */
function answer(
  titleRows: unknown[],
  broad: { rows?: unknown[]; didYouMean?: string } | 'missing',
) {
  // The rows come back whatever text or filter was asked for, so the filter tests have to check
  // the request strings, not the products shown.
  fake.on('GET', '/rest/v1/products', (request) => restPage(request, titleRows));
  fake.onRpc(
    'search_products',
    broad === 'missing'
      ? { status: 404, body: { code: 'PGRST202', message: 'Could not find the function' } }
      : (request) => {
          // Pages as the procedure does, with `total` counting all rows rather than those on the
          // page. With 40 rows, offset 30 and size 30, the slice holds the last 10.
          const { page_offset: offset, page_size: size } = request.json() as Record<string, number>;
          const rows = broad.rows ?? [];
          return {
            body: {
              total: rows.length,
              products: rows.slice(offset, offset + size),
              did_you_mean: broad.didYouMean ?? null,
            },
          };
        },
  );
}

// Storage and both resets come before each test, so that a recent search or a procedure found
// missing in one test does not change the requests of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  resetSearchBackend();
  resetRecentSearches();
  await AsyncStorage.clear();
  fake.onRpc('search_suggestions', { body: [] });
});
afterEach(() => jest.useRealTimers());

describe('SearchScreen: title matches first, broader matches after them', () => {
  it('asks the title search first, as it always was, then the rest, and shows both', async () => {
    // Two title rows and three broader rows, so the status adds up to 5 while the “More” section
    // holds just the three.
    answer(titled(1, 2, 'Gift Set'), { rows: titled(10, 3, 'Eau de Parfum') });
    renderSearch();
    await type('perfume');
    expect(await screen.findByText('More for “perfume”')).toBeTruthy();
    expect(productReads()).toEqual([titleRead('perfume')]);
    // The first request overall has to be the title read; the broader search may not overtake it.
    expect(fake.requests[0].method).toBe('GET');
    expect(rpcBodies('search_products')).toEqual([
      {
        search_text: 'perfume',
        page_size: 30,
        page_offset: 0,
        sort_key: 'RELEVANCE',
        exclude_title_matches: true,
      },
    ]);
    const more = screen.getByTestId('MoreResults');
    expect(within(more).getByText('Eau de Parfum 3')).toBeTruthy();
    expect(within(more).queryByText('Gift Set 1')).toBeNull();
    expect(status()).toHaveTextContent('5 results');
  });

  it('waits for every title page before the broader ones, then pages on through them', async () => {
    // 45 titles fill one page of 30 and leave 15, so the count reads “30+” and the broader search
    // has to stay unasked until those 15 are in.
    answer(titled(1, 45, 'Rose'), { rows: titled(100, 40, 'Floral') });
    renderSearch();
    await type('rose');
    expect(await screen.findByText('30+ results')).toBeTruthy();
    expect(rpcBodies('search_products')).toEqual([]);
    const grid = screen.getByTestId('ProductGrid');
    // The first end of list loads the remaining 15 titles, which ends the title pages and starts
    // the broader search at offset 0. The next one, further down, asks for offset 30.
    await act(async () => grid.props.onEndReached());
    expect(await screen.findByText('More for “rose”')).toBeTruthy();
    await wait(700);
    await act(async () => grid.props.onEndReached());
    // The 31st broader row can only come from the second page, so finding it proves that the
    // offset moved on.
    await screen.findByText('Floral 31');
    expect(
      rpcBodies('search_products').map((body) => (body as { page_offset: number }).page_offset),
    ).toEqual([0, 30]);
    expect(productReads()).toHaveLength(2);
  });

  it('fills the grid with close matches when no title matches, and offers the close word', async () => {
    // With no title rows the broader rows move up into the grid itself, so there is no “More”
    // section and the count is theirs alone.
    answer([], { rows: titled(20, 2, 'Aviator Sunglasses'), didYouMean: 'sunglasses' });
    renderSearch();
    await type('sunglases');
    expect(
      await screen.findByText('No titles match “sunglases”, so these are close matches.'),
    ).toBeTruthy();
    expect(screen.getByText('Aviator Sunglasses 1')).toBeTruthy();
    expect(screen.queryByText('More for “sunglases”')).toBeNull();
    expect(status()).toHaveTextContent('2 results');
    fireEvent.press(screen.getByText('Did you mean “sunglasses”?'));
    // Pressing the offered word only fills the field; the read for it follows once the typing
    // pause has passed, as with typed text.
    await wait(250);
    expect(field().props.value).toBe('sunglasses');
    expect(productReads()).toEqual([titleRead('sunglases'), titleRead('sunglasses')]);
  });

  // A 404 for the procedure has to look just like an empty answer. `as const` keeps the literal
  // type that `answer` accepts.
  it.each([
    ['the broader search finds nothing either', { rows: [] }],
    ['the backend has no broader search', 'missing' as const],
  ])('shows the empty state when %s, and no error', async (_case, broad) => {
    answer([], broad);
    renderSearch();
    await type('zzz');
    expect(await screen.findByText('No results for “zzz”')).toBeTruthy();
    expect(
      screen.getByText('Try a different search — same title search as the website.'),
    ).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(status()).toHaveTextContent('0 results');
  });

  it('asks a backend without the procedures once, not on every search', async () => {
    answer(titled(1, 1, 'Oud'), 'missing');
    fake.onRpc('search_suggestions', { status: 404, body: { code: 'PGRST202' } });
    renderSearch();
    // Three different texts give three title reads, but the first 404 from each procedure is
    // remembered, so each is asked just once, for “oud”.
    for (const text of ['oud', 'oud wood', 'rose']) {
      await type(text);
      await screen.findByText('1 result');
    }
    expect(rpcBodies('search_products')).toHaveLength(1);
    expect(rpcBodies('search_suggestions')).toHaveLength(1);
    expect(productReads()).toHaveLength(3);
  });
});

describe('SearchScreen: suggestions and recent searches', () => {
  it.each([
    ['a product', 'product', 'Oud Wood', 'ProductDetails {"handle":"oud-wood"}'],
    [
      'a category',
      'category',
      'Perfumes',
      'CategoryProducts {"handle":"perfumes","title":"Perfumes"}',
    ],
  ])('picking %s suggestion opens it', async (_case, kind, title, probe) => {
    answer([], { rows: [] });
    // Replaces the empty default with one suggestion, whose `kind` decides which screen the press
    // opens.
    fake.onRpc('search_suggestions', {
      body: [{ kind, title, handle: title === 'Oud Wood' ? 'oud-wood' : 'perfumes' }],
    });
    renderSearch();
    await type('ou');
    expect(rpcBodies('search_suggestions')).toEqual([{ search_text: 'ou', max_results: 5 }]);
    const row = await screen.findByRole('button', { name: title });
    expect(row).toHaveStyle({ minHeight: 44 });
    fireEvent.press(row);
    expect(await screen.findByTestId('probe')).toHaveTextContent(probe);
  });

  it('keeps the searches made, offers them while the field is empty, and clears them', async () => {
    answer(titled(1, 1, 'Perfume'), { rows: [] });
    // The stored list holds a number beside the text. Only “oud” may survive loading, as the list
    // checked below shows.
    await AsyncStorage.setItem(STORAGE_KEYS.RECENT_SEARCHES, '["oud", 7]');
    renderSearch();
    expect(await screen.findByRole('button', { name: 'oud' })).toBeTruthy();
    await type('perfume');
    // Submitting is what stores “perfume”; typing alone does not. It then stands before “oud”,
    // newest first.
    fireEvent(field(), 'submitEditing');
    await type('');
    const recent = screen.getByTestId('RecentSearches');
    expect(
      within(recent)
        .getAllByTestId('RecentSearches.item')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['perfume', 'oud']);
    fireEvent.press(within(recent).getByRole('button', { name: 'oud' }));
    await wait(250);
    expect(field().props.value).toBe('oud');
    expect(productReads().at(-1)).toBe(titleRead('oud'));
    await type('');
    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    expect(screen.queryByTestId('RecentSearches')).toBeNull();
    // Clearing has to reach storage too, as an empty list; otherwise the old searches would be
    // back at the next start.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.RECENT_SEARCHES)).toBe('[]');
  });

  it('keeps what is typed, trailing space too, while the settled text goes into the route', async () => {
    answer([], { rows: [] });
    const { navigation } = renderSearch();
    // The route gets the trimmed “rose”. If that value were taken for a new query, it would
    // overwrite the field and eat the space before a second word could be typed.
    await type('rose ');
    expect(field().props.value).toBe('rose ');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ query: 'rose' });
  });
});

describe('SearchScreen: filters', () => {
  beforeEach(() => {
    // Oud is a child of Perfumes, so choosing Perfumes has to search both slugs.
    fake.onTable('categories', [
      fakeDbCategory({ id: 1, slug: 'perfumes', name: 'Perfumes' }),
      fakeDbCategory({ id: 2, slug: 'oud', name: 'Oud', parent_slug: 'perfumes' }),
    ]);
  });

  it('sends no filter and reads no categories until one is chosen', async () => {
    answer(titled(1, 1, 'Rose'), { rows: [] });
    renderSearch();
    await type('rose');
    await screen.findByText('1 result');
    expect(fake.calls('GET', '/rest/v1/categories')).toHaveLength(0);
    expect(productReads()).toEqual([titleRead('rose')]);
  });

  it('applies a price range and stock from the sheet, shows them as chips, and removes one', async () => {
    answer(titled(1, 1, 'Rose'), { rows: [] });
    const { navigation } = renderSearch();
    await type('rose');
    fireEvent.press(screen.getByTestId('ListFilters.open'));
    fireEvent.press(screen.getByTestId('FilterSheet.price.2000-5000'));
    fireEvent.press(screen.getByTestId('FilterSheet.inStock'));
    // Awaited because the categories are not read until the sheet opens, so their buttons come
    // later than the price and stock ones.
    fireEvent.press(await screen.findByRole('button', { name: 'Perfumes' }));
    fireEvent.press(screen.getByTestId('FilterSheet.apply'));
    await screen.findByRole('button', { name: 'Remove filter KSh 2,000 – 5,000' });
    expect(screen.getByRole('button', { name: 'Remove filter In stock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove filter Perfumes' })).toBeTruthy();
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      query: 'rose',
      minPrice: '2000',
      maxPrice: '5000',
      inStock: '1',
      category: 'perfumes',
    });
    await screen.findByText('1 result');
    // Takes the last read, since typing “rose” already caused one without filters. The title read
    // lists the category with its child, while the procedure below gets just the chosen handle.
    expect(productReads().at(-1)).toBe(
      titleRead(
        'rose',
        `&category_slug=in.(perfumes,oud)&price=gte.2000&price=lte.5000&${IN_STOCK}`,
      ),
    );
    expect(rpcBodies('search_products').at(-1)).toMatchObject({
      min_price: 2000,
      max_price: 5000,
      in_stock_only: true,
      category_handle: 'perfumes',
    });

    // One chip stands for both price bounds, so removing it clears the minimum and the maximum and
    // leaves stock and category in place.
    fireEvent.press(screen.getByRole('button', { name: 'Remove filter KSh 2,000 – 5,000' }));
    await screen.findByText('1 result');
    expect(productReads().at(-1)).toBe(
      titleRead('rose', `&category_slug=in.(perfumes,oud)&${IN_STOCK}`),
    );
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      minPrice: undefined,
      maxPrice: undefined,
    });
  });

  it('opened with a query (a link, a reload) shows its results, not suggestions for it', async () => {
    answer(titled(1, 1, 'Rose'), { rows: [] });
    renderSearch({ query: 'rose' });
    await wait(250);
    expect(await screen.findByText('Rose 1')).toBeTruthy();
    // The passed query counts as chosen already, so no suggestions are even asked for.
    expect(rpcBodies('search_suggestions')).toEqual([]);
  });

  it('takes a custom range, the right way round, from the two fields', async () => {
    answer(titled(1, 1, 'Rose'), { rows: [] });
    renderSearch({ query: 'rose' });
    fireEvent.press(screen.getByTestId('ListFilters.open'));
    // The thousands comma is dropped, and since 9000 is above 1500 the two bounds change places.
    fireEvent.changeText(screen.getByLabelText('Lowest price (KSh)'), '9,000');
    fireEvent.changeText(screen.getByLabelText('Highest price (KSh)'), '1500');
    fireEvent.press(screen.getByTestId('FilterSheet.apply'));
    expect(
      await screen.findByRole('button', { name: 'Remove filter KSh 1,500 – 9,000' }),
    ).toBeTruthy();
  });

  // “cheap”, “-5” and “no” are each ignored on their own, so the second link searches “oud” with
  // no filter instead of failing.
  it.each([
    [
      'a link with filters',
      { query: 'oud', maxPrice: '2000', inStock: 'true' },
      '&price=lte.2000&' + IN_STOCK,
    ],
    [
      'a link with unusable values',
      { query: 'oud', minPrice: 'cheap', maxPrice: '-5', inStock: 'no' },
      '',
    ],
  ])('opened from %s searches with what it can read', async (_case, params, extra) => {
    answer(titled(1, 1, 'Oud'), { rows: [] });
    renderSearch(params);
    await wait(250);
    await screen.findByText('1 result');
    expect(productReads()).toEqual([titleRead('oud', extra)]);
  });
});
