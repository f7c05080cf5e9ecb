import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWishlistStore, WishlistStore, writeWishlistBack } from '@/account';
import type { Product } from '@/catalog';
import { shareProduct } from '@/checkout';
import { BRAND_GOLD, ui } from '@/theme';
import { RoundIconButton } from '@/ui';

export interface ProductDetailsHeaderProps {
  /** Without a product only the back button shows. */
  product: Product | null;
  onBack: () => void;
}

/** Heart: the device list first; the account copy follows in the background when signed in. */
function toggleSaved(product: Product): void {
  WishlistStore.getState().toggle(product);
  writeWishlistBack();
}

/** Back, share and the wishlist heart, floating over the pictures. */
export function ProductDetailsHeader({ product, onBack }: ProductDetailsHeaderProps) {
  const insets = useSafeAreaInsets();
  const wishlisted = useWishlistStore((state) =>
    product ? state.items.some((item) => item.id === product.id) : false,
  );
  return (
    <View style={[styles.header, { top: insets.top + 4 }]} pointerEvents="box-none">
      <RoundIconButton icon="arrow-left" accessibilityLabel="Go back" onPress={onBack} />
      {product ? (
        <View style={styles.right}>
          <RoundIconButton
            icon="share-variant-outline"
            accessibilityLabel="Share"
            onPress={() => void shareProduct({ title: product.title, handle: product.handle })}
          />
          <RoundIconButton
            icon={wishlisted ? 'heart' : 'heart-outline'}
            color={BRAND_GOLD}
            accessibilityLabel={wishlisted ? 'Remove from wishlist' : 'Add to wishlist'}
            onPress={() => toggleSaved(product)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    // Over the pictures that come after it in the tree.
    zIndex: 1,
    left: ui.spacing.page,
    right: ui.spacing.page,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  right: { flexDirection: 'row', gap: ui.spacing.sm },
});
