import { useRef, useState } from 'react';

import { nextImageFallback, optimizeImageUrl } from '@/catalog';

import { CACHED_IMAGE_WIDTH } from './CachedImage.shared';

interface LoadState {
  first: string;
  current: string;
  loading: boolean;
  tried: string[];
}

const startState = (first: string): LoadState => ({
  first,
  current: first,
  loading: first !== '',
  tried: [],
});

export interface ImageFallback {
  /** The address to draw; '' when there is none, and the frame shows its own ground. */
  address: string;
  loading: boolean;
  /** The drawn address failed: the next plainer one is drawn, or, with none left, onError runs. */
  failed: () => void;
  /** The picture started (true) or finished (false) loading. */
  setLoading: (loading: boolean) => void;
}

/**
 * Which address of a remote picture to draw: the resized one first, then plainer ones as each
 * fails. The handlers stay the same from draw to draw, so a memoised picture is not drawn again.
 */
export function useImageFallback(
  uri: string | null | undefined,
  onError: (() => void) | undefined,
): ImageFallback {
  const source = typeof uri === 'string' ? uri : undefined;
  const first = optimizeImageUrl(source, { width: CACHED_IMAGE_WIDTH });
  const [state, setState] = useState(() => startState(first));
  let view = state;
  if (state.first !== first) {
    // A new picture starts over; reset during render so the old address is never shown.
    view = startState(first);
    setState(view);
  }
  const latest = useRef({ view, source, onError });
  latest.current = { view, source, onError };

  const [handlers] = useState(() => ({
    failed() {
      const { view, source, onError } = latest.current;
      const next = nextImageFallback(view.current, source, new Set(view.tried));
      if (next === null) {
        setState({ ...view, loading: false });
        onError?.();
        return;
      }
      setState({ ...view, current: next, loading: true, tried: [...view.tried, view.current] });
    },
    setLoading: (loading: boolean) =>
      setState((s) => (s.loading === loading ? s : { ...s, loading })),
  }));
  return { address: view.current, loading: view.loading, ...handlers };
}
