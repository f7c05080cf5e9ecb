import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Two requests for more come at least this far apart. */
export const LOAD_MORE_LATCH_MS = 600;
/** The list's own end notice: unseen content below shorter than this many viewport heights. */
export const END_REACHED_THRESHOLD = 0.65;
/** Scroll positions are sampled at most this often. */
export const SCROLL_SAMPLE_MS = 16;

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Near the end: the viewport's bottom edge at or past the content height less the larger of
 * 0.55 viewport heights and 420 units.
 */
export function isNearEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return offset + viewport >= content - Math.max(0.55 * viewport, 420);
}

export interface LoadMoreState {
  onEndReached?: () => void;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  isLoading?: boolean;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function metricsOf(event: ScrollEvent): ScrollMetrics | null {
  const native = event?.nativeEvent;
  if (!native?.contentOffset || !native.layoutMeasurement || !native.contentSize) return null;
  return {
    offset: native.contentOffset.y,
    viewport: native.layoutMeasurement.height,
    content: native.contentSize.height,
  };
}

/**
 * The grid's request-more step and its two triggers: the list's end notice, and the end of a
 * fling or drag while the last sampled position was near the end. A latch keeps two requests
 * at least 600 ms apart, on top of the flags the caller passes in.
 */
export function useLoadMore(state: LoadMoreState) {
  const latest = useRef(state);
  latest.current = state;
  const latched = useRef(false);
  const nearEnd = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const requestMore = useCallback(() => {
    const { onEndReached, hasNextPage, isFetchingNextPage, isLoading } = latest.current;
    if (!onEndReached) return;
    if (hasNextPage === false || isFetchingNextPage || isLoading || latched.current) return;
    latched.current = true;
    timer.current = setTimeout(() => {
      latched.current = false;
      timer.current = null;
    }, LOAD_MORE_LATCH_MS);
    onEndReached();
  }, []);

  const onScroll = useCallback((event: ScrollEvent) => {
    const metrics = metricsOf(event);
    if (metrics) nearEnd.current = isNearEnd(metrics);
  }, []);

  const onScrollSettled = useCallback(
    (event: ScrollEvent) => {
      // The settling event carries a position too; it is the latest one seen.
      onScroll(event);
      if (nearEnd.current) requestMore();
    },
    [onScroll, requestMore],
  );

  return { requestMore, onScroll, onScrollSettled };
}
