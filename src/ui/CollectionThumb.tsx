import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { getCollectionLocalIcon } from '@/catalog';

import { AssetImage } from './AssetImage';
import { CachedImage } from './CachedImage';

export const COLLECTION_THUMB_SIZE = 68;

export interface CollectionThumbProps {
  handle?: string | null;
  title?: string | null;
  remoteUrl?: string | null;
  size?: number;
  borderRadius?: number;
  /** Fill the parent's width as a square instead of a fixed size. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A category tile picture: the category's own picture while it loads, else the built-in one. */
export function CollectionThumb({
  handle,
  title,
  remoteUrl,
  size = COLLECTION_THUMB_SIZE,
  borderRadius,
  fill = false,
  style,
  testID,
}: CollectionThumbProps) {
  // Whether the current remote address has failed; any new address starts afresh.
  const [failure, setFailure] = useState({ url: remoteUrl, failed: false });
  if (failure.url !== remoteUrl) setFailure({ url: remoteUrl, failed: false });
  const failed = failure.url === remoteUrl && failure.failed;
  const local = getCollectionLocalIcon(handle, title);
  const radius = borderRadius ?? (fill ? 0 : size / 2);
  const frame: ViewStyle = fill
    ? { width: '100%', aspectRatio: 1, borderRadius: radius }
    : { width: size, height: size, borderRadius: radius };
  const useRemote = !!remoteUrl && !failed;

  return (
    <View style={[styles.frame, frame, style]} testID={testID}>
      {useRemote ? (
        <CachedImage
          uri={remoteUrl}
          style={StyleSheet.absoluteFill}
          recyclingKey={handle ?? remoteUrl}
          onError={() => setFailure({ url: remoteUrl, failed: true })}
          testID={testID ? `${testID}-remote` : undefined}
        />
      ) : (
        <AssetImage
          source={local}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // The category's name is written beside its picture.
          accessibilityLabel=""
          testID={testID ? `${testID}-local` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
