/*
 * Lays a product's pictures side by side as pages one window wide and marks the page in view with
 * a dot. Scroll events are turned into a page number held in state, and that number alone picks
 * the highlighted dot. Without pictures only an empty strip is left at the top, as tall as the
 * space kept above the badges.
 */
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Image, type Product } from '@/catalog';
import { BRAND_GOLD, glass, ui } from '@/theme';
import { CachedImage, ProductBadges } from '@/ui';

export interface ProductDetailsGalleryProps {
  product: Product;
  /**
   * May be empty, which gives the bare strip; the dots need at least two.
   */
  images: Image[];
  /**
   * Handed on to the badges, so they can follow the chosen variant rather than the product as a
   * whole.
   */
  variantAvailable: boolean;
}

/** A gallery picture's spoken name: its own text, else the product's title and its place. */
export function galleryPictureLabel(
  title: string,
  altText: string | undefined,
  index: number,
  count: number,
): string {
  // Alt text of spaces only counts as missing, since trimming leaves an empty string and the title
  // takes over.
  const name = altText?.trim() || title;
  // The second of three pictures of "Mug" without alt text is read as "Mug, picture 2 of 3"; a
  // lone picture gets no count.
  return count > 1 ? `${name}, picture ${index + 1} of ${count}` : name;
}

/**
 * Height for each unit of width: a window 400 wide gives pictures 380 high.
 */
const IMAGE_HEIGHT_RATIO = 0.95;
/**
 * Shared by the badges and the empty strip, so both keep the same distance below the safe area.
 */
const BADGES_BELOW_INSET = 56;

/** The product's pictures as full-width pages, with the overlay badges on the first page. */
export function ProductDetailsGallery({
  product,
  images,
  variantAvailable,
}: ProductDetailsGalleryProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [active, setActive] = useState(0);
  const height = width * IMAGE_HEIGHT_RATIO;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of zero would make the division below give NaN or infinity.
    if (width <= 0) return;
    // Rounding moves the dot at the halfway point: at width 390, an offset of 200 is 0.51 pages
    // and gives page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // A bounce past either end can report an offset outside the pages, so the number is held
    // between the first and last picture.
    setActive(Math.max(0, Math.min(images.length - 1, page)));
  };

  // Stands after the hooks, which must run in the same order whether or not there are pictures.
  if (!images.length) return <View style={{ height: insets.top + BADGES_BELOW_INSET }} />;

  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A keyboard stop on the web, so the arrow keys page through the pictures.
        focusable
        testID="ProductDetails.gallery"
      >
        {images.map((image, index) => (
          <View key={image.id ?? `${index}-${image.url}`} style={{ width, height }}>
            <CachedImage
              uri={image.url}
              recyclingKey={`${product.id}-${index}`}
              accessibilityLabel={galleryPictureLabel(
                product.title,
                image.altText,
                index,
                images.length,
              )}
              style={styles.image}
              testID="ProductDetails.image"
            />
            {index === 0 ? (
              <ProductBadges
                product={product}
                variant="overlay"
                variantAvailable={variantAvailable}
                overlayOffset={{ top: insets.top + BADGES_BELOW_INSET, left: 12 }}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View style={styles.dots}>
          {images.map((image, index) => (
            <View
              key={image.id ?? `${index}-${image.url}`}
              testID={`ProductDetails.dot.${index}`}
              accessibilityState={{ selected: index === active }}
              style={[styles.dot, index === active && styles.dotActive]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The active dot keeps this height and radius and only grows wider, into a short pill.
 */
const DOT_SIZE = 7;

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ui.spacing.xsPlus,
    paddingTop: ui.spacing.sm,
  },
  // Round: a radius past half the size draws the same circle.
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: glass.borderGold,
  },
  dotActive: { width: 18, backgroundColor: BRAND_GOLD },
});
