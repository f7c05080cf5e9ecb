/*
 * Renders the categories screen in a test navigator over a faked backend and checks what a shopper
 * sees and what is requested. A test first sets the answer for the `categories` table, then opens
 * the screen, and waits for a row or message before it presses or measures anything. Rows and
 * pictures are found by test IDs that end in the category handle, and requests are read back from
 * the fake's record. Navigation is checked through the `probe` element, whose text gives the route
 * reached and its parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeDbCategory } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { CategoriesScreen } from './CategoriesScreen';

/**
 * One fake serves the whole suite. The exact request counts below rely on each test starting with
 * an empty record.
 */
const fake = setupFetchFake();
// Fake timers keep the list's batched cell layout inside each test's own steps.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so a faked clock does not outlive the test that used it.
afterEach(() => jest.useRealTimers());

/** Opened on top of a first screen, so the back button has somewhere to go. */
function renderCategories() {
  // Only the Categories route gets its real screen. The other routes show up as the `probe`
  // element the navigation tests read.
  return renderInStack({
    screens: { 'Main/HomeTab/Categories': CategoriesScreen },
    open: ['Main/HomeTab/Home', 'Main/HomeTab/Categories'],
  });
}

// Rows out of tree order, as the backend sends them by position and name.
const tree = [
  fakeDbCategory({ id: 1, slug: 'a', name: 'A' }),
  fakeDbCategory({ id: 2, slug: 'b', name: 'B', parent_slug: 'a' }),
  fakeDbCategory({ id: 5, slug: 'e', name: 'E', parent_slug: 'd' }),
  fakeDbCategory({ id: 3, slug: 'c', name: 'C', parent_slug: 'b' }),
  fakeDbCategory({ id: 6, slug: 'lost', name: 'Lost', parent_slug: 'nowhere' }),
  fakeDbCategory({ id: 4, slug: 'd', name: 'D', parent_slug: 'c' }),
  fakeDbCategory({ id: 7, slug: 'z', name: 'Z' }),
];

/**
 * Handles of the rendered rows from top to bottom. `getAllByTestId` throws when there is no row
 * yet, so wait for one before calling this.
 */
const rowOrder = () =>
  screen
    .getAllByTestId(/^Categories\.row\./)
    .map((row) => String(row.props.testID).replace('Categories.row.', ''));
/**
 * A row's style is a list of parts, so it is merged first to make a single value such as
 * `marginLeft` readable.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CategoriesScreen', () => {
  it('lists the tree depth-first, indented by depth, without categories of unknown parents', async () => {
    fake.onTable('categories', tree);
    renderCategories();
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Categories' })).toBeTruthy();
    // E comes before its parent D in the data and still lands below it. Lost names a parent that
    // is not in the list, so it gets no row.
    expect(rowOrder()).toEqual(['a', 'b', 'c', 'd', 'e', 'z']);
    // Each level adds 14 units up to a cap of 42: D at depth 3 reaches it, and E at depth 4 stays
    // there.
    expect(rowOrder().map((handle) => style(`Categories.row.${handle}`).marginLeft)).toEqual([
      0, 14, 28, 42, 42, 0,
    ]);
    expect(screen.queryByText('Lost')).toBeNull();
  });

  // A is a root and gets the large picture. B at depth 1 and E at depth 4 share the small one, so
  // the size depends on being nested, not on how deep.
  it.each([
    ['a', 68],
    ['b', 52],
    ['e', 52],
  ])('the picture of row %s is %i units', async (handle, size) => {
    fake.onTable('categories', tree);
    renderCategories();
    await screen.findByText('A');
    const thumb = screen.getByTestId(`Categories.thumb.${handle}`);
    expect(StyleSheet.flatten(thumb.props.style)).toMatchObject({ width: size, height: size });
  });

  it('a row opens that category’s products with its handle and title', async () => {
    fake.onTable('categories', tree);
    renderCategories();
    // The button is found by its accessibility label, which is the category title.
    fireEvent.press(await screen.findByRole('button', { name: 'C' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      'CategoryProducts {"handle":"c","title":"C"}',
    );
  });

  it('the back button returns to the screen below', async () => {
    fake.onTable('categories', tree);
    renderCategories();
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent('Home {}');
  });

  it('shows six placeholders while the first load runs', async () => {
    // Does nothing until the request arrives and puts the real resolver here, which lets the test
    // decide when the load ends.
    let answer: (rows: unknown[]) => void = () => undefined;
    fake.on(
      'GET',
      '/rest/v1/categories',
      () =>
        new Promise((resolve) => {
          // The header carries the total after the slash. With the single row sent below it reads
          // `0-0/1`.
          answer = (rows) =>
            resolve({ body: rows, headers: { 'content-range': `0-0/${rows.length}` } });
        }),
    );
    renderCategories();
    const placeholders = await screen.findByTestId('Categories.placeholders');
    expect(placeholders.children).toHaveLength(6);
    // Answering inside `act` lets the resulting state updates finish before the next check.
    await act(async () => answer([tree[0]]));
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.queryByTestId('Categories.placeholders')).toBeNull();
  });

  it('an empty list says so', async () => {
    fake.onTable('categories', []);
    renderCategories();
    expect(await screen.findByText('No categories yet')).toBeTruthy();
  });

  it('a failed first load shows the error, and its retry loads again', async () => {
    // The single failure is used up by the first load, and the table then answers the retry.
    fake.once('GET', '/rest/v1/categories', { status: 500, body: { message: 'Database down' } });
    fake.onTable('categories', tree);
    renderCategories();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Database down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('A')).toBeTruthy();
    // One failed load plus one press makes two, so the screen does not repeat a failed read by
    // itself.
    expect(fake.calls('GET', '/rest/v1/categories')).toHaveLength(2);
  });

  it('pull-to-refresh reads the categories again', async () => {
    fake.onTable('categories', tree);
    renderCategories();
    await screen.findByText('A');
    // The table changes only after the first load, so New can appear only through a second read.
    fake.onTable('categories', [...tree, fakeDbCategory({ id: 8, slug: 'new', name: 'New' })]);
    await act(async () => {
      // The handler is called directly, in place of a pull gesture.
      screen.getByTestId('Categories.list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('New')).toBeTruthy();
  });

  it('the end of the list reads the next page only when there is one', async () => {
    // One row more than a page of 250, so the second page holds a single row.
    const many = Array.from({ length: 251 }, (_, i) =>
      fakeDbCategory({ id: 100 + i, slug: `c${i}`, name: `Cat ${i}` }),
    );
    fake.onTable('categories', many);
    renderCategories();
    await screen.findByText('Cat 0');
    // Looks the list up at every call, so the second call uses the handler of the latest render
    // and not one that still knows only the first page.
    const endReached = () => screen.getByTestId('Categories.list').props.onEndReached();
    await act(async () => endReached());
    const calls = fake.calls('GET', '/rest/v1/categories');
    // Both ends of a range are included: 0-249 is the first 250 rows, and the next page starts at
    // 250.
    expect(calls.map((call) => call.headers.range)).toEqual(['0-249', '250-499']);
    await act(async () => endReached());
    // The second page was short, so there is nothing more to ask for.
    expect(fake.calls('GET', '/rest/v1/categories')).toHaveLength(2);
  });
});
