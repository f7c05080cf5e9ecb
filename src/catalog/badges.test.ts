/*
 * Checks how product fields decide the shipping kind, the shipping badges and the overlay badges.
 * Cases override a few fields of a factory product and leave the rest at the factory defaults, so
 * the empty override has to come out as local delivery. The shipping cases cover the sources a
 * kind can come from, while the overlay cases cover rounding, missing or unusable amounts and the
 * choice between product and variant availability.
 */
import { fakeProduct, kes } from '@test/factories';

import { getOverlayBadges, getShippingBadges, shippingKind } from './badges';
import { connectionOf } from './records';

const link = (handle: string) => connectionOf([{ id: handle, handle, title: handle }]);
const noLink = connectionOf<{ id: string; handle: string; title: string }>([]);

/**
 * Gives minimum and maximum the same amount, and a null compare-at range when there is no second
 * argument, which must count as no sale.
 */
const priced = (price: number, compareAt?: number) =>
  fakeProduct({
    priceRange: { minVariantPrice: kes(price), maxVariantPrice: kes(price) },
    compareAtPriceRange:
      compareAt === undefined
        ? null
        : { minVariantPrice: kes(compareAt), maxVariantPrice: kes(compareAt) },
  });

describe('shippingKind', () => {
  // Some rows set two competing fields to fix the precedence: shipping type over category, and an
  // abroad tag over an express tag even when the express tag comes first in the list.
  it.each([
    ['shipping type "Europe"', { shippingType: 'Europe' }, 'europe'],
    [
      'shipping type wins over the category',
      { shippingType: 'express', collections: link('shop-from-abroad') },
      'express',
    ],
    ['category "express-delivery"', { collections: link('express-delivery') }, 'express'],
    ['category "buy-from-europe"', { collections: link('Buy-From-Europe') }, 'europe'],
    ['product type without a link', { collections: noLink, productType: 'abroad' }, 'abroad'],
    [
      'tag "Shipping from Abroad"',
      { collections: noLink, tags: ['Shipping from Abroad'] },
      'abroad',
    ],
    ['tag "Delivery 2-3 days"', { tags: ['Delivery 2-3 days'] }, 'express'],
    ['tag with an en dash', { tags: ['2 – 3 Day Delivery'] }, 'express'],
    ['tag with wider gaps', { tags: ['2  -  3 days'] }, 'local'],
    ['tag without gaps', { tags: ['2–3day'] }, 'express'],
    ['abroad tag before express tag', { tags: ['2-3 days', 'abroad'] }, 'abroad'],
    ['vendor', { vendor: 'shop from abroad ke' }, 'abroad'],
    ['unknown shipping type', { shippingType: 'sea' }, 'local'],
    ['nothing special', {}, 'local'],
  ])('%s', (_label, overrides, kind) => {
    expect(shippingKind(fakeProduct(overrides))).toBe(kind);
  });
});

describe('getShippingBadges', () => {
  it.each([
    [
      { shippingType: 'abroad' },
      [
        ['shipped-abroad', 'Shipped from abroad'],
        ['abroad-delivery', 'Delivery in 20 to 30 Days'],
      ],
    ],
    [{ shippingType: 'europe' }, [['europe-delivery', '30 Day Delivery']]],
    [{ shippingType: 'express' }, [['express-delivery', 'Delivered in 2 to 3 Days']]],
    [{}, [['local-delivery', 'Next Day Delivery']]],
  ])('%p', (overrides, expected) => {
    expect(getShippingBadges(fakeProduct(overrides)).map((b) => [b.key, b.label])).toEqual(
      expected,
    );
  });
});

describe('getOverlayBadges', () => {
  const labels = (badges: { label: string }[]) => badges.map((badge) => badge.label);

  // The percentage is rounded with halves going up: 875 against 1000 is 12.5 and shows 13. A
  // saving of 0.1 against 1000 is 0.01 percent, rounds to 0 and gives no badge.
  it.each([
    [700, 1000, ['30% off']],
    [999, 1999, ['50% off']],
    [1500, 2000, ['25% off']],
    [875, 1000, ['13% off']],
    [700, 700, []],
    [700, 500, []],
    [700, undefined, []],
    [999.9, 1000, []],
  ])('price %p against compare-at %p', (price, compareAt, expected) => {
    expect(labels(getOverlayBadges(priced(price, compareAt)))).toEqual(expected);
  });

  it('puts "Sold out" before the sale badge', () => {
    const product = { ...priced(700, 1000), availableForSale: false };
    expect(getOverlayBadges(product).map((b) => b.kind)).toEqual(['soldout', 'sale']);
  });

  // A boolean for the variant overrules the product in both directions; undefined falls back to
  // the product's own flag.
  it.each([
    [true, false, ['Sold out']],
    [false, true, []],
    [false, undefined, ['Sold out']],
  ])('product available %p, variant available %p', (available, variantAvailable, expected) => {
    const product = { ...priced(700), availableForSale: available };
    expect(labels(getOverlayBadges(product, { variantAvailable }))).toEqual(expected);
  });

  it('ignores amounts that are not numbers', () => {
    const product = fakeProduct({
      compareAtPriceRange: { minVariantPrice: kes('n/a'), maxVariantPrice: kes('n/a') },
    });
    expect(getOverlayBadges(product)).toEqual([]);
  });
});
