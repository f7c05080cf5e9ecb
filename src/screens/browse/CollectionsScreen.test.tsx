/*
 * Drives the category grid through a faked backend and checks tile order, row layout, pictures,
 * navigation and the page ranges requested. Each test registers its answer on the shared fake
 * before rendering, because the screen reads its list as soon as it is shown. The helpers below
 * then read the tiles back out of the rendered tree by their test ids, so most checks depend on
 * that id format.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { collectionsQuery } from '@/catalog';
import { fakeDbCategory } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { CollectionsScreen } from './CollectionsScreen';

const fake = setupFetchFake();
// Fake timers keep the list's batched cell layout inside each test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderCollections() {
  return renderInStack({
    screens: { 'Main/HomeTab/Collections': CollectionsScreen },
    open: ['Main/HomeTab/Home', 'Main/HomeTab/Collections'],
  });
}

/**
 * One parent, one child and one orphan whose parent slug matches no row. Only the first sets its
 * own image, which the picture test relies on.
 */
const rows = [
  fakeDbCategory({ id: 1, slug: 'watches', name: 'Watches', image_url: '/up/watches.jpg' }),
  fakeDbCategory({ id: 2, slug: 'kids-hoodies', name: 'Kids Hoodies', parent_slug: 'watches' }),
  fakeDbCategory({ id: 3, slug: 'lost', name: 'Lost', parent_slug: 'nowhere' }),
];

const tileOrder = () =>
  screen
    .getAllByTestId(/^Collections\.tile\./)
    .map((tile) => String(tile.props.testID).replace('Collections.tile.', ''));

/** The tiles row by row, as the grid draws them: each row is the view holding its tiles. */
const tileRows = () => {
  // Keyed by the row's view object itself, so tiles group by identity, and the map's insertion
  // order keeps the rows from top to bottom.
  const rows = new Map<unknown, string[]>();
  for (const tile of screen.getAllByTestId(/^Collections\.tile\./)) {
    let row = tile.parent;
    // Composite components have a function or object as their type; only host views have a string.
    // Climbing past the composites reaches the view that really holds the tile.
    while (row && typeof row.type !== 'string') row = row.parent;
    const handle = String(tile.props.testID).replace('Collections.tile.', '');
    rows.set(row, [...(rows.get(row) ?? []), handle]);
  }
  return [...rows.values()];
};

describe('CollectionsScreen', () => {
  it('shows every category in the order read, sub-categories and orphans too, two to a row', async () => {
    fake.onTable('categories', rows);
    renderCollections();
    expect(await screen.findByText('Watches')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Collections' })).toBeTruthy();
    expect(tileOrder()).toEqual(['watches', 'kids-hoodies', 'lost']);
    // Three tiles in two columns leave the last one alone in its row.
    expect(tileRows()).toEqual([['watches', 'kids-hoodies'], ['lost']]);
  });

  it('a tile shows the built-in picture even when the category has its own', async () => {
    fake.onTable('categories', rows);
    renderCollections();
    expect(await screen.findByTestId('Collections.thumb.watches-local')).toBeTruthy();
    expect(screen.queryByTestId('Collections.thumb.watches-remote')).toBeNull();
  });

  it('a tile opens the category with its handle and title', async () => {
    fake.onTable('categories', rows);
    renderCollections();
    fireEvent.press(await screen.findByRole('button', { name: 'Kids Hoodies' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      'CollectionDetails {"handle":"kids-hoodies","title":"Kids Hoodies"}',
    );
  });

  it.each<[string, () => void, string]>([
    ['the list is empty', () => fake.onTable('categories', []), 'success'],
    [
      'the first load failed',
      () => fake.on('GET', '/rest/v1/categories', { status: 500 }),
      'error',
    ],
    [
      'the first load is still running',
      () => fake.on('GET', '/rest/v1/categories', () => new Promise(() => undefined)),
      'pending',
    ],
  ])('shows "No collections" when %s', async (_name, arrange, status) => {
    arrange();
    const { queryClient } = renderCollections();
    // The same text shows in all three states, so the query status is what tells them apart.
    // Without this wait the empty and failed cases could pass while still loading.
    await waitFor(() =>
      expect(queryClient.getQueryState(collectionsQuery().queryKey)?.status).toBe(status),
    );
    expect(screen.getByText('No collections')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('pull-to-refresh and the end of the list read again', async () => {
    const many = Array.from({ length: 250 }, (_, i) =>
      fakeDbCategory({ id: 100 + i, slug: `c${i}`, name: `Cat ${i}` }),
    );
    // The reported total of 260 exceeds the 250 rows of the first page, so reaching the end has a
    // second page to ask for.
    fake.onTable('categories', many, { total: 260 });
    renderCollections();
    await screen.findByText('Cat 0');
    // Looked up afresh for each step, so the refresh calls the handler of the latest render.
    const list = () => screen.getByTestId('Collections.list').props;
    await act(async () => list().onEndReached());
    await act(async () => list().refreshControl.props.onRefresh());
    expect(fake.calls('GET', '/rest/v1/categories').map((call) => call.headers.range)).toEqual([
      '0-249',
      '250-499',
      // A refresh reads every loaded page again, from the first.
      '0-249',
      '250-499',
    ]);
  });
});
