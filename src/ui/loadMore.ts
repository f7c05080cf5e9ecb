import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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

/** Where the list itself would send its end notice: less than 0.65 viewports left below. */
export function isWithinEndNotice({ offset, viewport, content }: ScrollMetrics): boolean {
  return content - (offset + viewport) < END_REACHED_THRESHOLD * viewport;
}

export interface LoadMoreState {
  onEndReached?: () => void;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  isLoading?: boolean;
  /** How many items the list holds; a change means the content height is about to change. */
  itemCount?: number;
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
 * Shut from a request until `ms` after it, or, given the request's promise, until `ms` after
 * that settles, failed or not; `onOpen` runs when it opens again.
 */
export function createLatch(ms: number, onOpen?: () => void) {
  let shut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    timer = setTimeout(() => {
      shut = false;
      timer = null;
      onOpen?.();
    }, ms);
  };
  return {
    isShut: () => shut,
    hold(request?: Promise<unknown>) {
      shut = true;
      if (request) void request.then(start, start);
      else start();
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * The grid's request-more step and its two triggers: the list's end notice, and the end of a
 * fling or drag while the last sampled position was near the end. A latch keeps two requests
 * at least 600 ms apart, on top of the flags the caller passes in.
 *
 * The list sends its end notice once per content height, and the web sends no fling or drag
 * end at all, so a notice that arrives while a page is on its way or inside the latch would be
 * lost for good. A dropped request is therefore kept and looked at again, with the latest
 * position, when the latch opens, when the content height changes and when the fetch ends.
 */
export function createLoadMore(read: () => LoadMoreState) {
  const latch = createLatch(LOAD_MORE_LATCH_MS, () => recheck());
  let nearEnd = false;
  let pending = false;
  let metrics: ScrollMetrics | null = null;
  let lastCount: number | undefined;

  function requestMore() {
    const { onEndReached, hasNextPage, isFetchingNextPage, isLoading } = read();
    if (!onEndReached || hasNextPage === false) {
      pending = false;
      return;
    }
    if (isFetchingNextPage || isLoading || latch.isShut()) {
      pending = true;
      return;
    }
    pending = false;
    latch.hold();
    onEndReached();
  }

  function recheck() {
    if (!pending) return;
    if (metrics && !isNearEnd(metrics) && !isWithinEndNotice(metrics)) {
      pending = false;
      return;
    }
    requestMore();
  }

  return {
    requestMore,
    /** The flags changed: once idle, a kept request goes out unless new items are still to lay out. */
    stateChanged() {
      const { isFetchingNextPage, isLoading, itemCount } = read();
      const itemsChanged = itemCount !== lastCount;
      lastCount = itemCount;
      if (isFetchingNextPage || isLoading || itemsChanged) return;
      recheck();
    },
    scrolled(seen: ScrollMetrics) {
      metrics = seen;
      nearEnd = isNearEnd(seen);
    },
    settled() {
      if (nearEnd) requestMore();
    },
    contentSized(height: number) {
      if (metrics) {
        metrics = { ...metrics, content: height };
        nearEnd = isNearEnd(metrics);
      }
      recheck();
    },
    laidOut(viewport: number) {
      metrics = metrics ? { ...metrics, viewport } : { offset: 0, viewport, content: 0 };
    },
    dispose: latch.dispose,
  };
}

/** The request-more step as the list's handlers, following the latest props. */
export function useLoadMore(state: LoadMoreState) {
  const latest = useRef(state);
  latest.current = state;
  const [loadMore] = useState(() => createLoadMore(() => latest.current));

  useEffect(() => () => loadMore.dispose(), [loadMore]);

  const { isFetchingNextPage, isLoading, itemCount } = state;
  useEffect(() => {
    loadMore.stateChanged();
  }, [loadMore, isFetchingNextPage, isLoading, itemCount]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const seen = metricsOf(event);
      if (seen) loadMore.scrolled(seen);
    },
    [loadMore],
  );

  const onScrollSettled = useCallback(
    (event: ScrollEvent) => {
      // The settling event carries a position too; it is the latest one seen.
      onScroll(event);
      loadMore.settled();
    },
    [onScroll, loadMore],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => loadMore.contentSized(height),
    [loadMore],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event?.nativeEvent?.layout?.height;
      if (typeof height === 'number') loadMore.laidOut(height);
    },
    [loadMore],
  );

  return {
    requestMore: loadMore.requestMore,
    onScroll,
    onScrollSettled,
    onContentSizeChange,
    onLayout,
  };
}
