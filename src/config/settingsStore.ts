import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { STORE_PERSIST_NAMES } from './storageKeys';

export interface SettingsState {
  /** The saved values have been read back (or the root navigator stopped waiting). */
  hasHydrated: boolean;
  /** The client has one look only. */
  themeMode: 'light';
  onboardingComplete: boolean;
  completeOnboarding(): void;
  setHasHydrated(value: boolean): void;
}

type Persisted = Pick<SettingsState, 'themeMode' | 'onboardingComplete'>;

export const SettingsStore = create<SettingsState>()(
  persist(
    (set) => ({
      hasHydrated: false,
      themeMode: 'light',
      onboardingComplete: false,
      completeOnboarding: () => set({ onboardingComplete: true }),
      setHasHydrated: (value) => set({ hasHydrated: value }),
    }),
    {
      name: STORE_PERSIST_NAMES.SETTINGS,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (state): Persisted => ({
        themeMode: 'light',
        onboardingComplete: state.onboardingComplete,
      }),
      merge: (stored, live) => {
        const saved = (stored && typeof stored === 'object' ? stored : {}) as Partial<Persisted>;
        return {
          ...live,
          onboardingComplete:
            typeof saved.onboardingComplete === 'boolean'
              ? saved.onboardingComplete
              : live.onboardingComplete,
          themeMode: 'light',
        };
      },
      // A failed read counts as finished too: the defaults stand.
      onRehydrateStorage: () => () => SettingsStore.getState().setHasHydrated(true),
    },
  ),
);

// Also mark it when reading back finished before anyone subscribed.
SettingsStore.persist.onFinishHydration(() => SettingsStore.getState().setHasHydrated(true));
if (SettingsStore.persist.hasHydrated()) SettingsStore.getState().setHasHydrated(true);

export const useSettingsStore = SettingsStore;
