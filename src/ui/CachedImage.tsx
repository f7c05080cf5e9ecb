import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { nextImageFallback, optimizeImageUrl } from '@/catalog';
import { BRAND_GOLD, lightTheme } from '@/theme';

import { CACHED_IMAGE_WIDTH, type CachedImageProps } from './CachedImage.shared';

export { CACHED_IMAGE_WIDTH, type CachedImageProps } from './CachedImage.shared';

const FADE_MS = 200;

interface LoadState {
  first: string;
  current: string;
  loading: boolean;
  tried: string[];
}

// The web image measures its box each time it is drawn; drawn only when its own props change,
// not on every load-state change of the frame around it.
const Picture = memo(Image);

const startState = (first: string): LoadState => ({
  first,
  current: first,
  loading: first !== '',
  tried: [],
});

/** A remote picture with memory and disk cache that falls back to plainer addresses. */
export function CachedImage({
  uri,
  style,
  recyclingKey,
  onError,
  accessibilityLabel,
  testID,
}: CachedImageProps) {
  const source = typeof uri === 'string' ? uri : undefined;
  const first = optimizeImageUrl(source, { width: CACHED_IMAGE_WIDTH });
  const [state, setState] = useState<LoadState>(() => startState(first));
  let view = state;
  if (state.first !== first) {
    // A new picture starts over; reset during render so the old address is never shown.
    view = startState(first);
    setState(view);
  }

  const latest = useRef({ view, source, onError });
  latest.current = { view, source, onError };

  const handleError = useCallback(() => {
    const { view, source, onError } = latest.current;
    const tried = new Set(view.tried);
    const next = nextImageFallback(view.current, source, tried);
    if (next === null) {
      setState({ ...view, loading: false });
      onError?.();
      return;
    }
    setState({ ...view, current: next, loading: true, tried: [...view.tried, view.current] });
  }, []);
  const handleLoadStart = useCallback(
    () => setState((s) => (s.loading ? s : { ...s, loading: true })),
    [],
  );
  const handleLoadEnd = useCallback(
    () => setState((s) => (s.loading ? { ...s, loading: false } : s)),
    [],
  );
  const address = view.current;
  const picture = useMemo(() => ({ uri: address }), [address]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {view.current ? (
        <Picture
          testID={testID ? `${testID}-image` : undefined}
          accessible={!!accessibilityLabel}
          // An empty text marks the web picture as decoration.
          accessibilityLabel={accessibilityLabel ?? ''}
          source={picture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={FADE_MS}
          cachePolicy="memory-disk"
          recyclingKey={recyclingKey ?? undefined}
          onLoadStart={handleLoadStart}
          onLoadEnd={handleLoadEnd}
          onError={handleError}
        />
      ) : null}
      {view.loading && view.current ? (
        <View
          style={styles.spinner}
          pointerEvents="none"
          // One spinner per picture would be read out card after card; the list says it loads.
          aria-hidden
          testID={testID ? `${testID}-spinner` : undefined}
        >
          <ActivityIndicator color={BRAND_GOLD} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: lightTheme.colors.surfaceVariant },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
