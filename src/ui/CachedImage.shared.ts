import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { nextImageFallback, optimizeImageUrl } from '@/catalog';

/** The one width asked of the image servers, so every screen shares cached pictures. */
export const CACHED_IMAGE_WIDTH = 720;

export interface CachedImageProps {
  uri?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Identity of the item shown, so a reused list cell never shows the previous picture. */
  recyclingKey?: string | null;
  /** Called once the picture cannot be shown at any address. */
  onError?: () => void;
  /**
   * What the picture shows, for screen readers (a product's title, a category's name). Without
   * it the picture is decoration: the words beside it already say what it is.
   */
  accessibilityLabel?: string;
  testID?: string;
}

interface LoadState extends ImageLoad {
  first: string;
  tried: string[];
}

const startState = (first: string): LoadState => ({
  first,
  current: first,
  loading: first !== '',
  tried: [],
});

export interface ImageLoad {
  /** The address drawn now; '' for none, and the frame alone shows. */
  current: string;
  loading: boolean;
}

/**
 * Which address of a remote picture to draw: the resized one first, then plainer ones as each
 * fails (`failed`); with none left, `onError` runs once. A tuple, as from useState: the start
 * bundle carries every name it is read by.
 */
export function useImageFallback(
  uri: string | null | undefined,
  onError?: () => void,
): [view: ImageLoad, failed: () => void, setLoading: (loading: boolean) => void] {
  const source = typeof uri === 'string' ? uri : undefined;
  const first = optimizeImageUrl(source, { width: CACHED_IMAGE_WIDTH });
  const [state, setState] = useState(() => startState(first));
  let view = state;
  if (state.first !== first) {
    // A new picture starts over; reset during render so the old address is never shown.
    view = startState(first);
    setState(view);
  }
  const failed = () => {
    const next = nextImageFallback(view.current, source, new Set(view.tried));
    if (next === null) {
      setState({ ...view, loading: false });
      onError?.();
      return;
    }
    setState({ ...view, current: next, loading: true, tried: [...view.tried, view.current] });
  };
  const setLoading = (loading: boolean) =>
    setState((s) => (s.loading === loading ? s : { ...s, loading }));
  return [view, failed, setLoading];
}
