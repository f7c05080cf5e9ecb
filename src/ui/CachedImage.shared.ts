import type { StyleProp, ViewStyle } from 'react-native';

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
