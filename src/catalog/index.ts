export type {
  Money,
  Image,
  SelectedOption,
  ProductOption,
  ProductVariant,
  Product,
  Collection,
  DbProductRow,
  DbVariantRow,
  DbCategoryRow,
} from './types';
export { PRODUCT_GID, VARIANT_GID, COLLECTION_GID, stripGid } from './ids';
export { DEFAULT_VARIANT_TITLE, moneyOf, connectionOf } from './records';
export { isAbroadProduct, isAbroadCheckoutItem } from './abroad';
export { catalogApi } from './catalogApi';
export type { SortKey } from './catalogApi';
export {
  collectionsQuery,
  flattenPages,
  flattenCollectionPages,
  useProductsQuery,
  useProductQuery,
  useProductRecommendationsQuery,
  useSearchProductsQuery,
  useCollectionsQuery,
  useCollectionQuery,
} from './queries';
export { getOverlayBadges, getShippingBadges } from './badges';
export type { Badge, BadgeProduct } from './badges';
export { nextImageFallback, optimizeImageUrl } from './imageUrl';
export {
  FLOWERS_CATEGORY_SLUG,
  ENDOMETRIOSIS_CAUSE,
  WEBSITE_HERO_SLIDES,
  clampDonationKes,
} from './merchandising';
export type { HeroSlide } from './merchandising';
export { getCollectionLocalIcon } from './categoryIcons';
