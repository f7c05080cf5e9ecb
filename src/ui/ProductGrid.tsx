import type { ComponentType, ReactElement } from 'react';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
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
}

const productKey = (product: Product) => product.id;

/** How many cards are laid out at once and added per batch. */
export const GRID_BATCH = 12;
// The list counts in rows of three: 12 cards are 4 rows. (Counted as 12 rows, the whole first
// page was drawn at once, and those first rows stay drawn for good.)
const BATCH_ROWS = Math.ceil(GRID_BATCH / GRID_COLUMNS);
/**
 * Viewports of cards kept drawn: the visible one and one on each side. At the top that is two
 * screens' worth, so a start mounts only what the shopper is about to see.
 */
export const GRID_WINDOW = 3;

interface CellProps {
  product: Product;
  onProductPress: (product: Product) => void;
  /** The caller's extra data: a change draws the card again. */
  generation: unknown;
}

/** A grid cell: drawn again only when its product, the handler or the caller's extra data change. */
const ProductCell = memo(function ProductCell({ product, onProductPress, generation }: CellProps) {
  // A new generation gives the card a new handler, which is what draws it again.
  const onPress = useCallback(
    () => onProductPress(product),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onProductPress, product, generation],
  );
  return (
    <View style={styles.cell}>
      <ProductCard product={product} onPress={onPress} />
    </View>
  );
});

/** A handler that keeps one identity while always calling the latest function given. */
function useSteadyHandler<A extends unknown[]>(handler: (...args: A) => void) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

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
}: ProductGridProps) {
  const { requestMore, onScroll, onScrollSettled, onContentSizeChange, onLayout } = useLoadMore({
    onEndReached,
    hasNextPage,
    isFetchingNextPage,
    isLoading,
    itemCount: products.length,
  });

  // Steady across the grid's redraws (a page arriving, the spinner), so mounted cells stay.
  const pressProduct = useSteadyHandler(onProductPress);
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductCell product={item} onProductPress={pressProduct} generation={extraData} />
    ),
    [pressProduct, extraData],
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
      keyExtractor={productKey}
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
      initialNumToRender={BATCH_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      windowSize={GRID_WINDOW}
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
