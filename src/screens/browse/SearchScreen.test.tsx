/*
 * Runs the search screen against a faked product table under fake timers, following text from the
 * field through the quiet period to the request, the status line and the analytics event. Time
 * moves only when a test advances it, which makes it possible to check the exact moment a search
 * leaves. Every test starts with three matching products, and those that need another answer
 * register it before rendering. Requests are compared by title filter, order and range.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { analyticsService } from '@/services';
import { fakeDbProduct } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { SEARCH_PLACEHOLDER } from './searchOptions';
import { SearchScreen } from './SearchScreen';

const fake = setupFetchFake();

/** The search opened first in the home tab's stack, as a link opens it. */
function renderSearch(params?: { query?: string }) {
  return renderInStack({
    screens: { 'Main/HomeTab/Search': SearchScreen },
    open: [['Main/HomeTab/Search', params]],
  });
}

const searches = () => fake.calls('GET', '/rest/v1/products');
/**
 * Reduces each request to the three parts the screen controls: the title filter, the sort order
 * and the page range.
 */
const searched = () =>
  searches().map((r) => [r.query.get('title'), r.query.get('order'), r.headers.range]);
const field = () => screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
const status = () => screen.getByTestId('SearchScreen.status');

/**
 * Advancing inside an async act lets the state updates and promises that the timers set off settle
 * before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits exactly the quiet period, so the search for this text has been started when the helper
 * returns.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await wait(250);
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => fakeDbProduct({ id: i + 1 }));

let logSearch: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  logSearch = jest.spyOn(analyticsService, 'logSearch');
  // Set before each test, so a table changed by one test does not carry over into the next.
  fake.onTable('products', rows(3));
});
afterEach(() => {
  logSearch.mockRestore();
  jest.useRealTimers();
});

describe('SearchScreen', () => {
  it('searches once, 250 ms after the last letter, and logs it once', async () => {
    renderSearch();
    expect(field().props.autoFocus).toBe(true);
    // Each letter comes 100 ms after the one before, inside the 250 ms quiet period, so it
    // restarts the wait. After the last letter the loop adds 100 ms, then 149 makes 249 with no
    // request yet, and the final 1 reaches 250.
    for (const text of ['r', 'ro', 'ros', 'rose']) {
      fireEvent.changeText(field(), text);
      await wait(100);
    }
    expect(searches()).toHaveLength(0);
    await wait(149);
    expect(searches()).toHaveLength(0);
    await wait(1);
    expect(searched()).toEqual([['ilike.*rose*', 'created_at.desc', '0-29']]);
    expect(logSearch.mock.calls).toEqual([['rose']]);
    expect(await screen.findByText('3 results')).toBeTruthy();
    expect(screen.getByText('Product 2')).toBeTruthy();
  });

  it.each([
    ['nothing typed', ''],
    ['only spaces', '    '],
  ])('with %s runs no search and asks for text', async (_case, text) => {
    renderSearch();
    await type(text);
    // Goes well past the quiet period, so the missing request comes from the blank text and not
    // from a timer still running.
    await wait(1000);
    expect(searches()).toHaveLength(0);
    expect(logSearch).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent('Find perfumes, watches, skincare, gifts and more.');
    expect(screen.getByText('Start typing to search')).toBeTruthy();
    expect(
      screen.queryByText('Try a different search — same title search as the website.'),
    ).toBeNull();
    expect(screen.queryByText('Relevance')).toBeNull();
  });

  it.each([
    ['a blank query', { query: '   ' }],
    ['no query', undefined],
  ])('opened with %s takes the focus', (_case, params) => {
    renderSearch(params);
    expect(field().props.autoFocus).toBe(true);
  });

  it('opened with a query fills the field unchanged, keeps the focus away and searches it trimmed', async () => {
    renderSearch({ query: '  oud  ' });
    // The field keeps the spaces as passed; only the text sent to the search and to analytics is
    // trimmed.
    expect(field().props.value).toBe('  oud  ');
    expect(field().props.autoFocus).toBe(false);
    await wait(250);
    expect(searched()).toEqual([['ilike.*oud*', 'created_at.desc', '0-29']]);
    expect(logSearch.mock.calls).toEqual([['oud']]);
    expect(await screen.findByText('3 results')).toBeTruthy();
  });

  it('takes over a query passed while it is shown', async () => {
    const { navigation } = renderSearch();
    await type('rose');
    // Changes the parameters of the screen already mounted, without opening a second one.
    act(() => navigation.dispatch(CommonActions.setParams({ query: 'musk' })));
    expect(field().props.value).toBe('musk');
    await wait(250);
    expect(searched().map(([title]) => title)).toEqual(['ilike.*rose*', 'ilike.*musk*']);
  });

  // A page holds 30 products, so 45 matches load 30 and leave more behind, which gives "30+
  // results". One match also checks the singular.
  it.each([
    ['a full page with more behind it', '30+ results', 45],
    ['one product', '1 result', 1],
    ['nothing', '0 results', 0],
  ])('counts %s as "%s"', async (_case, text, total) => {
    fake.onTable('products', rows(total));
    renderSearch();
    await type('rose');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('says "Searching…" until the first answer arrives', async () => {
    // Does nothing until the request arrives and swaps in its own resolver, which lets the test
    // hold the answer back and release it later.
    let answer: (rows: unknown[]) => void = () => undefined;
    fake.on(
      'GET',
      '/rest/v1/products',
      () =>
        new Promise((resolve) => {
          // The range header reports a total of one, so the count appears without a plus sign.
          answer = (body) => resolve({ body, headers: { 'content-range': '0-0/1' } });
        }),
    );
    renderSearch();
    await type('rose');
    expect(status()).toHaveTextContent('Searching…');
    await act(async () => answer(rows(1)));
    expect(await screen.findByText('1 result')).toBeTruthy();
  });

  it('shows what to do when nothing matches', async () => {
    fake.onTable('products', []);
    renderSearch();
    await type('  zzz ');
    expect(await screen.findByText('No results for “zzz”')).toBeTruthy();
    expect(
      screen.getByText('Try a different search — same title search as the website.'),
    ).toBeTruthy();
  });

  it.each([
    ['Price ↑', 'price.asc', 'price_asc'],
    ['Price ↓', 'price.desc', 'price_desc'],
    ['Newest', 'created_at.desc', 'newest'],
  ])('chip "%s" keeps the text and reads the first page by %s', async (label, order, key) => {
    renderSearch();
    await type('rose');
    await screen.findByText('3 results');
    fireEvent.press(screen.getByText(label));
    await screen.findByText('3 results');
    expect(field().props.value).toBe('rose');
    // "Newest" asks for the same order as the default sort, yet a second request is still
    // expected: the chosen sort is part of what identifies a search, not just the order it
    // produces.
    expect(searched()).toEqual([
      ['ilike.*rose*', 'created_at.desc', '0-29'],
      ['ilike.*rose*', order, '0-29'],
    ]);
    expect(screen.getByTestId(`SortFilterBar.${key}`)).toBeSelected();
    expect(screen.getByTestId('SortFilterBar.relevance')).not.toBeSelected();
  });

  it('opens a pressed card with its handle and id', async () => {
    renderSearch();
    await type('rose');
    fireEvent.press(await screen.findByText('Product 2'));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      'ProductDetails {"handle":"product-2","productId":"gid://orv/Product/2"}',
    );
  });

  it('fetches the search again on pull-to-refresh', async () => {
    renderSearch();
    await type('rose');
    await screen.findByText('3 results');
    const grid = screen.getByTestId('ProductGrid').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    await act(async () => grid.refreshControl.props.onRefresh());
    // Three products fit in one page, so a refresh adds exactly one request, again from the first
    // row.
    expect(searches()).toHaveLength(2);
    expect(searched()[1]).toEqual(['ilike.*rose*', 'created_at.desc', '0-29']);
  });
});
