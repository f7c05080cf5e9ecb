/*
 * Keeps the won gift in memory and in device storage, along with whether the popup or the unlock
 * notice is showing. Hydrating reads the stored gift through readSpinGiftText. Saving and clearing
 * write to storage first and to the state second, so a failed write rejects and leaves the state
 * as it was. While a gift is held, neither opener does anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { readSpinGiftText, type SpinGift } from './spinGift';
import { SPIN_STORAGE_KEY } from './spinPrizes';

export interface SpinState {
  prize: SpinGift | null;
  popupOpen: boolean;
  unlockNoticeOpen: boolean;
  hydrated: boolean;
  hydrate: () => Promise<void>;
  openPopup: () => void;
  closePopup: () => void;
  openUnlockNotice: () => void;
  closeUnlockNotice: () => void;
  savePrize: (gift: SpinGift) => Promise<void>;
  clearPrize: () => Promise<void>;
}

// Bumped by every save and clear, so a read that started before one cannot undo it.
let prizeVersion = 0;

async function readStoredGift(): Promise<SpinGift | null> {
  try {
    return readSpinGiftText(await AsyncStorage.getItem(SPIN_STORAGE_KEY));
  } catch {
    return null;
  }
}

export const SpinStore = create<SpinState>()((set, get) => ({
  prize: null,
  popupOpen: false,
  unlockNoticeOpen: false,
  hydrated: false,

  hydrate: async () => {
    const version = prizeVersion;
    const prize = await readStoredGift();
    // A save that finishes during the read moves the counter from 0 to 1, so the older answer is
    // dropped and only hydrated is set.
    if (version === prizeVersion) set({ prize, hydrated: true });
    else set({ hydrated: true });
  },

  openPopup: () => {
    if (get().prize) return;
    set({ popupOpen: true, unlockNoticeOpen: false });
  },

  closePopup: () => set({ popupOpen: false }),

  openUnlockNotice: () => {
    // The popup takes precedence: while it is open the notice stays shut, and openPopup closes a
    // notice already showing.
    const { prize, popupOpen } = get();
    if (prize || popupOpen) return;
    set({ unlockNoticeOpen: true });
  },

  closeUnlockNotice: () => set({ unlockNoticeOpen: false }),

  savePrize: async (gift) => {
    await AsyncStorage.setItem(SPIN_STORAGE_KEY, JSON.stringify(gift));
    prizeVersion += 1;
    set({ prize: gift, unlockNoticeOpen: false });
  },

  clearPrize: async () => {
    await AsyncStorage.removeItem(SPIN_STORAGE_KEY);
    prizeVersion += 1;
    set({ prize: null });
  },
}));

export const useSpinStore = SpinStore;
