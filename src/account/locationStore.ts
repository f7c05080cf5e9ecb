/*
 * Holds the last detected address in a store saved on the device and lets one detection run at a
 * time. detect raises a flag, waits for detectCurrentAddress, then writes the address with its
 * time, or on failure just lowers the flag. Saved values are checked field by field when they are
 * read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { STORE_PERSIST_NAMES } from '@/config';
import { asRow } from '@/util';

import { detectCurrentAddress, type DetectedAddress } from './location';

export interface LocationState extends DetectedAddress {
  detecting: boolean;
  lastDetectedAt: number | null;
  /** The detected address, or null when it failed or another detection was running. */
  detect: () => Promise<DetectedAddress | null>;
}

const START: DetectedAddress = {
  address1: '',
  city: '',
  province: '',
  zip: '',
  country: 'Kenya',
  countryCode: 'KE',
};

/**
 * Taken from START, so the restored fields follow its keys.
 */
const ADDRESS_FIELDS = Object.keys(START) as (keyof DetectedAddress)[];

export const LocationStore = create<LocationState>()(
  persist(
    (set, get) => ({
      ...START,
      detecting: false,
      lastDetectedAt: null,
      detect: async () => {
        // No await separates this check from raising the flag, so two calls in a row cannot both
        // pass.
        if (get().detecting) return null;
        set({ detecting: true });
        try {
          const address = await detectCurrentAddress();
          // One set call, so subscribers do not see the new address with the flag still up.
          set({ ...address, lastDetectedAt: Date.now(), detecting: false });
          return address;
        } catch {
          // No permission or no address: the forms keep whatever they hold.
          set({ detecting: false });
          return null;
        }
      },
    }),
    {
      name: STORE_PERSIST_NAMES.LOCATION,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: ({ detecting: _running, detect: _detect, ...saved }) => saved,
      // Starts from the current state and copies only values of the right type: a stored city of 7
      // leaves the default ''. A stored detecting flag is not copied, as it would block each later
      // detect.
      merge: (persisted, current) => {
        const stored = asRow(persisted);
        const next = { ...current };
        for (const field of ADDRESS_FIELDS) {
          if (typeof stored[field] === 'string') next[field] = stored[field];
        }
        if (typeof stored.lastDetectedAt === 'number' && Number.isFinite(stored.lastDetectedAt)) {
          next.lastDetectedAt = stored.lastDetectedAt;
        }
        return next;
      },
    },
  ),
);

export const useLocationStore = LocationStore;
