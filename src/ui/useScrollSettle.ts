import { useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Quiet time after the last scroll event that counts as a browser strip come to rest. */
export const WEB_SCROLL_SETTLE_MS = 140;

/**
 * Props for a paging strip that report the offset once a swipe has come to rest. Phones say so
 * through the momentum-end event; the browser never sends it, so there the last of a run of
 * scroll events stands for it.
 */
export function useScrollSettle(onSettle: (offsetX: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onSettle);
  latest.current = onSettle;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onMomentumScrollEnd = (event: ScrollEvent) =>
    latest.current(event.nativeEvent.contentOffset.x);
  if (Platform.OS !== 'web') return { onMomentumScrollEnd };

  const onScroll = (event: ScrollEvent) => {
    const x = event.nativeEvent.contentOffset.x;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(x), WEB_SCROLL_SETTLE_MS);
  };
  return { onMomentumScrollEnd, onScroll, scrollEventThrottle: 32 };
}
