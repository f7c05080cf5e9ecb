import {
  DEFAULT_VARIANT_TITLE,
  type Image,
  type Money,
  type Product,
  type ProductOption,
  type ProductVariant,
} from '@/catalog';

/** Option name → chosen value. */
export type OptionSelection = Readonly<Record<string, string>>;

export interface OptionGroup {
  name: string;
  label: string;
  values: string[];
}

export const PRODUCT_NOTICE_MS = 2500;

export const PRODUCT_TEXTS = {
  notFound: 'Product not found',
  added: 'Added to cart',
  addFailed: 'Could not add to cart',
  checkoutFailed: 'Could not start checkout',
  whatsappFailed: 'Could not open WhatsApp',
  callFailed: 'Could not start call',
  noDescription: 'No description available.',
} as const;

const has = (selection: OptionSelection, name: string) =>
  Object.prototype.hasOwnProperty.call(selection, name);

/** The first value of every option: where a freshly loaded product starts. */
export function initialSelection(product: Pick<Product, 'options'>): Record<string, string> {
  const selection: Record<string, string> = {};
  for (const option of product.options ?? []) {
    const first = option.values?.[0];
    if (typeof first === 'string' && !has(selection, option.name)) selection[option.name] = first;
  }
  return selection;
}

/** The first variant all of whose options match the selection; the first variant otherwise. */
export function selectedVariantOf(
  product: Pick<Product, 'variants'>,
  selection: OptionSelection,
): ProductVariant | null {
  const variants = product.variants?.nodes ?? [];
  const match = variants.find((variant) =>
    variant.selectedOptions.every(
      (option) => has(selection, option.name) && selection[option.name] === option.value,
    ),
  );
  return match ?? variants[0] ?? null;
}

/** The gallery; the featured image alone when there is none; else nothing. */
export function galleryOf(product: Pick<Product, 'images' | 'featuredImage'>): Image[] {
  const images = product.images?.nodes ?? [];
  if (images.length) return images;
  return product.featuredImage ? [product.featuredImage] : [];
}

export function shownPriceOf(
  product: Pick<Product, 'priceRange'>,
  variant: ProductVariant | null,
): Money | null {
  return variant?.price ?? product.priceRange?.minVariantPrice ?? null;
}

/** The compare-at price to strike through, only when it is above the shown price. */
export function struckCompareAt(
  product: Pick<Product, 'compareAtPriceRange'>,
  variant: ProductVariant | null,
  shown: Money | null,
): Money | null {
  const compareAt = variant?.compareAtPrice ?? product.compareAtPriceRange?.minVariantPrice ?? null;
  if (!compareAt || !shown) return null;
  const was = Number(compareAt.amount);
  const now = Number(shown.amount);
  return Number.isFinite(was) && Number.isFinite(now) && was > now ? compareAt : null;
}

const isPlaceholderValue = (value: string) => {
  const trimmed = value.trim();
  return trimmed === '' || trimmed === DEFAULT_VARIANT_TITLE;
};

/** The option groups to offer: a bare "Title" / "Default Title" option is no choice at all. */
export function optionGroupsOf(
  options: readonly ProductOption[] | null | undefined,
): OptionGroup[] {
  const groups: OptionGroup[] = [];
  for (const option of options ?? []) {
    const name = typeof option.name === 'string' ? option.name : '';
    const key = name.trim().toLowerCase();
    const values = (option.values ?? []).filter((v): v is string => typeof v === 'string');
    const placeholderName = key === 'title' || key === 'default title';
    if (placeholderName && values.every(isPlaceholderValue)) continue;
    groups.push({
      name,
      label: key === 'default title' ? 'Description' : name,
      values: values.filter((value) => !isPlaceholderValue(value)),
    });
  }
  return groups;
}

/**
 * How many more of the variant the cart may take: its stock less what the cart already holds.
 * Undefined when the catalogue sets no limit (marked in stock, or a stock of 0, which the
 * sold-out rule decides).
 */
export function quantityRoom(
  variant: Pick<ProductVariant, 'quantityAvailable'> | null,
  inCart: number,
): number | undefined {
  const stock = variant?.quantityAvailable;
  if (typeof stock !== 'number' || !Number.isFinite(stock) || stock < 1) return undefined;
  return Math.max(0, Math.floor(stock) - Math.max(0, inCart));
}

/** Said once the quantity reaches all that is left after the cart. */
export const stockNote = (left: number): string => `Only ${left} left`;

/** Said when the cart already holds the whole stock. */
export const allInCartNote = (stock: number): string =>
  stock === 1 ? 'The only one is in your cart' : `All ${stock} are in your cart`;

export interface StockView {
  /** The most the quantity may reach; undefined without a known stock, 0 when none is left. */
  maxQuantity: number | undefined;
  /** The cart holds the whole stock: nothing more may be added. */
  allInCart: boolean;
  note: string | null;
}

/** What the quantity stepper and the stock note show for the chosen variant and the cart. */
export function stockView(
  variant: Pick<ProductVariant, 'quantityAvailable'> | null,
  inCart: number,
  quantity: number,
): StockView {
  const room = quantityRoom(variant, inCart);
  if (room === undefined) return { maxQuantity: undefined, allInCart: false, note: null };
  if (room === 0) {
    const stock = Math.floor(variant?.quantityAvailable ?? 0);
    return { maxQuantity: 0, allInCart: true, note: allInCartNote(stock) };
  }
  return { maxQuantity: room, allInCart: false, note: quantity >= room ? stockNote(room) : null };
}

/**
 * The telephone number for the support line, in international Kenyan form. Not the checkout's
 * clean-up of a shopper's number: that one reads 254 as a country code only with twelve digits
 * or more and drops a 0 after it, while the shop's own number is dialled with every digit given.
 */
export function supportPhoneNumber(setting: string): string {
  const digits = setting.replace(/[^0-9]/g, '');
  return digits.startsWith('254') ? `+${digits}` : `+254${digits.replace(/^0/, '')}`;
}
