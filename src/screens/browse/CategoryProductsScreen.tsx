import type { HomeScreenProps } from '@/routes';

import { CollectionDetailsScreen } from './CollectionDetailsScreen';

/** The category tree's way into a category: the same products screen, same parameters. */
export function CategoryProductsScreen(props: HomeScreenProps<'CategoryProducts'>) {
  return <CollectionDetailsScreen {...props} />;
}
