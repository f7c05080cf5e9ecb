import { CollectionDetailsScreen } from './CollectionDetailsScreen';

/** The category tree's way into a category: the same products screen, same parameters. */
export function CategoryProductsScreen() {
  return <CollectionDetailsScreen />;
}
