import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface AssetImageProps {
  /** A picture bundled with the app (`require('./x.png')`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit: 'cover' | 'contain';
  /** Empty: the picture is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture bundled with the app. */
export function AssetImage({
  source,
  style,
  contentFit,
  accessibilityLabel,
  testID,
}: AssetImageProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
