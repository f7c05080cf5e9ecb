import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type FlatList } from 'react-native';

import type { HeroSlide } from '@/catalog';

export const HERO_ADVANCE_MS = 4500;

/** One slide page is the window's width as measured when this code first loads. */
export const HERO_PAGE_WIDTH = Dimensions.get('window').width;

export interface HeroCarouselState {
  /** The current slide, for drawing the dots. */
  index: number;
  listRef: React.RefObject<FlatList<HeroSlide> | null>;
  /** A swipe came to rest at this horizontal offset. */
  onSettled: (offsetX: number) => void;
  /** Back to the first slide at once, without animation. */
  reset: () => void;
}

/**
 * The carousel's current slide. It is kept twice: as state for the dots and as a plain value
 * the auto-advance timer reads, so a swipe and the timer never step from a stale index.
 */
export function useHeroCarousel(count: number, pageWidth = HERO_PAGE_WIDTH): HeroCarouselState {
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const listRef = useRef<FlatList<HeroSlide> | null>(null);

  const show = useCallback((next: number) => {
    current.current = next;
    setIndex(next);
  }, []);

  useEffect(() => {
    if (count < 2) return undefined;
    // Runs for the screen's whole life; a swipe only moves where it continues from.
    const timer = setInterval(() => {
      const next = (current.current + 1) % count;
      show(next);
      listRef.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
    }, HERO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, pageWidth, show]);

  const onSettled = useCallback(
    (offsetX: number) => {
      if (!(pageWidth > 0)) return;
      const page = Math.round(offsetX / pageWidth);
      if (page !== current.current && page >= 0 && page < count) show(page);
    },
    [count, pageWidth, show],
  );

  const reset = useCallback(() => {
    show(0);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [show]);

  return { index, listRef, onSettled, reset };
}
