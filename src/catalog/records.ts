/*
 * Turns loosely typed product, variant and category rows into the storefront model, filling each
 * gap with a fallback. A product is built in stages: its identity and stock go into a context for
 * its variants, the variants are mapped or one default variant is made, and the options and price
 * range are then derived from them. That order matters, because the later stages read the finished
 * variants. Lists leave as connections whose cursors are offsets. Category rows are mapped
 * separately, and their parent slugs can be followed to collect a whole branch of the tree.
 */
import { currencyCode, STORE_URL } from '@/config';
import {
  amountOf,
  asRow,
  filledTextOrNumber,
  isNotJson,
  isRecord,
  parseJson,
  readFlag,
  readList,
  readNumber,
  type Row,
  rowId,
  textOrNumber,
  trimmedText,
} from '@/util';

import { SHOP_FROM_ABROAD_SLUG } from './abroad';
import { COLLECTION_GID, PRODUCT_GID, VARIANT_GID } from './ids';
import type {
  Collection,
  CollectionLink,
  Connection,
  Image,
  Money,
  PriceRange,
  Product,
  ProductOption,
  ProductVariant,
  SelectedOption,
} from './types';

export const SHOP_FROM_ABROAD_TAG = 'Shop from Abroad';
/**
 * Also the value by which isPlaceholderOption recognises an option without a real choice, so the
 * default variant and that check must share it.
 */
export const DEFAULT_VARIANT_TITLE = 'Default Title';

export function moneyOf(value: unknown): Money {
  return { amount: amountOf(value), currencyCode: currencyCode() };
}

/** The value as Money when it is a number above 0, else null (how compare-at prices are read). */
function positiveMoney(value: unknown): Money | null {
  const number = readNumber(value);
  return number !== undefined && number > 0 ? moneyOf(number) : null;
}

/** Store-relative and protocol-relative addresses made absolute; others stay as they are. */
export function absoluteImageUrl(address: string): string {
  const text = address.trim();
  if (!text) return '';
  if (/^https?:/i.test(text)) return text;
  // Tested before the single slash, which this form also starts with; otherwise the store address
  // would be put in front of another host.
  if (text.startsWith('//')) return `https:${text}`;
  if (text.startsWith('/')) return `${STORE_URL.replace(/\/$/, '')}${text}`;
  return text;
}

/**
 * Wraps one page of a list. With three items and offset 20 the edge cursors are "20", "21" and
 * "22", startCursor is "20" and endCursor is "23", one past the last edge. An empty page has null
 * for both ends.
 */
export function connectionOf<T>(
  items: readonly T[],
  offset = 0,
  hasNextPage = false,
): Connection<T> {
  // A new array, so later changes to the caller's list don't reach the connection; the items
  // themselves are shared.
  const nodes = [...items];
  return {
    edges: nodes.map((node, index) => ({ cursor: String(offset + index), node })),
    nodes,
    pageInfo: {
      hasNextPage,
      hasPreviousPage: offset > 0,
      startCursor: nodes.length ? String(offset) : null,
      endCursor: nodes.length ? String(offset + nodes.length) : null,
    },
  };
}

/**
 * Accepts a list, JSON text holding a list or a single string, or a bare address. Other JSON
 * values, such as an object or a number, give no entries.
 */
function galleryEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || !value.trim()) return [];
  const parsed = parseJson(value);
  if (isNotJson(parsed)) return value.trim().startsWith('http') ? [value] : [];
  if (Array.isArray(parsed)) return parsed;
  if (typeof parsed === 'string' && parsed.trim()) return [parsed];
  return [];
}

/**
 * In order of preference: the first field with usable text supplies the address.
 */
const IMAGE_ADDRESS_FIELDS = ['url', 'src', 'path', 'image'] as const;

function galleryImages(value: unknown, title: string): Image[] {
  const images: Image[] = [];
  galleryEntries(value).forEach((entry, position) => {
    // Numbered by place in the source list, before unusable entries are dropped. If the second of
    // three entries is skipped, the ids are img-0 and img-2.
    const id = `img-${position}`;
    if (typeof entry === 'string') {
      const url = absoluteImageUrl(entry);
      if (url) images.push({ id, url, altText: title });
      return;
    }
    if (!isRecord(entry)) return;
    const address = IMAGE_ADDRESS_FIELDS.map((field) => trimmedText(entry[field])).find(Boolean);
    if (!address) return;
    const altText = trimmedText(entry.altText) ?? trimmedText(entry.alt) ?? title;
    images.push({ id, url: absoluteImageUrl(address), altText });
  });
  return images;
}

/** Each element as text, as it is; empty texts and elements without a text form are dropped. */
function tagTexts(list: unknown[]): string[] {
  return list.map(filledTextOrNumber).filter((tag) => tag !== undefined);
}

function baseTags(value: unknown): string[] {
  if (Array.isArray(value)) return tagTexts(value);
  if (typeof value !== 'string' || !value.trim()) return [];
  const parsed = parseJson(value);
  if (Array.isArray(parsed)) return tagTexts(parsed);
  // Text that isn't JSON is read as a comma-separated list: "red, , blue" gives "red" and "blue".
  // JSON that isn't a list falls through to no tags.
  if (isNotJson(parsed)) {
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter(Boolean);
  }
  return [];
}

function productTags(row: Row): string[] {
  const tags = baseTags(row.tags);
  const abroad = row.shipping_type === 'abroad' || row.category_slug === SHOP_FROM_ABROAD_SLUG;
  // The push changes only the list baseTags has just built, not the row's own tags. The check
  // keeps the tag from appearing twice when the row already carries it.
  if (abroad && !tags.includes(SHOP_FROM_ABROAD_TAG)) tags.push(SHOP_FROM_ABROAD_TAG);
  return tags;
}

/**
 * An explicit flag outranks the count: false is unavailable even with stock 5, true is available
 * even with stock 0. Only without a flag does the count decide.
 */
function isAvailable(inStock: boolean | undefined, stock: number): boolean {
  return inStock !== false && (stock > 0 || inStock === true);
}

/** The stock an order may take, as the order check counts it; no limit for "in stock". */
function withStockLimit(
  variant: ProductVariant,
  inStock: boolean | undefined,
  stock: number,
): ProductVariant {
  // Fractions are rounded down and negative counts become 0, so 3.7 gives 3 and -2 gives 0. The
  // variant passed in is changed and returned, not copied.
  if (inStock !== true) variant.quantityAvailable = Math.max(0, Math.floor(stock));
  return variant;
}

function attributeOptions(value: unknown): SelectedOption[] {
  const list = readList(value) ?? [];
  const options: SelectedOption[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const name = textOrNumber(entry.name);
    const optionValue = textOrNumber(entry.value);
    // An entry needs both a name and a value; half a pair is dropped.
    if (name !== undefined && optionValue !== undefined) options.push({ name, value: optionValue });
  }
  return options;
}

const DEFAULT_SELECTED: SelectedOption[] = [{ name: 'Title', value: DEFAULT_VARIANT_TITLE }];

/**
 * Attribute values win over the option columns, and the two are never mixed. The default option
 * closes the chain, so the result always has at least one entry.
 */
function variantOptions(row: Row): SelectedOption[] {
  const fromAttributes = attributeOptions(row.attribute_values);
  if (fromAttributes.length) return fromAttributes;
  const fromColumns: SelectedOption[] = [];
  (['option1', 'option2', 'option3'] as const).forEach((column, index) => {
    const value = filledTextOrNumber(row[column]);
    // The name follows the column, not the count of filled ones: with option1 empty and option2
    // "Red", the single option is named "Option2".
    if (value !== undefined) fromColumns.push({ name: `Option${index + 1}`, value });
  });
  // Copied per variant, so that changing one variant's option can't alter the shared default.
  return fromColumns.length ? fromColumns : DEFAULT_SELECTED.map((option) => ({ ...option }));
}

/**
 * What a variant takes from its product: the reference, the in-stock flag, and a stock count for
 * rows without their own.
 */
interface ProductContext {
  ref: ProductVariant['product'];
  inStock: boolean | undefined;
  stock: number | undefined;
}

function mapVariantRow(value: unknown, context: ProductContext): ProductVariant {
  const row = asRow(value);
  const selectedOptions = variantOptions(row);
  // The variant's own count comes first, and a count of 0 is kept; only an unreadable one falls
  // back to the product's, then to 0.
  const stock = readNumber(row.stock_quantity) ?? context.stock ?? 0;
  // Becomes the title when the row has none: "Red" and "M" give "Red / M".
  const joined = selectedOptions.map((option) => option.value).join(' / ');
  const imageUrl = row.image_url;
  const hasImage = imageUrl !== undefined && imageUrl !== null;
  const variant: ProductVariant = {
    id: VARIANT_GID + rowId(row),
    title: filledTextOrNumber(row.title) ?? (joined || DEFAULT_VARIANT_TITLE),
    availableForSale: isAvailable(context.inStock, stock),
    selectedOptions,
    price: moneyOf(row.price),
    compareAtPrice: positiveMoney(row.compare_at_price),
    image: hasImage
      ? { url: absoluteImageUrl(textOrNumber(imageUrl) ?? ''), altText: context.ref.title }
      : null,
    product: { ...context.ref },
  };
  const sku = textOrNumber(row.sku);
  if (sku !== undefined && sku !== '') variant.sku = sku;
  return withStockLimit(variant, context.inStock, stock);
}

/**
 * Stands in for missing variant rows. Its id is the variant prefix with the product row's own id,
 * and price, compare-at price and stock come from the product row too.
 */
function defaultVariant(
  row: Row,
  context: ProductContext,
  featuredImage: Image | null,
): ProductVariant {
  const variant: ProductVariant = {
    id: VARIANT_GID + rowId(row),
    title: DEFAULT_VARIANT_TITLE,
    availableForSale: isAvailable(context.inStock, context.stock ?? 0),
    selectedOptions: DEFAULT_SELECTED.map((option) => ({ ...option })),
    price: moneyOf(row.price),
    compareAtPrice: positiveMoney(row.compare_at_price),
    image: featuredImage,
    product: { ...context.ref },
  };
  return withStockLimit(variant, context.inStock, context.stock ?? 0);
}

function priceRangeOf(variants: ProductVariant[]): PriceRange {
  const amounts = variants.map((variant) => Number(variant.price.amount));
  // Amounts are text and may not parse, and one NaN would spoil both ends. With nothing left the
  // range is 0 to 0, since Math.min of no values is Infinity.
  const finite = amounts.filter((amount) => Number.isFinite(amount));
  const min = finite.length ? Math.min(...finite) : 0;
  const max = finite.length ? Math.max(...finite) : 0;
  return { minVariantPrice: moneyOf(min), maxVariantPrice: moneyOf(max) };
}

/**
 * Undefined means nothing was declared and lets mapDbProduct gather options from the variants. A
 * list with entries always returns an array, even an empty one, and so prevents that fallback.
 */
function declaredOptions(value: unknown, productId: string): ProductOption[] | undefined {
  const list = readList(value);
  if (!list || !list.length) return undefined;
  const options: ProductOption[] = [];
  list.forEach((entry, position) => {
    if (!isRecord(entry)) return;
    const values = Array.isArray(entry.values)
      ? entry.values.map((item) => textOrNumber(item)).filter((item) => item !== undefined)
      : [];
    options.push({
      id: `opt-${productId}-${position}`,
      name: textOrNumber(entry.name) ?? '',
      values,
    });
  });
  return options;
}

/**
 * Names and values keep the order in which the variants first show them. Variants Red/S and Red/M
 * give one option with "Red" and another with "S" and "M".
 */
function gatheredOptions(variants: ProductVariant[], productId: string): ProductOption[] {
  const byName = new Map<string, string[]>();
  for (const variant of variants) {
    for (const { name, value } of variant.selectedOptions) {
      const values = byName.get(name) ?? [];
      if (!byName.has(name)) byName.set(name, values);
      if (!values.includes(value)) values.push(value);
    }
  }
  return [...byName].map(([name, values], position) => ({
    id: `opt-${productId}-${position}`,
    name,
    values,
  }));
}

/** The placeholder option of products without real variants carries no choice. */
function isPlaceholderOption(option: ProductOption): boolean {
  const name = option.name.trim().toLowerCase();
  if (name !== 'title' && name !== 'default title') return false;
  const values = option.values.map((value) => value.trim()).filter(Boolean);
  // Also true when no values are left, so a "Title" option without values is dropped, while one
  // offering "Large" stays.
  return values.every((value) => value === DEFAULT_VARIANT_TITLE);
}

/** A `products` row, with the product's variant rows where they were fetched, as a `Product`. */
export function mapDbProduct(value: unknown, variantRows?: readonly unknown[] | null): Product {
  const row = asRow(value);
  const id = rowId(row);
  const title = textOrNumber(row.title) ?? '';
  const ref = { id: PRODUCT_GID + id, handle: textOrNumber(row.handle) ?? '', title };
  const context: ProductContext = {
    ref,
    inStock: readFlag(row.in_stock),
    stock: readNumber(row.stock_quantity),
  };
  const images = galleryImages(row.images, title);
  const featuredImage = images[0] ?? null;
  // Null, missing and empty variant rows all lead to the default variant, so a product has at
  // least one variant.
  const variants =
    Array.isArray(variantRows) && variantRows.length
      ? variantRows.map((variantRow) => mapVariantRow(variantRow, context))
      : [defaultVariant(row, context, featuredImage)];
  // For a product with neither declared options nor variant rows, gathering finds just "Title"
  // with "Default Title"; the filter removes it and options ends up empty.
  const options = (declaredOptions(row.options, id) ?? gatheredOptions(variants, id)).filter(
    (option) => !isPlaceholderOption(option),
  );
  // Read from the product row alone, so both ends of the compare-at range are the same amount,
  // whatever the variants carry.
  const compareAt = positiveMoney(row.compare_at_price);
  const categorySlug = filledTextOrNumber(row.category_slug);
  const collections: CollectionLink[] = categorySlug
    ? [{ id: COLLECTION_GID + categorySlug, handle: categorySlug, title: categorySlug }]
    : [];

  const product: Product = {
    ...ref,
    description: textOrNumber(row.description)?.trim() ?? '',
    availableForSale: variants.some((variant) => variant.availableForSale),
    tags: productTags(row),
    options,
    priceRange: priceRangeOf(variants),
    compareAtPriceRange: compareAt
      ? { minVariantPrice: compareAt, maxVariantPrice: compareAt }
      : null,
    featuredImage,
    images: connectionOf(images),
    variants: connectionOf(variants),
    shippingType: textOrNumber(row.shipping_type) || null,
    collections: connectionOf(collections),
  };
  const vendor = textOrNumber(row.vendor);
  if (vendor) product.vendor = vendor;
  // Without a product type of its own, the product takes its category slug as one.
  const productType = filledTextOrNumber(row.product_type) ?? categorySlug;
  if (productType) product.productType = productType;
  return product;
}

/** A `categories` row as a `Collection`. */
export function mapDbCategory(value: unknown): Collection {
  const row = asRow(value);
  const title = textOrNumber(row.name) ?? '';
  const imageUrl = row.image_url;
  // An empty address counts as no image, so the collection gets null.
  const hasImage = imageUrl !== undefined && imageUrl !== null && imageUrl !== '';
  return {
    id: COLLECTION_GID + rowId(row),
    handle: textOrNumber(row.slug) ?? '',
    title,
    image: hasImage
      ? { url: absoluteImageUrl(textOrNumber(imageUrl) ?? ''), altText: title }
      : null,
    parentSlug: filledTextOrNumber(row.parent_slug) ?? null,
  };
}

/** The slug followed by the slugs of every category below it; loops in the tree do no harm. */
export function descendantCategorySlugs(rows: readonly unknown[], slug: string): string[] {
  // Starting with the slug itself puts it first in the result, even when no row has it, and keeps
  // a loop from adding it again.
  const found = new Set<string>([slug]);
  const links = (Array.isArray(rows) ? rows : []).map((value) => {
    const row = asRow(value);
    return { slug: textOrNumber(row.slug), parent: textOrNumber(row.parent_slug) };
  });
  // Rows may list a child before its parent, so passes repeat until one adds nothing. With c under
  // b listed before b under a, a search from a adds b in the first pass, c in the second, and
  // stops after the third.
  let added = true;
  while (added) {
    added = false;
    for (const link of links) {
      // Top-level rows have no parent and can't be below anything.
      if (link.slug === undefined || link.parent === undefined) continue;
      if (found.has(link.parent) && !found.has(link.slug)) {
        found.add(link.slug);
        added = true;
      }
    }
  }
  return [...found];
}
