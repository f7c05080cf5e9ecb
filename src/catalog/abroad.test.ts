/*
 * Pins down the rules that mark categories, products and checkout items as coming from abroad,
 * with near misses beside the matches so that a loosened pattern shows up.
 */
import { fakeProduct } from '@test/factories';

import {
  abroadCollectionRestFilter,
  isAbroadCheckoutItem,
  isAbroadCollectionHandle,
  isAbroadProduct,
} from './abroad';
import { connectionOf } from './records';

// Handles match by substring after trimming and lowercasing, and blank ones count as local.
describe('abroad collection handles', () => {
  it.each([
    ['shop-from-abroad', true],
    [' Overseas-Shipment-1 ', true],
    ['abroad', true],
    ['overseas-deals', true],
    ['best-of-abroad', true],
    ['perfumes', false],
    ['', false],
    ['   ', false],
  ])('%p is abroad: %p', (handle, expected) => {
    expect(isAbroadCollectionHandle(handle)).toBe(expected);
  });

  // The whole string is compared, because it is query text that must keep its exact form.
  it('filters on shipping type or the abroad category', () => {
    expect(abroadCollectionRestFilter()).toBe(
      'or=(shipping_type.eq.abroad,category_slug.eq.shop-from-abroad)',
    );
  });
});

describe('abroad products', () => {
  // A product without category links, which makes the check fall back to the product type.
  const noLink = connectionOf<{ id: string; handle: string; title: string }>([]);
  const link = (handle: string) => connectionOf([{ id: handle, handle, title: handle }]);

  // Each row overrides a few fields of fakeProduct, so the false rows also need its defaults to
  // carry no abroad signal.
  it.each([
    ['shipping type in any case', { shippingType: 'Abroad' }, true],
    ['category link', { collections: link('shop-from-abroad') }, true],
    ['category "abroad"', { collections: link('ABROAD') }, true],
    [
      'product type when there is no link',
      { collections: noLink, productType: 'shop-from-abroad' },
      true,
    ],
    [
      'a link wins over the product type',
      { collections: link('perfumes'), productType: 'abroad' },
      false,
    ],
    ['vendor with any spacing', { vendor: 'Orvanta ShopFrom  Abroad' }, true],
    ['tag "Shipping from Abroad"', { tags: ['Shipping from Abroad'] }, true],
    ['tag exactly "ABROAD"', { tags: ['ABROAD'] }, true],
    ['tag "abroad deals" is not enough', { tags: ['abroad deals'] }, false],
    ['a plain local product', { shippingType: 'express', tags: ['Sale'] }, false],
  ])('%s', (_label, overrides, expected) => {
    expect(isAbroadProduct(fakeProduct(overrides))).toBe(expected);
  });
});

// The title is judged like a tag: "Shop from abroad: Oud" matches by pattern even with the flag
// false, while a lone "Abroad" matches as a whole.
describe('abroad checkout items', () => {
  it.each([
    ['flag set', { isAbroad: true, title: 'Oud' }, true],
    ['title with the words', { isAbroad: false, title: 'Shop from abroad: Oud' }, true],
    ['title "abroad" only', { title: 'Abroad' }, true],
    ['plain title', { title: 'Oud' }, false],
    ['empty title', { title: '' }, false],
  ])('%s', (_label, item, expected) => {
    expect(isAbroadCheckoutItem(item)).toBe(expected);
  });
});
