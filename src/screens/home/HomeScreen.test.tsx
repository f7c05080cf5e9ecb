/*
 * Runs the home screen inside a navigation stack against a faked backend, covering its requests,
 * navigation targets, Spin & Win card, shuffled product grid and hero carousel. Most cases open
 * the screen, wait for the first product, act on it and compare card order, selected dot or
 * recorded requests. Table answers, the clock and the shared spin store are set before each case;
 * cases that need other answers reset the fake and register their own before opening the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { type SpinGift, SpinStore } from '@/promotions';
import { fakeDbCategory, fakeDbProduct } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { HomeScreen } from './HomeScreen';
import { HERO_PAGE_WIDTH } from './useHeroCarousel';

const fake = setupFetchFake();

const productRows = Array.from({ length: 12 }, (_, i) => fakeDbProduct({ id: i + 1 }));
/**
 * The second row names a parent, so it is the one the top-level filter has to leave out.
 */
const categoryRows = [
  fakeDbCategory({ id: 1, slug: 'perfumes', name: 'Perfumes' }),
  fakeDbCategory({ id: 2, slug: 'men-perfumes', name: 'Men Perfumes', parent_slug: 'perfumes' }),
  fakeDbCategory({ id: 3, slug: 'watches', name: 'Watches' }),
];

/**
 * Returns without waiting for data, which the failure case needs because no product ever appears
 * there at first.
 */
const openHome = () =>
  renderInStack({ screens: { 'Main/HomeTab/Home': HomeScreen }, open: ['Main/HomeTab/Home'] });

async function renderHome() {
  const utils = openHome();
  await screen.findByText('Product 1');
  return utils;
}

/**
 * Titles of the cards in the order drawn. The pattern is anchored at both ends, so longer texts
 * that merely contain a product name are not counted.
 */
const cardOrder = () => screen.getAllByText(/^Product \d+$/).map((node) => node.props.children);
const currentDot = () =>
  screen
    .getAllByTestId(/^HomeHero\.dot\./)
    .findIndex((dot) => dot.props.accessibilityState?.selected);
/**
 * There is no pull gesture to perform here, so the handler is taken from the grid's refreshControl
 * element and called directly.
 */
const gridRefresh = () =>
  (
    screen.getByTestId('ProductGrid').props as {
      refreshControl: { props: { onRefresh: () => void } };
    }
  ).refreshControl.props.onRefresh;

/**
 * The cast through unknown turns off the check against SpinGift, so a change to that type will not
 * be reported here.
 */
const gift: SpinGift = {
  productId: 'gid://orv/Product/9',
  variantId: 'gid://orv/ProductVariant/9',
  handle: 'smart-collection-1',
  title: 'Smart Collection 15ml',
  imageUrl: null,
  prizeId: 'p1',
  wonAt: '2024-01-01T00:00:00.000Z',
} as unknown as SpinGift;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
  fake.onTable('products', productRows, { total: 12 });
  fake.onTable('categories', categoryRows);
  // The store outlives a single render, so a prize or open popup left by one case would otherwise
  // carry over into the next.
  act(() => SpinStore.setState({ prize: null, popupOpen: false }));
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('reads one page of best sellers and the categories once each', async () => {
    await renderHome();
    expect(fake.calls('GET', '/rest/v1/products')).toHaveLength(1);
    expect(fake.calls('GET', '/rest/v1/categories')).toHaveLength(1);
  });

  it('shows only top-level categories, in the order read', async () => {
    await renderHome();
    expect(screen.getByRole('button', { name: 'Perfumes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Watches' })).toBeTruthy();
    expect(screen.queryByText('Men Perfumes')).toBeNull();
  });

  it.each([
    ['Categories', 'Categories {}'],
    ['Search', 'Search {}'],
    ['Notifications', 'Notifications {}'],
    ['See all', 'Collections {}'],
    ['Watches', 'CollectionDetails {"handle":"watches","title":"Watches"}'],
    [
      'Luxury perfumes for every mood',
      'CollectionDetails {"handle":"perfumes","title":"Luxury perfumes for every mood"}',
    ],
    ['Product 3', 'ProductDetails {"handle":"product-3","productId":"gid://orv/Product/3"}'],
  ])('"%s" opens %s', async (label, target) => {
    // The spy must be in place before the screen opens, so that deprecation warnings raised during
    // rendering are caught as well as those from navigating.
    const warn = jest.spyOn(console, 'warn');
    await renderHome();
    // The search entry has the accessibility role "search" rather than "button", so it needs its
    // own lookup.
    fireEvent.press(screen.getByRole(label === 'Search' ? 'search' : 'button', { name: label }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(target);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('deprecated'));
    warn.mockRestore();
  });

  it('shows the Spin & Win card only while no prize is saved', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('HomeSpinCard'));
    expect(SpinStore.getState().popupOpen).toBe(true);
    act(() => SpinStore.setState({ prize: gift, popupOpen: false }));
    expect(screen.queryByText('Spin & Win')).toBeNull();
    act(() => SpinStore.setState({ prize: null }));
    expect(screen.getByText('Spin & Win')).toBeTruthy();
  });

  it('re-deals on a second press of the home tab, not after returning from a product', async () => {
    await renderHome();
    const first = cardOrder();
    // Moves the clock on so that the second deal does not happen at the same instant as the first.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Home'));
    // Let the tab's own press handling, which runs a frame later, finish.
    act(() => jest.advanceTimersByTime(100));
    const second = cardOrder();
    expect(second).not.toEqual(first);
    // Sorted, both deals must match: a re-deal changes places but neither drops nor adds a card.
    expect([...second].sort()).toEqual([...first].sort());

    fireEvent.press(screen.getByText('Product 5'));
    await screen.findByTestId('probe');
    act(() => jest.advanceTimersByTime(1000));
    // With a product page on top, the same press only returns to the home screen, so the order
    // must still be the second deal.
    fireEvent.press(screen.getByLabelText('Home'));
    await waitFor(() => expect(screen.queryByTestId('probe')).toBeNull());
    expect(cardOrder()).toEqual(second);
  });

  it('pull-to-refresh re-deals, moves the carousel back and fetches both lists again', async () => {
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await renderHome();
    // Moves off the first slide beforehand; otherwise the return to slide 0 would prove nothing.
    fireEvent(screen.getByTestId('HomeHero.list'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 3 * HERO_PAGE_WIDTH, y: 0 } },
    });
    expect(currentDot()).toBe(3);
    const before = cardOrder();

    act(() => jest.advanceTimersByTime(1000));
    act(() => gridRefresh()());
    expect(currentDot()).toBe(0);
    expect(scroll).toHaveBeenLastCalledWith({ x: 0, animated: false });
    expect(cardOrder()).not.toEqual(before);
    await waitFor(() => expect(fake.calls('GET', '/rest/v1/categories')).toHaveLength(2));
    expect(fake.calls('GET', '/rest/v1/products')).toHaveLength(2);

    // The next timer step continues from the first slide.
    act(() => jest.advanceTimersByTime(4500));
    // Shows that the refresh reset the index the timer steps from, not just the scroll position: a
    // leftover 3 would have led to slide 4.
    expect(currentDot()).toBe(1);
    expect(scroll).toHaveBeenLastCalledWith({ x: HERO_PAGE_WIDTH, animated: true });
    scroll.mockRestore();
  });

  it('advances the carousel one slide every 4.5 s and continues from a swipe', async () => {
    await renderHome();
    const steps: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const before = currentDot();
      // Any stretch of 4500 ms holds exactly one tick of the interval, so time already spent while
      // opening the screen does not matter.
      act(() => jest.advanceTimersByTime(4500));
      // Counts steps forward round six slides: going from 5 to 0 gives (0 - 5 + 6) % 6 = 1, not
      // -5.
      steps.push((currentDot() - before + 6) % 6);
    }
    expect(steps).toEqual([1, 1, 1]);
    // Ten points past the page edge still rounds to page 5, the last slide, so the next step has
    // to wrap to 0.
    fireEvent(screen.getByTestId('HomeHero.list'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 5 * HERO_PAGE_WIDTH + 10, y: 0 } },
    });
    expect(currentDot()).toBe(5);
    act(() => jest.advanceTimersByTime(4500));
    expect(currentDot()).toBe(0);
  });

  it('appends the next page mixed on its own, the cards shown keeping their places', async () => {
    fake.reset();
    fake.onTable('categories', categoryRows);
    // Forty rows make one full page of 30 and a second page of 10.
    const many = Array.from({ length: 40 }, (_, i) => fakeDbProduct({ id: i + 1 }));
    fake.onTable('products', many, { total: 40 });
    await renderHome();
    const firstDeal = cardOrder();
    fireEvent(screen.getByTestId('ProductGrid'), 'endReached');
    await waitFor(() => expect(fake.calls('GET', '/rest/v1/products')).toHaveLength(2));
    // The range covers a whole page, 30 to 59, although only rows 30 to 39 exist.
    expect(fake.calls('GET', '/rest/v1/products')[1].headers.range).toBe('30-59');
    // The list handed to the grid: the first page as it was dealt, then the second one.
    const dealt = () =>
      (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((p) => p.title);
    await waitFor(() => expect(dealt()).toHaveLength(40));
    const shown = dealt();
    // Checked twice: on the cards drawn and on the data given to the list, which may hold more
    // items than are drawn.
    expect(cardOrder().slice(0, firstDeal.length)).toEqual(firstDeal);
    expect(shown.slice(0, firstDeal.length)).toEqual(firstDeal);
    // The first 30 places may hold only first-page products, which rules out shuffling both pages
    // together once the second arrives.
    const firstPage = new Set(many.slice(0, 30).map((row) => row.title));
    expect(shown.slice(0, 30).every((title) => firstPage.has(title))).toBe(true);
    // Forty different titles among forty entries means that no product was repeated or lost across
    // the two pages.
    expect(new Set(shown).size).toBe(40);
  });

  it('keeps the header when best sellers fail, and "Try again" refreshes', async () => {
    fake.reset();
    fake.onTable('categories', categoryRows);
    // The message in the error body is the text expected on screen below the general heading.
    fake.on('GET', '/rest/v1/products', { status: 500, body: { message: 'Database is down' } });
    openHome();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Database is down')).toBeTruthy();
    expect(screen.getByText('Special For You')).toBeTruthy();

    // The working answer must be registered before the press, because the retry sends its request
    // from there.
    fake.onTable('products', productRows, { total: 12 });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Product 1')).toBeTruthy();
    // One read on opening and one from the retry: "Try again" refreshes the categories too, though
    // only the products had failed.
    expect(fake.calls('GET', '/rest/v1/categories')).toHaveLength(2);
  });
});
