/*
 * Keeps the products viewed last, newest first and without repeats, in a zustand store that is
 * saved on the device and merged back through savedListPersistence.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { STORAGE_KEYS } from '@/config';

import { savedListPersistence } from './savedListPersistence';
import { type RecentlyViewedItem, savedFields, type SavedProduct } from './wishlistItems';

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
        // Dropping the earlier entry moves a product seen again to the front: viewing A in [B, A]
        // gives [A, B].
        const rest = get().items.filter((item) => item.id !== product.id);
        set({ items: [viewed, ...rest].slice(0, RECENTLY_VIEWED_LIMIT) });
      },
    }),
    savedListPersistence<'viewedAt', RecentlyViewedState>(
      STORAGE_KEYS.RECENTLY_VIEWED,
      'viewedAt',
      RECENTLY_VIEWED_LIMIT,
    ),
  ),
);

export const useRecentlyViewedStore = RecentlyViewedStore;
