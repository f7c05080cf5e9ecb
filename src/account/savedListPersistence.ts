import AsyncStorage from '@react-native-async-storage/async-storage';
import { createJSONStorage, type PersistOptions } from 'zustand/middleware';

import { parseSavedItems, uniqueById, type WishlistItem } from './wishlistItems';

type TimeField = 'addedAt' | 'viewedAt';
type SavedItem<K extends TimeField> = Omit<WishlistItem, 'addedAt'> & Record<K, string>;

/**
 * Device storage of a list of saved products (the wishlist, the recently viewed): only the items
 * are kept, read back defensively, and at most `limit` of them.
 */
export function savedListPersistence<K extends TimeField, S extends { items: SavedItem<K>[] }>(
  name: string,
  timeField: K,
  limit?: number,
): PersistOptions<S, { items: S['items'] }> {
  return {
    name,
    storage: createJSONStorage(() => AsyncStorage),
    partialize: (state) => ({ items: state.items }),
    // A change made before the read-back ended stays in front of the stored items.
    merge: (persisted, current) => ({
      ...current,
      items: uniqueById([
        ...current.items,
        ...parseSavedItems((persisted as { items?: unknown } | undefined)?.items, timeField),
      ]).slice(0, limit),
    }),
  };
}
