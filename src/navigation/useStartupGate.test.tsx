/*
 * Runs the start-up gate hook on fake time against the app's own stores, with the session restore
 * held pending and the settings reported as unread. Each test then either finishes those reads by
 * hand or lets the hook's fallback timers do it, and checks at which millisecond `ready` turns
 * true.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthStore } from '@/account';
import { SettingsStore } from '@/config';

import { useStartupGate } from './useStartupGate';

describe('the splash and onboarding gate', () => {
  let hydrate: jest.SpyInstance;

  beforeEach(() => {
    // Must come before the hook mounts, since its effect sets the timers on mount.
    jest.useFakeTimers();
    // A restore that never ends by itself, and settings not yet read back.
    hydrate = jest
      .spyOn(AuthStore.getState(), 'hydrate')
      .mockReturnValue(new Promise(() => undefined));
    AuthStore.setState({ isHydrated: false, hydrate: hydrate as unknown as () => Promise<void> });
    jest.spyOn(SettingsStore.persist, 'hasHydrated').mockReturnValue(false);
    jest.spyOn(SettingsStore.persist, 'onFinishHydration').mockReturnValue(() => undefined);
    // The stores outlive a single test, so the flags the previous one changed are put back here.
    SettingsStore.setState({ hasHydrated: false, onboardingComplete: true });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('starts the session restore and holds the splash at least 1000 ms', () => {
    const { result } = renderHook(() => useStartupGate());
    expect(hydrate).toHaveBeenCalled();
    act(() => {
      AuthStore.setState({ isHydrated: true });
      SettingsStore.setState({ hasHydrated: true });
    });
    advance(999);
    expect(result.current.ready).toBe(false);
    advance(1);
    expect(result.current.ready).toBe(true);
  });

  it('gives up waiting for a slow restore at 2500 ms', () => {
    const { result } = renderHook(() => useStartupGate());
    // At 1500 ms the settings fallback has fired, but the session is still pending, so the gate
    // stays shut. 1500 + 999 + 1 then reaches the last fallback at 2500 ms.
    advance(1500);
    expect(SettingsStore.getState().hasHydrated).toBe(true);
    expect(result.current.ready).toBe(false);
    advance(999);
    expect(result.current.ready).toBe(false);
    advance(1);
    expect(result.current.ready).toBe(true);
    expect(AuthStore.getState().isHydrated).toBe(true);
  });

  it('shows onboarding after at most 2500 ms when the settings never load', () => {
    SettingsStore.setState({ onboardingComplete: false });
    const { result } = renderHook(() => useStartupGate());
    advance(2500);
    expect(result.current).toEqual({ ready: true, onboardingComplete: false });
  });

  it('cancels its timers when it goes away', () => {
    const { unmount } = renderHook(() => useStartupGate());
    unmount();
    // 3000 ms is past all three timers. The last would have set `isHydrated`, so its staying false
    // shows the cleanup ran.
    advance(3000);
    expect(AuthStore.getState().isHydrated).toBe(false);
  });
});
