// Search, categories and collections share their list pieces: one file for all of them.
export { CategoriesScreen } from '../browse/CategoriesScreen';
export { CategoryProductsScreen } from '../browse/CategoryProductsScreen';
export { CollectionDetailsScreen } from '../browse/CollectionDetailsScreen';
export { CollectionsScreen } from '../browse/CollectionsScreen';
export { SearchScreen } from '../browse/SearchScreen';
