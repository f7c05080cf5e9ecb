import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the system back action calls `close` and goes no further: what is open above the
 * screen closes, never the screen beneath it. On Android that is the hardware back button.
 */
export function useBackClosable(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}

/** Settles once closed overlays are off the browser's history; nothing to wait for here. */
export function afterOverlaysClosed(): Promise<void> {
  return Promise.resolve();
}
