import type { ReactElement } from 'react';
import { type ImageSourcePropType, StyleSheet, type ViewStyle } from 'react-native';

import type { AssetImageProps } from './AssetImage';

export type { AssetImageProps } from './AssetImage';

// A bundled picture is one `<img>`: the image package's web view is too heavy for the start.
// From its own module: the package's index would bring every component it has.
const createElement: (type: string, props: Record<string, unknown>) => ReactElement =
  require('react-native-web/dist/exports/createElement').default;

// The web build turns `require('./x.png')` into its address and size.
const addressOf = (source: ImageSourcePropType): string | undefined => {
  const asset = Array.isArray(source) ? source[0] : source;
  if (typeof asset === 'string') return asset;
  return typeof asset === 'object' && asset !== null && 'uri' in asset ? asset.uri : undefined;
};

/** A picture bundled with the app, as a plain `<img>`. */
export function AssetImage({
  source,
  style,
  contentFit,
  accessibilityLabel,
  testID,
}: AssetImageProps) {
  return createElement('img', {
    src: addressOf(source),
    alt: accessibilityLabel ?? '',
    decoding: 'async',
    draggable: false,
    style: [styles.fill, style, contentFit === 'contain' ? styles.contain : styles.cover],
    testID,
  });
}

const styles = StyleSheet.create({
  // An absolutely placed <img> keeps its own size unless told to fill its box.
  fill: { display: 'flex', width: '100%', height: '100%' } as ViewStyle,
  cover: { objectFit: 'cover' } as ViewStyle,
  contain: { objectFit: 'contain' } as ViewStyle,
});
