import type { ReactElement } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { BRAND_GOLD, lightTheme } from '@/theme';

import { type CachedImageProps, useImageFallback } from './CachedImage.shared';

export type { CachedImageProps } from './CachedImage.shared';

// The browser caches pictures itself; the image package's web view and its wrappers were a
// large part of the start bundle. From its own module: the package's index brings every component.
const createElement: (type: string, props: Record<string, unknown>) => ReactElement =
  require('react-native-web/dist/exports/createElement').default;

const FADE_MS = 200;

/** A remote picture as a plain `<img>` that falls back to plainer addresses. */
export function CachedImage({
  uri,
  style,
  recyclingKey,
  onError,
  accessibilityLabel,
  testID,
}: CachedImageProps) {
  const [view, failed, setLoading] = useImageFallback(uri, onError);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {view.current
        ? createElement('img', {
            // A reused cell or a fallback address never shows the previous picture.
            key: `${recyclingKey ?? ''} ${view.current}`,
            src: view.current,
            alt: accessibilityLabel ?? '',
            decoding: 'async',
            draggable: false,
            onLoad: () => setLoading(false),
            onError: failed,
            style: [styles.picture, view.loading ? styles.hidden : null] as StyleProp<ViewStyle>,
            testID: testID ? `${testID}-image` : undefined,
          })
        : null}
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
  picture: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'flex',
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
  } as ViewStyle,
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
