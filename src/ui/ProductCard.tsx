import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWishlistStore, WishlistStore } from '@/account';
import { MaterialCommunityIcons } from '@/assets';
import type { Product } from '@/catalog';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, platformShadow, tones, ui } from '@/theme';
import { formatMoney } from '@/util';

import { ProductBadges } from './ProductBadges';
import { ProductCardPicture } from './ProductCardPicture';

export interface ProductCardProps {
  product: Product;
  onPress: () => void;
}

export const HEART_SIZE = 28;
const BODY_INSET = 7;

/** The compare-at price, only when it is above the price. */
export function struckPrice(product: Pick<Product, 'priceRange' | 'compareAtPriceRange'>) {
  const compareAt = product.compareAtPriceRange?.minVariantPrice;
  if (!compareAt) return null;
  const was = Number(compareAt.amount);
  const now = Number(product.priceRange?.minVariantPrice?.amount);
  return Number.isFinite(was) && Number.isFinite(now) && was > now ? compareAt : null;
}

function WishlistHeart({ product }: { product: Product }) {
  const wishlisted = useWishlistStore((state) => state.items.some((i) => i.id === product.id));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={wishlisted ? 'Remove from wishlist' : 'Add to wishlist'}
      accessibilityState={{ selected: wishlisted }}
      hitSlop={8}
      // The device list only; the account copy is written by the screens that own it.
      onPress={() => WishlistStore.getState().toggle(product)}
      style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={wishlisted ? 'heart' : 'heart-outline'}
        size={16}
        color={BRAND_GOLD}
      />
    </Pressable>
  );
}

/**
 * One product of a grid: picture with badges, delivery note, title, price and a wishlist heart.
 * Drawn again only when its product or handler changes; the grid keeps both steady.
 */
export const ProductCard = memo(function ProductCard({ product, onPress }: ProductCardProps) {
  const price = product.priceRange?.minVariantPrice;
  const was = struckPrice(product);
  // The picture is the press area's first child and the overlay badges sit on the press area,
  // so both share the picture's top-left corner without a box of their own.
  return (
    <View style={styles.card} testID="ProductCard">
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <ProductCardPicture
          uri={product.featuredImage?.url}
          productId={product.id}
          style={styles.image}
        />
        <ProductBadges product={product} variant="overlay" compact />
        <View style={styles.body}>
          <View style={styles.ribbon}>
            <ProductBadges product={product} variant="shipping" compact />
          </View>
          <Text style={styles.title} numberOfLines={2} testID="ProductCard.title">
            {product.title}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price} numberOfLines={1} testID="ProductCard.price">
              {formatMoney(price)}
            </Text>
            {was ? (
              <Text style={styles.was} numberOfLines={1} testID="ProductCard.compareAt">
                {formatMoney(was)}
              </Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      <WishlistHeart product={product} />
    </View>
  );
});

// The small card's price and the price it was, a narrow space apart.
const PRICE_GAP = 5;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: glass.panelStrong,
    borderRadius: ui.radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderLight,
    ...platformShadow({ opacity: 0.06, radius: 10, offsetY: 3, elevation: 2 }),
  },
  // Square and clipped to the card's top corners (not the card, whose shadow would be cut off);
  // a light grey ground while the picture loads, and for products without one.
  image: {
    width: '100%',
    aspectRatio: 1,
    overflow: 'hidden',
    borderTopLeftRadius: ui.radius.sm,
    borderTopRightRadius: ui.radius.sm,
    backgroundColor: tones.imagePlaceholder,
  },
  body: {
    paddingHorizontal: BODY_INSET,
    paddingTop: ui.spacing.xsPlus,
    paddingBottom: ui.spacing.sm,
    gap: ui.spacing.xs,
  },
  // Delivery badges start flush with the card's edge, like a ribbon.
  ribbon: { marginLeft: -BODY_INSET },
  title: {
    fontSize: ui.fontSize.xs,
    lineHeight: ui.textScaled(15),
    fontWeight: ui.fontWeight.medium,
    color: BRAND_BLACK,
  },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: PRICE_GAP,
  },
  price: { fontSize: ui.fontSize.xsPlus, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  was: {
    fontSize: ui.fontSize.xxs,
    color: brandColors.mutedText,
    textDecorationLine: 'line-through',
  },
  heart: {
    position: 'absolute',
    top: 5,
    right: 5,
    zIndex: 3,
    width: HEART_SIZE,
    height: HEART_SIZE,
    borderRadius: HEART_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.panelStrong,
    ...platformShadow({ opacity: 0.1, radius: 6, offsetY: 1, elevation: 2 }),
  },
  pressed: { opacity: 0.75 },
});
