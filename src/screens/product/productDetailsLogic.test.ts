/*
 * Pins the pure rules behind the product screen, mostly as tables of input and expected result:
 * which variant a selection means, which options are offered, which prices and pictures show, how
 * the support number is dialled and how stock and cart limit the quantity. A small shared product
 * and a few builders supply the data; the tests only read them, so their order does not matter.
 */
import { connectionOf, type ProductOption, VARIANT_GID } from '@/catalog';
import { fakeProduct, fakeVariant, kes } from '@test/factories';

import {
  galleryOf,
  initialSelection,
  optionGroupsOf,
  quantityRoom,
  selectedVariantOf,
  shownPriceOf,
  stockView,
  struckCompareAt,
  supportPhoneNumber,
} from './productDetailsLogic';

/**
 * Builds a variant whose title and selectedOptions both come from the same record, so { Size:
 * '50ml', Colour: 'Gold' } is titled "50ml / Gold". The short id is put after VARIANT_GID, and
 * expectations must add the same prefix.
 */
const variant = (id: string, options: Record<string, string>, price = 1000) =>
  fakeVariant({
    id: `${VARIANT_GID}${id}`,
    title: Object.values(options).join(' / '),
    selectedOptions: Object.entries(options).map(([name, value]) => ({ name, value })),
    price: kes(price),
  });

/**
 * Two sizes and two colours, but no 50ml in Black. The no-match case below relies on that gap, and
 * the fallback cases rely on variant a coming first.
 */
const product = fakeProduct({
  options: [
    { id: 'opt-1-0', name: 'Size', values: ['50ml', '100ml'] },
    { id: 'opt-1-1', name: 'Colour', values: ['Gold', 'Black'] },
  ],
  variants: [
    variant('a', { Size: '50ml', Colour: 'Gold' }),
    variant('b', { Size: '100ml', Colour: 'Gold' }),
    variant('c', { Size: '100ml', Colour: 'Black' }),
  ],
});

// A selection has to name each option of a variant to match it. { Size: '100ml' } alone fits b and
// c in part, yet the result is a, the first variant, not the nearest one.
describe('selected variant', () => {
  it.each([
    ['the first value of every option', initialSelection(product), 'a'],
    ['a full match', { Size: '100ml', Colour: 'Black' }, 'c'],
    ['the first match in product order', { Size: '100ml', Colour: 'Gold' }, 'b'],
    ['no match: the first variant', { Size: '50ml', Colour: 'Black' }, 'a'],
    ['an option left out: no match', { Size: '100ml' }, 'a'],
    ['nothing chosen', {}, 'a'],
  ])('%s', (_name, selection, expected) => {
    expect(selectedVariantOf(product, selection)?.id).toBe(`${VARIANT_GID}${expected}`);
  });

  it('is none for a product without variants', () => {
    expect(selectedVariantOf({ variants: connectionOf([]) }, {})).toBeNull();
  });
});

// Placeholder values are dropped after trimming and without regard to case in the option name. A
// group left empty disappears only when its name is the default one; "Size" stays with no values.
describe('option groups', () => {
  const opt = (name: string, values: string[]): ProductOption => ({ id: name, name, values });
  it.each<[string, ProductOption[], { label: string; values: string[] }[]]>([
    ['a bare default option is left out', [opt('Title', ['Default Title'])], []],
    ['blanks count as empty', [opt(' default title ', ['  ', ' Default Title '])], []],
    [
      'any other name stays, even with only placeholders',
      [opt('Size', ['Default Title'])],
      [{ label: 'Size', values: [] }],
    ],
    [
      'a real value under "Default Title" is offered as the description',
      [opt('Default Title', ['Default Title', 'Eau de parfum'])],
      [{ label: 'Description', values: ['Eau de parfum'] }],
    ],
    [
      'a "Title" option with real values keeps its name; placeholders are not chips',
      [opt('title', ['Red', '', 'Blue'])],
      [{ label: 'title', values: ['Red', 'Blue'] }],
    ],
  ])('%s', (_name, options, expected) => {
    // Compares label and values only, so other fields of a group can change without breaking these
    // cases.
    expect(optionGroupsOf(options).map(({ label, values }) => ({ label, values }))).toEqual(
      expected,
    );
  });
});

describe('prices', () => {
  // The variant price is fixed at 1000, so each case varies just the two compare-at amounts; null
  // means that source has none.
  const withCompare = (own: number | null, productCompare: number | null) =>
    fakeProduct({
      variants: [fakeVariant({ price: kes(1000), compareAtPrice: own === null ? null : kes(own) })],
      compareAtPriceRange:
        productCompare === null
          ? null
          : { minVariantPrice: kes(productCompare), maxVariantPrice: kes(productCompare) },
    });

  // The variant's own compare-at wins even when it is not shown: 900 against a price of 1000 gives
  // nothing, although the product's 3000 would be higher. The product amount is used only when the
  // variant has none.
  it.each([
    ['the variant compare-at above the price', 1400, 2000, '1400'],
    ['the product compare-at when the variant has none', null, 1200, '1200'],
    ['equal to the price: not shown', 1000, null, null],
    ['below the price: not shown', 900, 3000, null],
    ['none anywhere', null, null, null],
  ])('%s', (_name, own, productCompare, expected) => {
    const p = withCompare(own, productCompare);
    const v = p.variants.nodes[0];
    expect(struckCompareAt(p, v, shownPriceOf(p, v))?.amount ?? null).toBe(expected);
  });

  it('falls back to the lowest variant price without a selected variant', () => {
    expect(shownPriceOf(product, null)).toEqual(product.priceRange.minVariantPrice);
  });
});

// The featured image is a fallback, not an addition: with two gallery pictures and a featured one
// the count stays 2.
describe('gallery', () => {
  const image = { id: 'img-0', url: 'https://cdn.example.test/a.jpg' };
  it.each([
    [
      'the gallery',
      { images: connectionOf([image, { ...image, id: 'img-1' }]), featuredImage: image },
      2,
    ],
    ['the featured image alone', { images: connectionOf([]), featuredImage: image }, 1],
    ['nothing', { images: connectionOf([]), featuredImage: null }, 0],
  ])('%s', (_name, fields, count) => {
    expect(galleryOf(fields)).toHaveLength(count);
  });
});

// Spaces, dashes and a plus are removed first. A number that starts with 254 is kept; otherwise
// one leading zero is dropped and 254 put in front, so 00712 loses a single zero and becomes
// +2540712.
describe('support phone number', () => {
  it.each([
    ['0712 345 678', '+254712345678'],
    ['254700123456', '+254700123456'],
    ['+254 700-123 456', '+254700123456'],
    ['712345678', '+254712345678'],
    ['00712', '+2540712'],
    // A number given with 254 keeps every digit, however many there are.
    ['2540712345678', '+2540712345678'],
    ['25470', '+25470'],
  ])('%s is dialled as %s', (setting, expected) => {
    expect(supportPhoneNumber(setting)).toBe(expected);
  });
});

// Room is stock less what the cart holds, never below zero: 4 less 7 gives 0. A stock of 0 gives
// undefined instead, so a room of 0 means the cart holds the stock, not that the item is sold out.
describe('quantityRoom', () => {
  it.each([
    ['no known stock', undefined, 3, undefined],
    ['a stock of 0 (the sold-out rule decides)', 0, 0, undefined],
    ['nothing in the cart', 4, 0, 4],
    ['some in the cart', 4, 3, 1],
    ['the cart holds it all, or more', 4, 7, 0],
  ])('%s', (_case, stock, inCart, room) => {
    expect(quantityRoom({ quantityAvailable: stock }, inCart)).toBe(room);
  });
});

// The "left" note appears when the quantity reaches the room: 5 in stock with 3 in the cart leaves
// 2, and a quantity of 2 meets it, while 2 out of 5 stays silent. The "in your cart" note names
// the stock, so a cart of 7 still reads "All 5".
describe('stockView', () => {
  it.each([
    ['no known stock', undefined, 0, 3, { maxQuantity: undefined, allInCart: false, note: null }],
    ['room to spare', 5, 0, 2, { maxQuantity: 5, allInCart: false, note: null }],
    ['at what is left', 5, 3, 2, { maxQuantity: 2, allInCart: false, note: 'Only 2 left' }],
    [
      'all in the cart',
      5,
      5,
      1,
      { maxQuantity: 0, allInCart: true, note: 'All 5 are in your cart' },
    ],
    [
      'more in the cart than the stock',
      5,
      7,
      1,
      { maxQuantity: 0, allInCart: true, note: 'All 5 are in your cart' },
    ],
    [
      'the only one in the cart',
      1,
      1,
      1,
      { maxQuantity: 0, allInCart: true, note: 'The only one is in your cart' },
    ],
  ])('%s', (_case, stock, inCart, quantity, view) => {
    expect(stockView({ quantityAvailable: stock }, inCart, quantity)).toEqual(view);
  });
});
