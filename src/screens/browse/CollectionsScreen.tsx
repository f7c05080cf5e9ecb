import { FlatList, Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { type Collection } from '@/catalog';
import type { HomeScreenProps } from '@/routes';
import { BRAND_BLACK, BRAND_GOLD, sharedStyles, ui } from '@/theme';
import { CollectionThumb, EmptyState, Screen } from '@/ui';

import { useCollectionsList } from './useCollectionsList';

export const COLLECTION_COLUMNS = 2;

/** Every category, sub-categories too, as picture tiles in two columns. */
export function CollectionsScreen({ navigation }: HomeScreenProps<'Collections'>) {
  const list = useCollectionsList();

  const open = (category: Collection) =>
    navigation.navigate('CollectionDetails', { handle: category.handle, title: category.title });

  return (
    <Screen title="Collections" testID="CollectionsScreen">
      <FlatList
        testID="Collections.list"
        data={list.categories}
        keyExtractor={(category) => category.id}
        numColumns={COLLECTION_COLUMNS}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={[
          sharedStyles.listContent,
          list.categories.length === 0 && styles.grow,
        ]}
        renderItem={({ item }) => <CollectionTile category={item} onPress={() => open(item)} />}
        // Also what shows while the first load runs or after it failed with nothing cached.
        ListEmptyComponent={<EmptyState icon="shape-outline" title="No collections" />}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefreshing}
            onRefresh={list.refresh}
            tintColor={BRAND_GOLD}
            colors={[BRAND_GOLD]}
          />
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
      />
    </Screen>
  );
}

function CollectionTile({ category, onPress }: { category: Collection; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.title}
      onPress={onPress}
      testID={`Collections.tile.${category.handle}`}
      style={({ pressed }) => [sharedStyles.card, styles.tile, pressed && styles.pressed]}
    >
      {/* Tiles always use the built-in picture, so the grid looks the same whatever was uploaded. */}
      <CollectionThumb
        handle={category.handle}
        title={category.title}
        fill
        borderRadius={ui.radius.sm}
        testID={`Collections.thumb.${category.handle}`}
      />
      <Text style={styles.title} numberOfLines={2}>
        {category.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  columns: { justifyContent: 'space-between' },
  // Fixed half widths, so a lone tile in the last row keeps the size of the others.
  tile: { width: '48%', marginBottom: ui.spacing.md, gap: ui.spacing.sm },
  pressed: { opacity: 0.75 },
  title: {
    fontSize: ui.fontSize.md,
    lineHeight: ui.textScaled(18),
    fontWeight: ui.fontWeight.bold,
    color: BRAND_BLACK,
    minHeight: 36,
  },
});
