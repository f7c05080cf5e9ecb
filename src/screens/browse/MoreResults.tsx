import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/catalog';
import { BRAND_BLACK, BRAND_GOLD, brandColors, ui } from '@/theme';
import { ProductCard } from '@/ui';

import { closeMatchesText, didYouMeanText, moreForTitle } from './searchOptions';

export interface MoreResultsProps {
  text: string;
  products: readonly Product[];
  isFetchingNextPage: boolean;
  onProductPress: (product: Product) => void;
}

/**
 * The broader matches under the title matches, in the grid's columns. They follow the grid as
 * its footer, so the one list scrolls and pages on through both.
 */
export function MoreResults({
  text,
  products,
  isFetchingNextPage,
  onProductPress,
}: MoreResultsProps) {
  if (!products.length) return null;
  return (
    <View testID="MoreResults">
      <Text accessibilityRole="header" style={styles.title}>
        {moreForTitle(text)}
      </Text>
      <View style={styles.cards}>
        {products.map((product) => (
          <View key={product.id} style={styles.cell}>
            <ProductCard product={product} onPress={() => onProductPress(product)} />
          </View>
        ))}
      </View>
      {isFetchingNextPage ? (
        <ActivityIndicator
          style={styles.spinner}
          color={BRAND_GOLD}
          accessibilityLabel="Loading more products"
        />
      ) : null}
    </View>
  );
}

export interface SearchNoticeProps {
  /** The title search found nothing and close matches fill the grid. */
  closeMatchesFor?: string;
  didYouMean?: string | null;
  onDidYouMean: (word: string) => void;
}

/** The lines above the grid when the titles matched nothing: close matches, a close word. */
export function SearchNotice({ closeMatchesFor, didYouMean, onDidYouMean }: SearchNoticeProps) {
  if (!closeMatchesFor && !didYouMean) return null;
  return (
    <View style={styles.notice}>
      {didYouMean ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => onDidYouMean(didYouMean)}
          testID="SearchNotice.didYouMean"
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{didYouMeanText(didYouMean)}</Text>
        </Pressable>
      ) : null}
      {closeMatchesFor ? (
        <Text style={styles.closeMatches} testID="SearchNotice.closeMatches">
          {closeMatchesText(closeMatchesFor)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: ui.spacing.lg,
    marginBottom: ui.spacing.sm,
    paddingHorizontal: ui.spacing.page,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: ui.spacing.page - ui.spacing.xs,
  },
  // The grid's own cells: a third of the row, also in a short last row.
  cell: { width: '33.3333%', padding: ui.spacing.xs },
  spinner: { marginVertical: ui.spacing.lg },
  notice: {
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.xs,
    paddingBottom: ui.spacing.sm,
    gap: ui.spacing.xs,
  },
  link: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  linkText: {
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    color: brandColors.goldText,
    textDecorationLine: 'underline',
  },
  closeMatches: { fontSize: ui.fontSize.sm, color: brandColors.mutedText },
});
