import type { StyleProp, ViewStyle } from 'react-native';

import { CachedImage } from './CachedImage';

export interface ProductCardPictureProps {
  uri?: string | null;
  /** The product shown, so a reused cell never shows the previous product's picture. */
  productId: string;
  style: StyleProp<ViewStyle>;
}

/** A card's picture: the cached image view of the device. */
export function ProductCardPicture({ uri, productId, style }: ProductCardPictureProps) {
  return (
    <CachedImage uri={uri} recyclingKey={productId} style={style} testID="ProductCard.image" />
  );
}
