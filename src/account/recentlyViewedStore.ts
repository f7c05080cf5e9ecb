import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { STORAGE_KEYS } from '@/config';

import {
  parseSavedItems,
  type RecentlyViewedItem,
  savedFields,
  type SavedProduct,
  uniqueById,
} from './wishlistItems';

export const RECENTLY_VIEWED_LIMIT = 20;

export interface RecentlyViewedState {
  items: RecentlyViewedItem[];
  add: (product: SavedProduct) => void;
}

export const RecentlyViewedStore = create<RecentlyViewedState>()(
  persist(
    (set, get) => ({
      items: [],
      add: (product) => {
        const viewed: RecentlyViewedItem = {
          ...savedFields(product),
          viewedAt: new Date().toISOString(),
        };
        const rest = get().items.filter((item) => item.id !== product.id);
        set({ items: [viewed, ...rest].slice(0, RECENTLY_VIEWED_LIMIT) });
      },
    }),
    {
      name: STORAGE_KEYS.RECENTLY_VIEWED,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (state) => ({ items: state.items }),
      merge: (persisted, current) => ({
        ...current,
        items: uniqueById([
          ...current.items,
          ...parseSavedItems((persisted as { items?: unknown } | undefined)?.items, 'viewedAt'),
        ]).slice(0, RECENTLY_VIEWED_LIMIT),
      }),
    },
  ),
);

export const useRecentlyViewedStore = RecentlyViewedStore;
