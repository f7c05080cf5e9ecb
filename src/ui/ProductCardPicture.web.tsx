import { type ReactElement, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { nextImageFallback, optimizeImageUrl } from '@/catalog';

import { CACHED_IMAGE_WIDTH } from './CachedImage.shared';
import type { ProductCardPictureProps } from './ProductCardPicture';

// One element per picture: a grid holds dozens of cards, and the image view's wrappers, fade
// layers and spinner were most of a card's weight. The browser's own cache keeps the pictures.
// From its own module: the package's index would bring every component it has.
const createElement: (type: string, props: Record<string, unknown>) => ReactElement =
  require('react-native-web/dist/exports/createElement').default;

interface Attempt {
  first: string;
  current: string;
  tried: string[];
}

const startAt = (first: string): Attempt => ({ first, current: first, tried: [] });

/** A card's picture: a lazily loaded `<img>` that falls back to plainer addresses. */
export function ProductCardPicture({ uri, productId, style }: ProductCardPictureProps) {
  const source = typeof uri === 'string' ? uri : undefined;
  const first = optimizeImageUrl(source, { width: CACHED_IMAGE_WIDTH });
  const [attempt, setAttempt] = useState(() => startAt(first));
  let view = attempt;
  if (attempt.first !== first) {
    // Another product in this cell: start over before the old address is drawn.
    view = startAt(first);
    setAttempt(view);
  }
  if (!view.current) return <View style={style} testID="ProductCard.image" />;
  const onError = () => {
    const next = nextImageFallback(view.current, source, new Set(view.tried));
    setAttempt({ ...view, current: next ?? '', tried: [...view.tried, view.current] });
  };
  return createElement('img', {
    key: productId,
    src: view.current,
    alt: '',
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    onError,
    style: [style as StyleProp<ViewStyle>, styles.cover],
    testID: 'ProductCard.image',
  });
}

const styles = StyleSheet.create({
  cover: { objectFit: 'cover', display: 'flex' } as ViewStyle,
});
