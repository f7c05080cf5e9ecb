import { useEffect, useState } from 'react';

export const DEFAULT_DEBOUNCE_MS = 350;

/**
 * The value last held steady for `delayMs`. Each change of the value or of the delay restarts
 * the wait, so a burst of changes yields one update after the last of them.
 */
export function useDebouncedValue<T>(value: T, delayMs: number = DEFAULT_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

/** Same hook under its descriptive name. */
export const debouncedValue = useDebouncedValue;
