/** The storefront model every screen, store and service works with. */

export interface Money {
  /** Shortest decimal text of the amount ("1500", "1499.5"). */
  amount: string;
  currencyCode: string;
}

export interface Image {
  /** "img-{position}" for gallery images; absent elsewhere. */
  id?: string;
  url: string;
  altText?: string;
}

export interface SelectedOption {
  name: string;
  value: string;
}

export interface ProductOption {
  id: string;
  name: string;
  values: string[];
}

export interface PriceRange {
  minVariantPrice: Money;
  maxVariantPrice: Money;
}

export interface PageInfo {
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  startCursor: string | null;
  /** Offset just past the page; the next page is asked for with it. */
  endCursor: string | null;
}

export interface Edge<T> {
  cursor: string;
  node: T;
}

/** One page of a longer list; cursors are offsets into the whole list as decimal text. */
export interface Connection<T> {
  edges: Edge<T>[];
  nodes: T[];
  pageInfo: PageInfo;
}

export interface VariantProductRef {
  id: string;
  handle: string;
  title: string;
}

export interface ProductVariant {
  id: string;
  title: string;
  availableForSale: boolean;
  sku?: string;
  /** Never empty. */
  selectedOptions: SelectedOption[];
  price: Money;
  compareAtPrice: Money | null;
  image: Image | null;
  product: VariantProductRef;
  /**
   * How many can be ordered: the stock the order check counts. Absent when the product is
   * marked in stock, which sells whatever the count says.
   */
  quantityAvailable?: number;
}

/** A product's link to its category: id, handle and title are all built from the slug. */
export interface CollectionLink {
  id: string;
  handle: string;
  title: string;
}

export interface Product {
  id: string;
  handle: string;
  title: string;
  description: string;
  availableForSale: boolean;
  vendor?: string;
  productType?: string;
  tags: string[];
  options: ProductOption[];
  priceRange: PriceRange;
  compareAtPriceRange: PriceRange | null;
  featuredImage: Image | null;
  images: Connection<Image>;
  variants: Connection<ProductVariant>;
  shippingType: string | null;
  collections: Connection<CollectionLink>;
}

export interface Collection {
  id: string;
  handle: string;
  title: string;
  image: Image | null;
  parentSlug: string | null;
  /** Present when the collection was fetched with its products. */
  products?: Connection<Product>;
}

export type CollectionWithProducts = Collection & { products: Connection<Product> };

/**
 * A `products` row as the backend sends it. Every column may be missing or of another type;
 * the mapping reads them defensively.
 */
export interface DbProductRow {
  id?: string | number;
  handle?: string;
  title?: string;
  price?: number | string | null;
  compare_at_price?: number | string | null;
  images?: unknown;
  shipping_type?: string | null;
  vendor?: string | null;
  tags?: unknown;
  category_slug?: string | null;
  status?: string | null;
  in_stock?: boolean | null;
  featured?: boolean | null;
  stock_quantity?: number | null;
  created_at?: string | null;
  product_type?: string | null;
  description?: string | null;
  options?: unknown;
  [column: string]: unknown;
}

/** A `product_variants` row (all columns are selected). */
export interface DbVariantRow {
  id?: string | number;
  product_id?: string | number;
  title?: string | null;
  price?: number | string | null;
  compare_at_price?: number | string | null;
  attribute_values?: unknown;
  option1?: string | null;
  option2?: string | null;
  option3?: string | null;
  stock_quantity?: number | null;
  sku?: string | null;
  image_url?: string | null;
  is_default?: boolean | null;
  created_at?: string | null;
  [column: string]: unknown;
}

/** A `categories` row. */
export interface DbCategoryRow {
  id?: string | number;
  slug?: string;
  name?: string;
  parent_slug?: string | null;
  image_url?: string | null;
  sort_order?: number | null;
  created_at?: string | null;
  [column: string]: unknown;
}
