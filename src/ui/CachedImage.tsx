import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_GOLD, lightTheme } from '@/theme';

import { type CachedImageProps, useImageFallback } from './CachedImage.shared';

export type { CachedImageProps } from './CachedImage.shared';

const FADE_MS = 200;

// The web image measures its box each time it is drawn; drawn only when its own props change,
// not on every load-state change of the frame around it.
const Picture = memo(Image);

/** A remote picture with memory and disk cache that falls back to plainer addresses. */
export function CachedImage({
  uri,
  style,
  recyclingKey,
  onError,
  accessibilityLabel,
  testID,
}: CachedImageProps) {
  const [view, failed, setLoading] = useImageFallback(uri, onError);
  // The picture is memoised: its handlers stay the same and call this draw's.
  const latest = useRef({ failed, setLoading });
  latest.current = { failed, setLoading };
  const handleError = useCallback(() => latest.current.failed(), []);
  const handleLoadStart = useCallback(() => latest.current.setLoading(true), []);
  const handleLoadEnd = useCallback(() => latest.current.setLoading(false), []);
  const address = view.current;
  const picture = useMemo(() => ({ uri: address }), [address]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {address ? (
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
      {view.loading && address ? (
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
