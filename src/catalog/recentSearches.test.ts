/*
 * Checks the recent-search list at three levels: the pure function that puts an entry in front,
 * the reader of the stored JSON text, and the store that joins both to AsyncStorage. The store
 * lives as long as the module, so storage and store are both put back before each test. The store
 * tests depend on order: some wait for `hydrate`, others act while its read is still pending and
 * check how the two results are merged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';

import {
  readRecentSearches,
  RecentSearchesStore,
  resetRecentSearches,
  withRecentSearch,
} from './recentSearches';

const KEY = STORAGE_KEYS.RECENT_SEARCHES;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage alone is not enough: `hydrate` keeps its promise, so without this a later
  // test would get the settled one back and never read what it stored.
  resetRecentSearches();
});

describe('withRecentSearch', () => {
  // A list at the limit: adding "new" makes nine entries and cuts off "a8", while the first seven
  // plus "new" fit exactly, so both cases expect the same result.
  const eight = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'];
  it.each([
    ['puts a new search first', ['oud'], ' rose  gold ', ['rose gold', 'oud']],
    [
      'moves a repeat in another letter case to the front',
      ['oud', 'Rose'],
      'rose',
      ['rose', 'oud'],
    ],
    ['keeps eight, dropping the oldest', eight, 'new', ['new', ...eight.slice(0, 7)]],
    ['fills up to eight', eight.slice(0, 7), 'new', ['new', ...eight.slice(0, 7)]],
    ['keeps a search of the longest length', [], 'x'.repeat(100), ['x'.repeat(100)]],
    ['ignores blank text', ['oud'], '   ', ['oud']],
    ['ignores text too long to be a search', ['oud'], 'x'.repeat(101), ['oud']],
  ])('%s', (_label, list, text, expected) => {
    expect(withRecentSearch(list, text)).toEqual(expected);
  });
});

describe('readRecentSearches', () => {
  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list with other values', '["oud", 3, null, "rose", "OUD"]', ['oud', 'rose']],
    [
      'more than eight',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `s${i}`)),
      ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7'],
    ],
  ])('reads %s', (_label, stored, expected) => {
    // Items are added from the last to the first, so the earlier copy wins: "OUD" goes in first
    // and is replaced when "oud" is added. Of twelve entries, "s0" goes in last and the cap leaves
    // "s0" to "s7".
    expect(readRecentSearches(stored)).toEqual(expected);
  });
});

describe('RecentSearchesStore', () => {
  it('reads the stored list once and writes each change', async () => {
    await AsyncStorage.setItem(KEY, '["oud"]');
    await RecentSearchesStore.getState().hydrate();
    expect(RecentSearchesStore.getState()).toMatchObject({ searches: ['oud'], hydrated: true });
    RecentSearchesStore.getState().add('perfume');
    // `add` returns nothing to wait for although it starts a write, so the test gives way for one
    // microtask before reading storage.
    await Promise.resolve();
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '')).toEqual(['perfume', 'oud']);
    RecentSearchesStore.getState().clear();
    await Promise.resolve();
    expect(await AsyncStorage.getItem(KEY)).toBe('[]');
    expect(RecentSearchesStore.getState().searches).toEqual([]);
  });

  it('keeps a search made while the stored list was being read', async () => {
    await AsyncStorage.setItem(KEY, '["oud","rose"]');
    const reading = RecentSearchesStore.getState().hydrate();
    // Runs before the read has settled, so `hydrate` finds "rose" already in the state and puts it
    // ahead of the stored entries, dropping their copy. The merged list is saved again because
    // `add` alone wrote a list without "oud".
    RecentSearchesStore.getState().add('rose');
    await reading;
    expect(RecentSearchesStore.getState().searches).toEqual(['rose', 'oud']);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '')).toEqual(['rose', 'oud']);
  });

  it('stays cleared when cleared while the stored list was being read', async () => {
    await AsyncStorage.setItem(KEY, '["oud","rose"]');
    const reading = RecentSearchesStore.getState().hydrate();
    // An empty list looks the same whether cleared or never filled; the flag set here is what
    // stops the pending read from bringing "oud" and "rose" back.
    RecentSearchesStore.getState().clear();
    await reading;
    expect(RecentSearchesStore.getState().searches).toEqual([]);
    expect(await AsyncStorage.getItem(KEY)).toBe('[]');
  });

  it('starts empty when storage fails or holds rubbish', async () => {
    await AsyncStorage.setItem(KEY, 'not json');
    await RecentSearchesStore.getState().hydrate();
    expect(RecentSearchesStore.getState()).toMatchObject({ searches: [], hydrated: true });
    // Without this reset the second `hydrate` would return the first promise and the failing read
    // below would never be called.
    resetRecentSearches();
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await RecentSearchesStore.getState().hydrate();
    expect(RecentSearchesStore.getState()).toMatchObject({ searches: [], hydrated: true });
    read.mockRestore();
  });
});
