import type { ComponentType, ReactElement } from 'react';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { Product } from '@/catalog';
import { BRAND_GOLD, ui } from '@/theme';

import { EmptyState } from './EmptyState';
import { ErrorView } from './ErrorView';
import { loadingRegion } from './loadingRegion';
import { END_REACHED_THRESHOLD, SCROLL_SAMPLE_MS, useLoadMore } from './loadMore';
import { ProductCard } from './ProductCard';
import { ProductCardSkeleton } from './ProductCardSkeleton';

export const GRID_COLUMNS = 3;
export const SKELETON_COUNT = 9;
export const DEFAULT_EMPTY_TITLE = 'No products found';

type ListPart = ComponentType | ReactElement | null;

export interface ProductGridProps {
  products: Product[];
  isLoading?: boolean;
  isRefreshing?: boolean;
  isFetchingNextPage?: boolean;
  hasNextPage?: boolean;
  error?: unknown;
  onRefresh?: () => void;
  onEndReached?: () => void;
  onProductPress: (product: Product) => void;
  ListHeaderComponent?: ListPart;
  ListFooterComponent?: ListPart;
  emptyTitle?: string;
  emptyDescription?: string;
  /** When it changes every visible card is drawn again, even for the same list. */
  extraData?: unknown;
  /**
   * The whole list is dealt again on each page: rows are keyed by position, so the rows on
   * screen are kept and only their cards change, instead of every row being built anew.
   */
  keyByPosition?: boolean;
}

const productKey = (product: Product) => product.id;
const positionKey = (_product: Product, index: number) => String(index);

// Exact thirds of the row, so a short last row keeps the same card width.
const THIRD = `${100 / GRID_COLUMNS}%` as const;

function SkeletonBlock() {
  return (
    <View
      {...loadingRegion('Loading products')}
      style={styles.skeletons}
      testID="ProductGrid.skeletons"
    >
      {Array.from({ length: SKELETON_COUNT }, (_, i) => (
        <View key={i} style={styles.cell}>
          <ProductCardSkeleton />
        </View>
      ))}
    </View>
  );
}

function renderPart(part: ListPart | undefined) {
  if (!part) return null;
  if (typeof part === 'function') {
    const Part = part;
    return <Part />;
  }
  return part;
}

/**
 * Every product list of the app: three columns of cards with the shared loading, error, empty
 * and load-more behaviour. The caller owns the query and passes its state in.
 */
export function ProductGrid({
  products,
  isLoading = false,
  isRefreshing = false,
  isFetchingNextPage = false,
  hasNextPage,
  error,
  onRefresh,
  onEndReached,
  onProductPress,
  ListHeaderComponent,
  ListFooterComponent,
  emptyTitle = DEFAULT_EMPTY_TITLE,
  emptyDescription,
  extraData,
  keyByPosition = false,
}: ProductGridProps) {
  const { requestMore, onScroll, onScrollSettled, onContentSizeChange, onLayout } = useLoadMore({
    onEndReached,
    hasNextPage,
    isFetchingNextPage,
    isLoading,
    itemCount: products.length,
  });

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={styles.cell}>
        <ProductCard product={item} onPress={() => onProductPress(item)} />
      </View>
    ),
    [onProductPress],
  );

  const empty = products.length === 0;
  let statusView: ReactElement | null = null;
  if (error && empty) statusView = <ErrorView error={error} onRetry={onRefresh} />;
  else if (isLoading && empty) statusView = <SkeletonBlock />;

  if (statusView && !ListHeaderComponent) {
    return <View style={styles.statusOnly}>{statusView}</View>;
  }

  const footer = (
    <View>
      {isFetchingNextPage ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            color={BRAND_GOLD}
            accessibilityLabel="Loading more products"
            testID="ProductGrid.nextPageSpinner"
          />
        </View>
      ) : hasNextPage ? (
        <View style={styles.gapMore} />
      ) : !empty ? (
        <View style={styles.gapEnd} />
      ) : null}
      {renderPart(ListFooterComponent)}
    </View>
  );

  return (
    <FlatList
      testID="ProductGrid"
      data={products}
      keyExtractor={keyByPosition ? positionKey : productKey}
      renderItem={renderItem}
      numColumns={GRID_COLUMNS}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={footer}
      ListEmptyComponent={
        <View style={styles.emptyArea}>
          {statusView ?? (
            <EmptyState icon="shopping-outline" title={emptyTitle} description={emptyDescription} />
          )}
        </View>
      }
      extraData={extraData}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            colors={[BRAND_GOLD]}
            tintColor={BRAND_GOLD}
          />
        ) : undefined
      }
      onEndReached={requestMore}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onMomentumScrollEnd={onScrollSettled}
      onScrollEndDrag={onScrollSettled}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={11}
      removeClippedSubviews={false}
      showsVerticalScrollIndicator={false}
    />
  );
}

const CELL_GAP = 4;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: ui.spacing.lg },
  row: { paddingHorizontal: ui.spacing.page - CELL_GAP },
  cell: { width: THIRD, padding: CELL_GAP },
  skeletons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: ui.spacing.page - CELL_GAP,
  },
  statusOnly: { flex: 1 },
  emptyArea: { flexGrow: 1, justifyContent: 'center' },
  spinner: { paddingVertical: ui.spacing.xl, alignItems: 'center' },
  gapMore: { height: 24 },
  gapEnd: { height: 8 },
});
