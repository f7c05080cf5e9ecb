import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { collectionsQuery } from '@/catalog';
import { setupFetchFake } from '@test/fetchFake';
import { fakeDbCategory } from '@test/factories';
import { renderWithProviders } from '@test/render';

import { CollectionsScreen } from './CollectionsScreen';

const fake = setupFetchFake();
// Fake timers keep the list's batched cell layout inside each test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Probe() {
  const route = useRoute();
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

function renderCollections() {
  return renderWithProviders(
    <NavigationContainer initialState={{ routes: [{ name: 'Start' }, { name: 'Collections' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Probe} />
        <Stack.Screen name="Collections" component={CollectionsScreen} />
        <Stack.Screen name="CollectionDetails" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const rows = [
  fakeDbCategory({ id: 1, slug: 'watches', name: 'Watches', image_url: '/up/watches.jpg' }),
  fakeDbCategory({ id: 2, slug: 'kids-hoodies', name: 'Kids Hoodies', parent_slug: 'watches' }),
  fakeDbCategory({ id: 3, slug: 'lost', name: 'Lost', parent_slug: 'nowhere' }),
];

const tileOrder = () =>
  screen
    .getAllByTestId(/^Collections\.tile\./)
    .map((tile) => String(tile.props.testID).replace('Collections.tile.', ''));

describe('CollectionsScreen', () => {
  it('shows every category in the order read, sub-categories and orphans too, two to a row', async () => {
    fake.onTable('categories', rows);
    renderCollections();
    expect(await screen.findByText('Watches')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Collections' })).toBeTruthy();
    expect(tileOrder()).toEqual(['watches', 'kids-hoodies', 'lost']);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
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
    fake.onTable('categories', many, { total: 260 });
    renderCollections();
    await screen.findByText('Cat 0');
    const list = () => screen.UNSAFE_getByType(FlatList).props;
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
