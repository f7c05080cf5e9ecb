export type {
  Money,
  Image,
  SelectedOption,
  ProductOption,
  PriceRange,
  PageInfo,
  Edge,
  Connection,
  VariantProductRef,
  ProductVariant,
  CollectionLink,
  Product,
  Collection,
  CollectionWithProducts,
  DbProductRow,
  DbVariantRow,
  DbCategoryRow,
} from './types';
export {
  PRODUCT_GID,
  VARIANT_GID,
  COLLECTION_GID,
  PRODUCT_LIST_SELECT,
  PRODUCT_DETAIL_SELECT,
  stripGid,
} from './ids';
export {
  SHOP_FROM_ABROAD_TAG,
  DEFAULT_VARIANT_TITLE,
  moneyOf,
  absoluteImageUrl,
  connectionOf,
  mapDbProduct,
  mapDbCategory,
  descendantCategorySlugs,
} from './records';
export {
  SHOP_FROM_ABROAD_SLUG,
  ABROAD_COLLECTION_HANDLES,
  isAbroadCollectionHandle,
  abroadCollectionRestFilter,
  isAbroadProduct,
  isAbroadCheckoutItem,
  hasAbroadSignals,
  matchesAbroadTag,
  matchesAbroadVendor,
} from './abroad';
export type { AbroadSignals, AbroadCheckoutItemFields } from './abroad';
export {
  catalogApi,
  fetchProductsPage,
  orderTermFor,
  hasNextPageOf,
  productsFilterFor,
  CATEGORY_QUERY,
  CATEGORY_PAGE_MIN,
  DEFAULT_PRODUCT_PAGE,
} from './catalogApi';
export type {
  CatalogApi,
  SortKey,
  PageArgs,
  GetProductsArgs,
  SearchProductsArgs,
  GetCollectionArgs,
  ProductPageArgs,
} from './catalogApi';
export {
  queryClient,
  bindQueryCacheToDevice,
  QUERY_FRESH_MS,
  QUERY_KEEP_MS,
  QUERY_RETRIES,
} from './queryClient';
export {
  queryKeys,
  RECOMMENDATIONS_FRESH_MS,
  productsQuery,
  productQuery,
  productRecommendationsQuery,
  searchProductsQuery,
  collectionsQuery,
  collectionQuery,
  collectionMetaQuery,
  flattenPages,
  flattenCollectionPages,
  useProductsQuery,
  useProductQuery,
  useProductRecommendationsQuery,
  useSearchProductsQuery,
  useCollectionsQuery,
  useCollectionQuery,
  useCollectionMetaQuery,
} from './queries';
export type { ListOptions, ProductsQueryOptions } from './queries';
export { shippingKind, getOverlayBadges, getShippingBadges } from './badges';
export type { Badge, BadgeKind, ShippingKind, BadgeProduct } from './badges';
export {
  optimizeImageUrl,
  nextImageFallback,
  withoutResizeParams,
  isStoreCdnAddress,
  IMAGE_WIDTH,
  IMAGE_QUALITY,
} from './imageUrl';
export type { ImageSizeOptions } from './imageUrl';
export { CachedImage, CACHED_IMAGE_WIDTH } from './CachedImage';
export type { CachedImageProps } from './CachedImage';
export { CATEGORY_PICTURES } from './categoryPictures';
export { CATEGORY_PICTURE_NAMES } from './categoryPictureNames';
export type { CategoryPictureName } from './categoryPictureNames';
export {
  CATEGORY_SLUG_PICTURES,
  CATEGORY_KEYWORD_RULES,
  categorySlugForm,
  getCollectionLocalIcon,
  getCollectionLocalIconName,
} from './categoryIcons';
export { CollectionThumb, COLLECTION_THUMB_SIZE } from './CollectionThumb';
export type { CollectionThumbProps } from './CollectionThumb';
export {
  FLOWERS_CATEGORY_SLUG,
  ENDOMETRIOSIS_CAUSE,
  WEBSITE_HERO_SLIDES,
  heroSlidesFor,
  clampDonationKes,
} from './merchandising';
export type { HeroSlide } from './merchandising';
