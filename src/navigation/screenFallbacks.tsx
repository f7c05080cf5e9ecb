import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedStyles, ui } from '@/theme';
import { ProductCardSkeleton, Skeleton } from '@/ui';

// What a screen shows while its code is fetched: the screen's ground and the placeholders its
// own loading state draws, so the screen's arrival is its content filling in, not a flash.

/** The product page's loading state: the picture, the title and the price. */
export function ProductScreenFallback() {
  const insets = useSafeAreaInsets();
  return (
    <View style={sharedStyles.screen} testID="ScreenFallback">
      <View style={[styles.product, { paddingTop: insets.top + 64 }]}>
        <Skeleton height={320} borderRadius={ui.radius.lg} />
        <Skeleton height={24} width="70%" />
        <Skeleton height={18} width="40%" />
      </View>
    </View>
  );
}

/** A list of products under a title row: the grid's own nine placeholders. */
export function GridScreenFallback() {
  const insets = useSafeAreaInsets();
  return (
    <View style={sharedStyles.screen} testID="ScreenFallback">
      <View style={[styles.titleRow, { paddingTop: insets.top + 4 }]}>
        <Skeleton height={44} />
      </View>
      <View style={styles.grid}>
        {Array.from({ length: 9 }, (_, i) => (
          <View key={i} style={styles.cell}>
            <ProductCardSkeleton />
          </View>
        ))}
      </View>
    </View>
  );
}

/** A page of cards under a title row: forms, lists and the cart. */
export function PageScreenFallback() {
  const insets = useSafeAreaInsets();
  return (
    <View style={sharedStyles.screen} testID="ScreenFallback">
      <View style={[styles.page, { paddingTop: insets.top + 4 }]}>
        <Skeleton height={44} />
        <Skeleton height={96} borderRadius={ui.radius.lg} />
        <Skeleton height={96} borderRadius={ui.radius.lg} />
        <Skeleton height={52} borderRadius={ui.radius.pill} />
      </View>
    </View>
  );
}

const CELL_GAP = 4;

const styles = StyleSheet.create({
  product: { paddingHorizontal: ui.spacing.page, gap: ui.spacing.md },
  titleRow: { paddingHorizontal: ui.spacing.page, paddingBottom: ui.spacing.sm },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: ui.spacing.page - CELL_GAP,
  },
  cell: { width: '33.333%', padding: CELL_GAP },
  page: { paddingHorizontal: ui.spacing.page, gap: ui.spacing.lg },
});
