/*
 * Builds catalogue test data in two shapes: database rows, and the mapped objects whose ids carry
 * a gid prefix. Both draw numbers from one module counter, separate from the one for account data,
 * so generated ids depend on earlier calls. Overrides are spread over the defaults, except for a
 * product's variants, which arrive as a plain list and are relinked and wrapped. `fakeProduct`
 * calls `fakeVariant` when no variants are given and derives its price range and availability from
 * the final list.
 */
import {
  type Collection,
  COLLECTION_GID,
  connectionOf,
  type DbCategoryRow,
  type DbProductRow,
  type DbVariantRow,
  type Money,
  type Product,
  PRODUCT_GID,
  type ProductVariant,
  VARIANT_GID,
} from '@/catalog';

/** Catalogue test data; every factory takes partial overrides. */

let sequence = 0;
const nextId = () => (sequence += 1);

/**
 * Amounts are held as text, so kes(1500) and kes('1500') give the same value.
 */
export const kes = (amount: string | number): Money => ({
  amount: String(amount),
  currencyCode: 'KES',
});

/** A published `products` row as the backend sends it. */
export function fakeDbProduct(overrides: Partial<DbProductRow> = {}): DbProductRow {
  // A given id is reused in the handle, title and image address: id 7 gives `product-7`
  // throughout. The counter does not advance then, so a later generated row can receive the same
  // number.
  const id = overrides.id ?? nextId();
  return {
    id,
    handle: `product-${id}`,
    title: `Product ${id}`,
    price: 1500,
    compare_at_price: null,
    images: [`https://cdn.example.test/p${id}.jpg`],
    shipping_type: null,
    vendor: 'Orvanta',
    tags: [],
    category_slug: 'perfumes',
    status: 'published',
    in_stock: true,
    featured: false,
    stock_quantity: 10,
    created_at: '2024-01-01T00:00:00Z',
    product_type: null,
    description: 'A fine product.',
    options: null,
    ...overrides,
  };
}

/** A `product_variants` row. */
export function fakeDbVariant(overrides: Partial<DbVariantRow> = {}): DbVariantRow {
  const id = overrides.id ?? nextId();
  return {
    id,
    product_id: 1,
    title: `Variant ${id}`,
    price: 1500,
    compare_at_price: null,
    attribute_values: [],
    option1: null,
    option2: null,
    option3: null,
    stock_quantity: 5,
    sku: `SKU-${id}`,
    image_url: null,
    is_default: false,
    created_at: '2024-01-01T00:00:00Z',
    ...overrides,
  };
}

/** A `categories` row. */
export function fakeDbCategory(overrides: Partial<DbCategoryRow> = {}): DbCategoryRow {
  const id = overrides.id ?? nextId();
  // The slug is independent of the name: passing only slug 'oud' still yields a name built from
  // the id.
  const slug = overrides.slug ?? `category-${id}`;
  return {
    id,
    slug,
    name: `Category ${id}`,
    parent_slug: null,
    image_url: null,
    sort_order: null,
    created_at: '2024-01-01T00:00:00Z',
    ...overrides,
  };
}

type VariantOverrides = Partial<ProductVariant>;

/** A mapped `ProductVariant`. */
export function fakeVariant(overrides: VariantOverrides = {}): ProductVariant {
  // Drawn even when an id is passed. The product reference uses this number, not the overridden
  // id, until `fakeProduct` replaces the reference.
  const id = nextId();
  return {
    id: `${VARIANT_GID}${id}`,
    title: 'Default Title',
    availableForSale: true,
    selectedOptions: [{ name: 'Title', value: 'Default Title' }],
    price: kes(1500),
    compareAtPrice: null,
    image: null,
    product: { id: `${PRODUCT_GID}${id}`, handle: `product-${id}`, title: `Product ${id}` },
    ...overrides,
  };
}

type ProductOverrides = Partial<Omit<Product, 'variants'>> & {
  /** Variants as a plain list; they are linked to the product. */
  variants?: ProductVariant[];
};

/** A mapped `Product` with one default variant unless variants are given. */
export function fakeProduct(overrides: ProductOverrides = {}): Product {
  const n = nextId();
  const id = overrides.id ?? `${PRODUCT_GID}${n}`;
  const handle = overrides.handle ?? `product-${n}`;
  const title = overrides.title ?? `Product ${n}`;
  const rowId = id.slice(id.lastIndexOf('/') + 1);
  const ref = { id, handle, title };
  const image = { id: 'img-0', url: `https://cdn.example.test/p${n}.jpg`, altText: title };
  // Each variant is copied with its `product` replaced, so the caller's objects stay unchanged and
  // every variant points to this product.
  const variants = (
    overrides.variants ?? [fakeVariant({ id: `${VARIANT_GID}${rowId}`, image })]
  ).map((variant) => ({ ...variant, product: ref }));
  // Converted to numbers for Math.min and Math.max: variants at 900 and 1500 give a range of '900'
  // to '1500'. A `priceRange` override still wins through `rest`.
  const prices = variants.map((variant) => Number(variant.price.amount));
  // The plain list is taken out so that `rest` holds only fields that can be spread as they are;
  // the connection is set last.
  const { variants: _ignored, ...rest } = overrides;
  return {
    ...ref,
    description: '',
    availableForSale: variants.some((variant) => variant.availableForSale),
    vendor: 'Orvanta',
    productType: 'perfumes',
    tags: [],
    options: [],
    priceRange: {
      minVariantPrice: kes(Math.min(...prices)),
      maxVariantPrice: kes(Math.max(...prices)),
    },
    compareAtPriceRange: null,
    featuredImage: image,
    images: connectionOf([image]),
    shippingType: null,
    collections: connectionOf([
      { id: `${COLLECTION_GID}perfumes`, handle: 'perfumes', title: 'perfumes' },
    ]),
    ...rest,
    variants: connectionOf(variants),
  };
}

/** A mapped `Collection`. */
export function fakeCollection(overrides: Partial<Collection> = {}): Collection {
  const n = nextId();
  return {
    id: `${COLLECTION_GID}${n}`,
    handle: `category-${n}`,
    title: `Category ${n}`,
    image: null,
    parentSlug: null,
    ...overrides,
  };
}
