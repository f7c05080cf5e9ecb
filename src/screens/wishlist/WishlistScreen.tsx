/*
 * Lists the saved products from the wishlist store, or an empty state when there are none. A row
 * opens its product by handle, or removes itself through removeSaved, which changes the store
 * first and then starts the account write. The list redraws from the store alone, so a removal
 * shows without waiting for the server. Items appear in the store's order; nothing is sorted here.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWishlistStore, type WishlistItem, WishlistStore, writeWishlistBack } from '@/account';
import type { WishlistScreenProps } from '@/routes';
import { BRAND_BLACK, BRAND_GOLD, BRAND_PAGE, sharedStyles, ui } from '@/theme';
import { CachedImage, EmptyState, RoundIconButton, Screen } from '@/ui';
import { formatMoney } from '@/util';

/** The saved price, or null when the item was saved without one. */
export function wishlistPrice(item: Pick<WishlistItem, 'priceAmount' | 'currencyCode'>) {
  // Only a missing or empty amount counts as no price. '0' passes this check and is shown as "KSh
  // 0".
  if (typeof item.priceAmount !== 'string' || item.priceAmount === '') return null;
  // The || also replaces an empty currency string with KES, which ?? would let through.
  return formatMoney({ amount: item.priceAmount, currencyCode: item.currencyCode || 'KES' });
}

/** Drops the item here and, when signed in, replaces the account's list in the background. */
function removeSaved(id: string): void {
  // The removal has to come first, because the account receives the items that remain in the
  // store: removing the second of three sends the other two.
  WishlistStore.getState().remove(id);
  writeWishlistBack();
}

/** The wishlist tab's first screen: the saved products, newest first. */
export function WishlistScreen({ navigation }: WishlistScreenProps<'Wishlist'>) {
  // Subscribes to the items alone, so other changes in the store do not redraw the screen.
  const items = useWishlistStore((state) => state.items);

  return (
    <Screen title="Wishlist" onBack={null}>
      {items.length === 0 ? (
        <EmptyState
          icon="heart-outline"
          title="No saved items"
          description="Tap the heart on a product to save it."
        />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          contentContainerStyle={sharedStyles.listContent}
          renderItem={({ item }) => (
            <WishlistRow
              item={item}
              onOpen={() => navigation.navigate('ProductDetails', { handle: item.handle })}
              onRemove={() => removeSaved(item.id)}
            />
          )}
        />
      )}
    </Screen>
  );
}

/**
 * One saved product as a card. The opening area and the heart are siblings, not nested, so
 * pressing the heart does not also open the product. The row knows nothing of the store or
 * navigation; both actions come in from the parent.
 */
function WishlistRow({
  item,
  onOpen,
  onRemove,
}: {
  item: WishlistItem;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // A null price leaves out its text element, so the title stands alone without an empty line
  // below it.
  const price = wishlistPrice(item);
  return (
    <View style={[sharedStyles.listCard, styles.row]}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <CachedImage uri={item.imageUrl} recyclingKey={item.id} style={styles.image} />
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          {price ? <Text style={styles.price}>{price}</Text> : null}
        </View>
      </Pressable>
      <RoundIconButton
        icon="heart"
        color={BRAND_GOLD}
        accessibilityLabel="Remove from wishlist"
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * Width and height share this value to keep the picture square; the page colour behind it fills
 * the square where no image is drawn.
 */
const IMAGE_SIZE = 72;

const styles = StyleSheet.create({
  row: { marginBottom: ui.spacing.md },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: ui.spacing.md },
  image: {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
    borderRadius: ui.radius.sm,
    overflow: 'hidden',
    backgroundColor: BRAND_PAGE,
  },
  text: { flex: 1, gap: ui.spacing.xs },
  title: {
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    lineHeight: ui.textScaled(20),
    color: BRAND_BLACK,
  },
  price: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  pressed: { opacity: 0.7 },
});
