import { useEffect, useState } from 'react';
import { create } from 'zustand';

import { AuthStore, useAuthStore } from '@/account';
import { SettingsStore, useSettingsStore } from '@/config';
import { reportQuietly } from '@/services';

/** The splash delay is never skipped. */
export const shouldSkipSplashDelay = false;

export const SPLASH_MIN_MS = 1000;
export const SETTINGS_FALLBACK_MS = 1500;
export const GATE_FALLBACK_MS = 2500;

export interface StartupGate {
  ready: boolean;
  onboardingComplete: boolean;
}

// The gate's verdict for the overlays above the navigator, so that they follow the one gate
// instead of running a second set of start-up timers.
const StartupReady = create<{ ready: boolean }>(() => ({ ready: false }));

/** Whether the root navigator's gate has let the shop show (the splash is gone). */
export function useStartupReady(): boolean {
  return StartupReady((state) => state.ready);
}

/**
 * The splash stays until the session check has ended, the settings have been read back and the
 * minimum time has passed; fallbacks make sure a slow or stuck read never holds the start.
 */
export function useStartupGate(): StartupGate {
  const [splashOver, setSplashOver] = useState(shouldSkipSplashDelay);
  const authHydrated = useAuthStore((state) => state.isHydrated);
  const settingsHydrated = useSettingsStore((state) => state.hasHydrated);
  const onboardingComplete = useSettingsStore((state) => state.onboardingComplete);

  useEffect(() => {
    void reportQuietly(AuthStore.getState().hydrate(), 'session restore');
    if (SettingsStore.persist.hasHydrated()) SettingsStore.getState().setHasHydrated(true);
    const unsubscribe = SettingsStore.persist.onFinishHydration(() =>
      SettingsStore.getState().setHasHydrated(true),
    );
    const timers = [
      setTimeout(() => setSplashOver(true), SPLASH_MIN_MS),
      setTimeout(() => SettingsStore.getState().setHasHydrated(true), SETTINGS_FALLBACK_MS),
      setTimeout(() => {
        SettingsStore.getState().setHasHydrated(true);
        AuthStore.setState({ isHydrated: true });
        setSplashOver(true);
      }, GATE_FALLBACK_MS),
    ];
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, []);

  const ready = authHydrated && settingsHydrated && splashOver;
  useEffect(() => {
    StartupReady.setState({ ready });
  }, [ready]);

  return { ready, onboardingComplete };
}
