/*
 * Holds the device's wishlist, persists it and copies it to the account. Toggling and removing
 * change local state only; the account is reached through the two async actions, which share one
 * write queue. Loading merges the account's list with the device's and then writes the result back
 * through that queue.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { STORAGE_KEYS } from '@/config';

import { savedListPersistence } from './savedListPersistence';
import { wishlistApi } from './wishlistApi';
import { savedFields, type SavedProduct, uniqueById, type WishlistItem } from './wishlistItems';

export interface WishlistState {
  items: WishlistItem[];
  toggle: (product: SavedProduct) => void;
  remove: (productId: string) => void;
  isWishlisted: (productId: string) => boolean;
  loadFromAccount: (accessToken: string, userId: string) => Promise<void>;
  syncToAccount: (accessToken: string, userId: string) => Promise<void>;
}

export const WishlistStore = create<WishlistState>()(
  persist(
    (set, get) => {
      // Account writes empty the list and fill it again, so two must never interleave: each
      // waits for the one before and writes the device list as it is when it starts.
      let writeQueue: Promise<void> = Promise.resolve();
      const writeToAccount = (accessToken: string, userId: string): Promise<void> => {
        // get() runs inside the callback, so a queued write sends changes made while it waited.
        const run = writeQueue.then(() =>
          wishlistApi.syncToAccount(accessToken, userId, get().items),
        );
        // The queue keeps a version that cannot reject, so one failed write does not block later
        // ones; the caller still gets run with its outcome.
        writeQueue = run.catch(() => undefined);
        return run;
      };

      return {
        items: [],
        toggle: (product) => {
          const { items } = get();
          if (items.some((item) => item.id === product.id)) {
            set({ items: items.filter((item) => item.id !== product.id) });
          } else {
            const added: WishlistItem = {
              ...savedFields(product),
              addedAt: new Date().toISOString(),
            };
            set({ items: [added, ...items] });
          }
        },
        remove: (productId) => set({ items: get().items.filter((item) => item.id !== productId) }),
        isWishlisted: (productId) => get().items.some((item) => item.id === productId),
        loadFromAccount: async (accessToken, userId) => {
          let account: WishlistItem[];
          try {
            account = await wishlistApi.readAccountWishlist(accessToken, userId);
          } catch {
            // Unknown is not empty: writing the device list now could wipe the account's list.
            return;
          }
          // Account items come first, so their copy wins: account 1, 2 and device 2, 3 give 1, 2,
          // 3. The device list is read after the await, which keeps items toggled meanwhile.
          if (account.length) set({ items: uniqueById([...account, ...get().items]) });
          // Runs for an empty account too, which is how a first sign-in uploads the device list.
          await writeToAccount(accessToken, userId);
        },
        syncToAccount: (accessToken, userId) => writeToAccount(accessToken, userId),
      };
    },
    savedListPersistence<'addedAt', WishlistState>(STORAGE_KEYS.WISHLIST, 'addedAt'),
  ),
);

export const useWishlistStore = WishlistStore;
