import { useEffect, useMemo, useRef } from 'react';
import { Dimensions, type ScrollView } from 'react-native';

export const HERO_ADVANCE_MS = 4500;

/** One slide page is the window's width as measured when this code first loads. */
export const HERO_PAGE_WIDTH = Dimensions.get('window').width;

export interface HeroCarouselState {
  /** The current slide, for drawing the dots. */
  getIndex: () => number;
  /** Called on every change of the current slide; answers the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  listRef: React.RefObject<ScrollView | null>;
  /** A swipe came to rest at this horizontal offset. */
  onSettled: (offsetX: number) => void;
  /** Back to the first slide at once, without animation. */
  reset: () => void;
}

/**
 * The carousel's current slide, kept outside React state: the screen that owns the carousel
 * holds a stable object and is not drawn again on each step; only what subscribes (the dots)
 * is. The timer and a swipe read the same value, so neither steps from a stale index.
 */
export function useHeroCarousel(count: number, pageWidth = HERO_PAGE_WIDTH): HeroCarouselState {
  const listRef = useRef<ScrollView | null>(null);
  const carousel = useMemo(() => {
    let current = 0;
    const listeners = new Set<() => void>();
    const show = (next: number) => {
      if (next === current) return;
      current = next;
      for (const listener of listeners) listener();
    };
    return {
      show,
      getIndex: () => current,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  }, []);

  const { show, getIndex } = carousel;
  useEffect(() => {
    if (count < 2) return undefined;
    // Runs for the screen's whole life; a swipe only moves where it continues from.
    const timer = setInterval(() => {
      const next = (getIndex() + 1) % count;
      show(next);
      listRef.current?.scrollTo({ x: next * pageWidth, animated: true });
    }, HERO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, pageWidth, show, getIndex]);

  return useMemo(
    () => ({
      getIndex,
      subscribe: carousel.subscribe,
      listRef,
      onSettled: (offsetX: number) => {
        if (!(pageWidth > 0)) return;
        const page = Math.round(offsetX / pageWidth);
        if (page !== getIndex() && page >= 0 && page < count) show(page);
      },
      reset: () => {
        show(0);
        listRef.current?.scrollTo({ x: 0, animated: false });
      },
    }),
    [carousel, count, pageWidth, show, getIndex],
  );
}
