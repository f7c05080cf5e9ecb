/*
 * Drives the hook on fake timers, stopping 1 ms before each deadline and then on it, so both an
 * early and a late update fail.
 */
import { act, renderHook } from '@testing-library/react-native';

import { debouncedValue, useDebouncedValue } from './useDebouncedValue';

describe('useDebouncedValue', () => {
  // The fake clock must be in place before the hook schedules its first timeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns five keystrokes 100 ms apart into one change, 250 ms after the last', () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => {
        const value = useDebouncedValue(text, 250);
        // Records changes only, so a render that returns the same value adds nothing.
        if (seen[seen.length - 1] !== value) seen.push(value);
        return value;
      },
      { initialProps: { text: '' } },
    );
    for (const text of ['l', 'lo', 'lov', 'love', 'loved']) {
      rerender({ text });
      act(() => jest.advanceTimersByTime(100));
    }
    // 100 ms have passed since the last keystroke.
    act(() => jest.advanceTimersByTime(149));
    // 100 + 149 = 249 ms since 'loved', one short of the delay.
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('loved');
    expect(seen).toEqual(['', 'loved']);
  });

  it('waits 350 ms by default', () => {
    const { result, rerender } = renderHook(({ v }: { v: number }) => debouncedValue(v), {
      initialProps: { v: 1 },
    });
    rerender({ v: 2 });
    act(() => jest.advanceTimersByTime(349));
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(2);
  });

  it('restarts the wait when the delay changes', () => {
    const { result, rerender } = renderHook(
      ({ v, ms }: { v: string; ms: number }) => useDebouncedValue(v, ms),
      { initialProps: { v: 'a', ms: 100 } },
    );
    rerender({ v: 'b', ms: 100 });
    act(() => jest.advanceTimersByTime(80));
    // This clears the first timer with 20 ms left and starts a full 200 ms, so 'b' is due after
    // 150 + 50.
    rerender({ v: 'b', ms: 200 });
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toBe('b');
  });
});
