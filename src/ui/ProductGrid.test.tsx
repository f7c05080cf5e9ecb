/*
 * Exercises the grid in two parts: what it shows for a given mix of products, loading and error,
 * and when it asks for another page. renderGrid supplies default props and a rerender that merges
 * changes over the first ones, so a test can walk through a fetch step by step. The real card is
 * replaced by a counting wrapper, which lets tests prove that cards are not redrawn. Fake timers
 * run throughout because asking is limited by a 600 ms latch. The last block checks isNearEnd
 * alone, with the numbers the scroll tests also rest on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeProduct } from '@test/factories';
import { iconGlyph } from '@test/icons';
import { renderWithProviders } from '@test/render';

import { isNearEnd } from './loadMore';
import type { ProductCardProps } from './ProductCard';
import { ProductGrid, type ProductGridProps } from './ProductGrid';

// The real card, counting each drawing of it.
const mockCardDraws = jest.fn();
// Jest lifts this call above the imports, so the factory fetches React and the real module itself.
// It may refer to mockCardDraws because of the "mock" prefix, and that constant is read only when
// a card draws, by which time it has been set.
jest.mock('./ProductCard', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./ProductCard')>('./ProductCard');
  // Takes the plain function out of the memo component. The wrapper below puts it in a memo of its
  // own, so a draw is counted exactly when memo lets one through; wrapping the memo component
  // itself would hide whether the inner card was skipped.
  const draw = (actual.ProductCard as unknown as { type: (p: ProductCardProps) => ReactElement })
    .type;
  return {
    ...actual,
    ProductCard: memo((props: ProductCardProps) => {
      mockCardDraws(props.product.id);
      return draw(props);
    }),
  };
});

/**
 * Tests look cards up by title with getByText, which throws on duplicates, so the factory has to
 * give different titles.
 */
const products = (n: number) => Array.from({ length: n }, () => fakeProduct());

/**
 * The grid's first props persist: a rerender lays its changes over them, so rerender({
 * isFetchingNextPage: false }) keeps products and handlers. The local rerender comes last in the
 * returned object to replace the library's own.
 */
function renderGrid(props: Partial<ProductGridProps> = {}) {
  const onProductPress = jest.fn();
  const utils = renderWithProviders(
    <ProductGrid products={[]} onProductPress={onProductPress} {...props} />,
  );
  const rerender = (next: Partial<ProductGridProps>) =>
    utils.rerender(
      <ProductGrid products={[]} onProductPress={onProductPress} {...props} {...next} />,
    );
  return { ...utils, onProductPress, rerender };
}

const skeletonCount = () => screen.queryAllByTestId('ProductCardSkeleton').length;
const header = <Text>Header here</Text>;

// The clock must be faked before the grid renders, or the latch could be timed by the real one;
// the real clock is put back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProductGrid status views', () => {
  // Nine is three full rows of three. With no header the scrolling list is not mounted at all,
  // hence the missing ProductGrid id.
  it('shows only nine placeholders while the first page loads without a header', () => {
    renderGrid({ isLoading: true, onRefresh: jest.fn() });
    expect(skeletonCount()).toBe(9);
    expect(screen.queryByTestId('ProductGrid')).toBeNull();
    expect(screen.queryByText('No products found')).toBeNull();
  });

  it('scrolls a header above the placeholders', () => {
    renderGrid({ isLoading: true, ListHeaderComponent: header });
    expect(screen.getByTestId('ProductGrid')).toBeTruthy();
    expect(screen.getByText('Header here')).toBeTruthy();
    expect(skeletonCount()).toBe(9);
    expect(screen.queryByText('No products found')).toBeNull();
  });

  // isLoading is set as well, to show that an error outranks the placeholders when there are no
  // products. The retry button depends on onRefresh being given.
  it.each([
    ['with a retry', true],
    ['without a retry', false],
  ])('shows a failure with no products %s', (_label, withRetry) => {
    const onRefresh = jest.fn();
    renderGrid({
      error: new Error('Network request failed'),
      isLoading: true,
      onRefresh: withRetry ? onRefresh : undefined,
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(skeletonCount()).toBe(0);
    const retry = screen.queryByRole('button', { name: 'Try again' });
    expect(retry !== null).toBe(withRetry);
    if (retry) fireEvent.press(retry);
    expect(onRefresh).toHaveBeenCalledTimes(withRetry ? 1 : 0);
  });

  // Products outrank both flags: a failed or running load leaves the loaded cards in place.
  it('keeps products shown when a later load fails or runs', () => {
    const list = products(2);
    renderGrid({ products: list, error: new Error('boom'), isLoading: true });
    expect(screen.getByText(list[0].title)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(skeletonCount()).toBe(0);
  });

  it.each([
    [undefined, 'No products found'],
    ['Nothing in this category', 'Nothing in this category'],
  ])('with nothing loaded shows the empty notice (title %p)', (emptyTitle, shown) => {
    renderGrid({ emptyTitle, emptyDescription: 'Try another search' });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Try another search')).toBeTruthy();
    expect(screen.queryAllByText(iconGlyph('shopping-outline')).length).toBeGreaterThan(0);
  });

  // Four products make one full row and a row of one, whose card must not stretch across the grid.
  it('keeps a lone card in the last row one third wide', () => {
    const list = products(4);
    renderGrid({ products: list });
    const cell = screen.getByText(list[3].title);
    // Walk up to the cell that holds the card.
    let node = cell.parent;
    // Flattening is needed because a style may be an array. The title, body, press area and card
    // set no width, and the picture's 100 % lies on a sibling branch, so the walk passes through
    // the card to the cell.
    while (node && StyleSheet.flatten(node.props.style)?.width === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).width).toBe(`${100 / 3}%`);
  });

  it.each([
    ['fetching a page', { isFetchingNextPage: true, hasNextPage: true }, true],
    ['idle with more', { hasNextPage: true }, false],
  ])('footer spinner while %s: %p', (_label, flags, spinner) => {
    renderGrid({ products: products(3), ...flags, ListFooterComponent: <Text>Footer</Text> });
    expect(screen.queryByTestId('ProductGrid.nextPageSpinner') !== null).toBe(spinner);
    expect(screen.getByText('Footer')).toBeTruthy();
  });

  // Three new cards may draw, the six old ones may not, although the second rerender brings a new
  // onProductPress. The grid must therefore hand cards a handler whose identity stays the same, or
  // memo would let them through.
  it('keeps the cards shown and draws none again when a page is appended or the grid redraws', () => {
    const list = products(6);
    const { rerender } = renderGrid({ products: list, extraData: 1 });
    const before = screen.getAllByTestId('ProductCard');
    mockCardDraws.mockClear();
    const more = [...list, ...products(3)];
    rerender({ products: more, extraData: 1, isFetchingNextPage: true });
    rerender({ products: more, extraData: 1, onProductPress: jest.fn() });
    const after = screen.getAllByTestId('ProductCard');
    // Compared by identity: a remounted card would be another node even if it looked the same.
    expect(after.slice(0, 6).every((card, i) => card === before[i])).toBe(true);
    // Only the three new cards were drawn.
    expect(mockCardDraws).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('ProductCard.title').map((t) => t.props.children)).toEqual(
      more.map((p) => p.title),
    );
    mockCardDraws.mockClear();
    // A changed extraData is the way to force a redraw, and it reaches all 6 + 3 = 9 cards.
    rerender({ products: more, extraData: 2 });
    expect(mockCardDraws).toHaveBeenCalledTimes(9);
  });

  // The counterpart of the redraw test: a card that was not drawn again still has to call the
  // newest handler, so the steady handler looks it up at press time.
  it('opens the pressed product through the latest handler given', () => {
    const list = products(3);
    const { rerender } = renderGrid({ products: list });
    const latest = jest.fn();
    rerender({ products: list, onProductPress: latest });
    fireEvent.press(screen.getByRole('button', { name: list[2].title }));
    expect(latest).toHaveBeenCalledWith(list[2]);
  });

  it('opens the pressed product', () => {
    const list = products(3);
    const { onProductPress } = renderGrid({ products: list });
    fireEvent.press(screen.getByRole('button', { name: list[1].title }));
    expect(onProductPress).toHaveBeenCalledWith(list[1]);
  });
});

/**
 * By default 3000 of content in a viewport of 844, so the distance left is 3000 - offset - 844:
 * 464 at offset 1692, and -44 at 2200, past the end.
 */
const scrollEvent = (offset: number, viewport = 844, content = 3000) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 390, height: viewport },
    contentSize: { width: 390, height: content },
  },
});

describe('ProductGrid loading more', () => {
  const grid = () => screen.getByTestId('ProductGrid');

  // Three sources report the end here: the list's notice, a scroll and a drag end. They share one
  // latch, counted from the first ask, so calls at 0 ms leave a single request.
  it('asks once per 600 ms however often the end is reached', () => {
    const onEndReached = jest.fn();
    renderGrid({ products: products(6), hasNextPage: true, onEndReached });
    fireEvent(grid(), 'endReached');
    fireEvent(grid(), 'endReached');
    fireEvent.scroll(grid(), scrollEvent(2500));
    fireEvent(grid(), 'scrollEndDrag', scrollEvent(2500));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(599));
    fireEvent(grid(), 'endReached');
    expect(onEndReached).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    // The total must be two, not three: whether a notice kept from the latch or this new one does
    // the asking, the other falls into the next latch.
    fireEvent(grid(), 'endReached');
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  // An undefined hasNextPage counts as "maybe", so the grid asks; an explicit false stops it.
  // Loading the first page blocks asking even though products are present.
  it.each([
    ['no next page', { hasNextPage: false }, 0],
    ['a page being fetched', { hasNextPage: true, isFetchingNextPage: true }, 0],
    ['the first page loading', { isLoading: true }, 0],
    ['next page unknown', {}, 1],
    ['a next page', { hasNextPage: true }, 1],
  ])('with %s asks %p times', (_label, flags, calls) => {
    const onEndReached = jest.fn();
    renderGrid({ products: products(6), onEndReached, ...flags });
    fireEvent(grid(), 'endReached');
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  // The handler has to read the current flags: one that kept the values of the first render would
  // still see a fetch running and stay silent.
  it('follows the flags as they change', () => {
    const onEndReached = jest.fn();
    const { rerender } = renderGrid({
      products: products(6),
      hasNextPage: true,
      isFetchingNextPage: true,
      onEndReached,
    });
    fireEvent(grid(), 'endReached');
    expect(onEndReached).not.toHaveBeenCalled();
    rerender({ isFetchingNextPage: false });
    fireEvent(grid(), 'endReached');
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  // No endReached is sent, so the drag or fling end must do the asking. Offset 1692 leaves 464,
  // just inside the margin of 464.2 for this viewport; 1691 leaves 465, just outside.
  it.each([
    ['drag ending near the end', 'scrollEndDrag', 1692, 1],
    ['fling ending near the end', 'momentumScrollEnd', 2200, 1],
    ['drag ending short of the end', 'scrollEndDrag', 1691, 0],
    ['fling ending short of the end', 'momentumScrollEnd', 500, 0],
  ])('%s asks %p', (_label, eventName, offset, calls) => {
    const onEndReached = jest.fn();
    renderGrid({ products: products(6), hasNextPage: true, onEndReached });
    fireEvent.scroll(grid(), scrollEvent(offset));
    fireEvent(grid(), eventName, scrollEvent(offset));
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  // The web sends no fling or drag end: the list's single end notice per content height must
  // not be lost when it comes at a busy moment.
  describe('a notice that comes while busy', () => {
    // The position at the moment the latch opens decides: offset 2200 is at the end, while 300
    // leaves 1856 and the kept notice is dropped.
    it.each([
      ['still at the end when the latch opens', 2200, 1],
      ['scrolled away before the latch opens', 300, 0],
    ])('inside the latch, %s: asks again %p times', (_label, offset, again) => {
      const onEndReached = jest.fn();
      const { rerender } = renderGrid({ products: products(6), hasNextPage: true, onEndReached });
      fireEvent.scroll(grid(), scrollEvent(2200));
      fireEvent(grid(), 'endReached');
      expect(onEndReached).toHaveBeenCalledTimes(1);
      // The page came back fast, before the latch opened, and the list sent its notice then.
      rerender({ isFetchingNextPage: true });
      rerender({ isFetchingNextPage: false });
      // Arrives inside the latch, so it is kept and not answered at once.
      fireEvent(grid(), 'endReached');
      fireEvent.scroll(grid(), scrollEvent(offset));
      act(() => jest.advanceTimersByTime(599));
      expect(onEndReached).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(onEndReached).toHaveBeenCalledTimes(1 + again);
      // A kept notice is used once; a long wait must not bring a further request.
      act(() => jest.advanceTimersByTime(5000));
      expect(onEndReached).toHaveBeenCalledTimes(1 + again);
    });

    // With no new items the content height stays the same, so the list has no reason to send its
    // notice again. The end of the fetch must trigger the ask itself.
    it('during a fetch that brings no items: asks when the fetch ends', () => {
      const onEndReached = jest.fn();
      const list = products(6);
      const { rerender } = renderGrid({ products: list, hasNextPage: true, onEndReached });
      fireEvent.scroll(grid(), scrollEvent(2200));
      rerender({ products: list, isFetchingNextPage: true });
      fireEvent(grid(), 'endReached');
      // Longer than the 600 ms latch, so it is the running fetch that holds the request back here.
      act(() => jest.advanceTimersByTime(1000));
      expect(onEndReached).not.toHaveBeenCalled();
      rerender({ products: list, isFetchingNextPage: false });
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });

    // With offset 2200 and viewport 844, a height of 3300 leaves 256, within the margin, so the
    // grid asks; 6000 leaves 2956, and the notice has been answered by the new rows.
    it.each([
      ['the new rows still end above the viewport bottom', 3300, 1],
      ['the new rows fill the screen', 6000, 0],
    ])('during a fetch that brings items, when %s: asks %p times', (_label, height, calls) => {
      const onEndReached = jest.fn();
      const first = products(6);
      const { rerender } = renderGrid({ products: first, hasNextPage: true, onEndReached });
      fireEvent.scroll(grid(), scrollEvent(2200));
      rerender({ products: first, isFetchingNextPage: true });
      fireEvent(grid(), 'endReached');
      // New items alone say nothing yet: their height is not known.
      rerender({ products: [...first, ...products(3)], isFetchingNextPage: false });
      expect(onEndReached).not.toHaveBeenCalled();
      // The arguments are width, then height; this event is what tells the grid how tall the new
      // rows are.
      fireEvent(grid(), 'contentSizeChange', 390, height);
      expect(onEndReached).toHaveBeenCalledTimes(calls);
    });

    // The time passed and the size change are the two occasions on which a kept notice could still
    // go out, so both are tried after hasNextPage turns false.
    it('keeps nothing when there is no next page', () => {
      const onEndReached = jest.fn();
      const { rerender } = renderGrid({
        products: products(6),
        isFetchingNextPage: true,
        hasNextPage: true,
        onEndReached,
      });
      fireEvent.scroll(grid(), scrollEvent(2200));
      fireEvent(grid(), 'endReached');
      rerender({ isFetchingNextPage: false, hasNextPage: false });
      act(() => jest.advanceTimersByTime(1000));
      fireEvent(grid(), 'contentSizeChange', 390, 3000);
      expect(onEndReached).not.toHaveBeenCalled();
    });
  });

  // Offset 2900 lies past the end, yet a plain scroll event just records the position; asking
  // takes an end notice or the end of a drag or fling.
  it('does nothing on scrolling alone', () => {
    const onEndReached = jest.fn();
    renderGrid({ products: products(6), hasNextPage: true, onEndReached });
    fireEvent.scroll(grid(), scrollEvent(2900));
    expect(onEndReached).not.toHaveBeenCalled();
  });

  it('passes the virtualisation settings and the refresh state to the list', () => {
    renderGrid({
      products: products(3),
      onRefresh: jest.fn(),
      isRefreshing: true,
      extraData: 42,
    });
    // The list hands its settings on to the scroll view it draws, the grid's test id with them.
    const list = grid().props as Record<string, unknown>;
    expect(list).toMatchObject({ scrollEventThrottle: 16 });
    expect(list).toMatchObject({
      // Rows of three: the first 12 cards, then 12 at a time.
      initialNumToRender: 4,
      maxToRenderPerBatch: 4,
      windowSize: 3,
      removeClippedSubviews: false,
      onEndReachedThreshold: 0.65,
      extraData: 42,
    });
    // The refresh control is handed over as a React element, so its props are read directly
    // instead of looked up on the screen.
    const refresh = list.refreshControl as { props: { refreshing: boolean } };
    expect(refresh.props.refreshing).toBe(true);
  });

  it('has no pull-to-refresh without onRefresh', () => {
    renderGrid({ products: products(3) });
    const list = grid().props as Record<string, unknown>;
    expect(list.refreshControl).toBeUndefined();
  });
});

// The distance left is content - offset - viewport, and the margin is the larger of 0.55 ×
// viewport and 420. The limit itself counts as near: 3000 - 1980 - 600 = 420 passes, while offset
// 1979 leaves 421 and fails. Short content gives a negative distance, 500 - 844 = -344, and so
// passes too.
describe('isNearEnd', () => {
  it.each([
    // viewport 844: the margin is 0.55 × 844 = 464.2
    [1692, 844, 3000, true],
    [1691, 844, 3000, false],
    // viewport 600: the margin is the 420 floor
    [1980, 600, 3000, true],
    [1979, 600, 3000, false],
    // content shorter than the viewport is always near the end
    [0, 844, 500, true],
  ])('offset %p, viewport %p, content %p: %p', (offset, viewport, content, near) => {
    expect(isNearEnd({ offset, viewport, content })).toBe(near);
  });
});
