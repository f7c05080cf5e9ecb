import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { STORAGE_KEYS } from '@/config';
import { parseJsonText } from '@/util';

export const MAX_RECENT_SEARCHES = 8;
/** Longer texts are not searches a shopper would pick again. */
const MAX_RECENT_LENGTH = 100;

const tidy = (text: string) => text.trim().replace(/\s+/g, ' ');

/** The list with `text` in front, an earlier copy (in any letter case) dropped, eight at most. */
export function withRecentSearch(list: readonly string[], text: string): string[] {
  const entry = tidy(text);
  if (!entry || entry.length > MAX_RECENT_LENGTH) return [...list];
  const key = entry.toLowerCase();
  return [entry, ...list.filter((item) => item.toLowerCase() !== key)].slice(
    0,
    MAX_RECENT_SEARCHES,
  );
}

/** The stored list read back; anything that is not a list of texts gives what of it is usable. */
export function readRecentSearches(stored: string | null): string[] {
  const parsed = stored === null ? undefined : parseJsonText(stored);
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((item): item is string => typeof item === 'string')
    .reduceRight<string[]>((list, item) => withRecentSearch(list, item), []);
}

export interface RecentSearchesState {
  /** Newest first. */
  searches: string[];
  hydrated: boolean;
  /** Reads the device's list once; later calls do nothing. */
  hydrate: () => Promise<void>;
  add: (text: string) => void;
  clear: () => void;
}

function save(searches: string[]): void {
  // The list is a convenience: a failed write must not reach the shopper.
  AsyncStorage.setItem(STORAGE_KEYS.RECENT_SEARCHES, JSON.stringify(searches)).catch(() => {});
}

let hydrating: Promise<void> | null = null;
/** Cleared before the stored list was read: what is read then is the cleared list. */
let clearedEarly = false;

/** The last searches made on this device, kept under their own storage key. */
export const RecentSearchesStore = create<RecentSearchesState>()((set, get) => ({
  searches: [],
  hydrated: false,
  hydrate: () => {
    hydrating ??= AsyncStorage.getItem(STORAGE_KEYS.RECENT_SEARCHES)
      .catch(() => null)
      .then((stored) => {
        // A search made while reading comes first; the stored ones follow it.
        const early = get().searches;
        const storedList = clearedEarly ? [] : readRecentSearches(stored);
        const merged = early.reduceRight(withRecentSearch, storedList);
        set({ searches: merged, hydrated: true });
        if (early.length || clearedEarly) save(merged);
      });
    return hydrating;
  },
  add: (text) => {
    const searches = withRecentSearch(get().searches, text);
    if (searches.join('\n') === get().searches.join('\n')) return;
    set({ searches });
    save(searches);
  },
  clear: () => {
    if (!get().hydrated) clearedEarly = true;
    set({ searches: [] });
    save([]);
  },
}));

export const useRecentSearchesStore = RecentSearchesStore;

/** Starts the store afresh, as at process start (tests). */
export function resetRecentSearches(): void {
  hydrating = null;
  clearedEarly = false;
  RecentSearchesStore.setState({ searches: [], hydrated: false });
}
