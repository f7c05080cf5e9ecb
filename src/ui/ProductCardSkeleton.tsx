/*
 * Draws a still card outline with a picture block and two bars, for use while products load.
 */
import { StyleSheet, View } from 'react-native';

import { glass, ui } from '@/theme';

import { Skeleton } from './Skeleton';

/** A card-shaped placeholder: the picture, then bars where the title and price will be. */
export function ProductCardSkeleton() {
  // The picture block is a fixed 100 high, while the bars take a share of the padded width and so
  // follow the column.
  return (
    <View style={styles.card} testID="ProductCardSkeleton">
      <Skeleton height={100} borderRadius={14} testID="ProductCardSkeleton.picture" />
      <View style={styles.bars}>
        <Skeleton width="85%" height={10} borderRadius={6} testID="ProductCardSkeleton.title" />
        <Skeleton width="45%" height={10} borderRadius={6} testID="ProductCardSkeleton.price" />
      </View>
    </View>
  );
}

/**
 * Radius and border match the real card's, so the outline keeps its shape when products replace
 * it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: glass.panelSoft,
    borderRadius: ui.radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderLight,
    padding: ui.spacing.xsPlus,
  },
  bars: { marginTop: ui.spacing.sm, gap: ui.spacing.xsPlus },
});
