/*
 * Cuts the recommended products into rows of two and draws each as a card that reports its product
 * when pressed. The parent owns the list and the loading of further pages; here a longer list just
 * means more rows, with a spinner below them while the next page is on its way.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Product } from '@/catalog';
import { BRAND_BLACK, BRAND_GOLD, glass, platformShadow, tones, ui } from '@/theme';
import { CachedImage } from '@/ui';
import { formatMoney } from '@/util';

export interface ProductDetailsRecommendationsProps {
  products: Product[];
  /**
   * Shows only below cards already loaded; with an empty list the section is absent, spinner
   * included.
   */
  isFetchingNextPage: boolean;
  onProductPress: (product: Product) => void;
}

/**
 * The single filler after a short row relies on this being two: with three columns, a lone card
 * would need two fillers.
 */
const COLUMNS = 2;

/**
 * The picture and the price may be missing; both are then passed on as undefined. The card sets no
 * label of its own, so its texts name it to a screen reader.
 */
function RecommendationCard({ product, onPress }: { product: Product; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="ProductDetails.recommendation"
    >
      <CachedImage
        uri={product.featuredImage?.url}
        recyclingKey={product.id}
        style={styles.image}
      />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        <Text style={styles.price} numberOfLines={1}>
          {formatMoney(product.priceRange?.minVariantPrice)}
        </Text>
      </View>
    </Pressable>
  );
}

/** "You may also like": two columns of small cards, shown once anything has loaded. */
export function ProductDetailsRecommendations({
  products,
  isFetchingNextPage,
  onProductPress,
}: ProductDetailsRecommendationsProps) {
  // Leaves before the heading is drawn, so no title stands over an empty space.
  if (!products.length) return null;
  const rows: Product[][] = [];
  // Five products give rows of 2, 2 and 1, read left to right and then down. A row's key joins its
  // ids, so when a new page fills a lone last card's row, that row is mounted anew while the
  // earlier ones stay.
  for (let i = 0; i < products.length; i += COLUMNS) rows.push(products.slice(i, i + COLUMNS));
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        You may also like
      </Text>
      {rows.map((row) => (
        <View key={row.map((p) => p.id).join('|')} style={styles.row}>
          {row.map((product) => (
            <RecommendationCard
              key={product.id}
              product={product}
              onPress={() => onProductPress(product)}
            />
          ))}
          {/* A lone last card keeps half the width. */}
          {row.length < COLUMNS ? <View style={styles.filler} /> : null}
        </View>
      ))}
      {isFetchingNextPage ? (
        <ActivityIndicator
          color={BRAND_GOLD}
          accessibilityLabel="Loading more products"
          style={styles.spinner}
          testID="ProductDetails.moreSpinner"
        />
      ) : null}
    </View>
  );
}

/**
 * Cards and the filler share the same flex, which splits each row into equal halves.
 */
const styles = StyleSheet.create({
  section: { marginTop: ui.spacing.xl, gap: ui.spacing.md },
  heading: { fontSize: ui.fontSize.xxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  row: { flexDirection: 'row', gap: ui.spacing.md },
  card: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: glass.panelStrong,
    borderRadius: ui.radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderLight,
    ...platformShadow({ opacity: 0.06, radius: 10, offsetY: 3, elevation: 2 }),
  },
  filler: { flex: 1 },
  image: { width: '100%', aspectRatio: 1, backgroundColor: tones.imagePlaceholder },
  body: { padding: ui.spacing.sm, gap: ui.spacing.xs },
  title: {
    fontSize: ui.fontSize.sm,
    lineHeight: ui.textScaled(17),
    fontWeight: ui.fontWeight.medium,
    color: BRAND_BLACK,
  },
  price: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  spinner: { marginTop: ui.spacing.sm },
  pressed: { opacity: 0.75 },
});
