/*
 * Checks which badges the strip draws for a product, in what order, and with which colours,
 * corners and placement. A case renders through renderBadges and then reads the drawn tree back by
 * test id: shownKeys gives the badge keys in tree order, while badgeStyle and stripStyle give
 * merged styles. These helpers query the shared screen, so a render must come first.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product } from '@/catalog';
import { fakeProduct, kes } from '@test/factories';
import { renderWithProviders } from '@test/render';

import { ProductBadges, type ProductBadgesProps } from './ProductBadges';

/** Sold out, 30 % off and shipped from abroad: one badge of every overlay and abroad kind. */
const everything: Product = fakeProduct({
  availableForSale: false,
  shippingType: 'abroad',
  priceRange: { minVariantPrice: kes(700), maxVariantPrice: kes(700) },
  compareAtPriceRange: { minVariantPrice: kes(1000), maxVariantPrice: kes(1000) },
});
const plain: Product = fakeProduct({ shippingType: null, productType: 'perfumes' });

/**
 * The escaped dot leaves out the strip itself, whose id is "ProductBadges". The prefix
 * "ProductBadge." has 13 characters, so slice(13) turns "ProductBadge.sale" into "sale".
 */
const shownKeys = () =>
  screen.queryAllByTestId(/^ProductBadge\./).map((node) => node.props.testID.slice(13));
/**
 * Keyed by badge key, not kind. The sale text follows from the prices above: 700 against 1000 is
 * 30 % off, so the two change together.
 */
const LABELS: Record<string, string> = {
  soldout: 'Sold out',
  sale: '30% off',
  'shipped-abroad': 'Shipped from abroad',
  'abroad-delivery': 'Delivery in 20 to 30 Days',
  'local-delivery': 'Next Day Delivery',
  'express-delivery': 'Delivered in 2 to 3 Days',
  'europe-delivery': '30 Day Delivery',
};
const badgeLabel = (key: string) => LABELS[key];
const badgeStyle = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`ProductBadge.${key}`).props.style);
const stripStyle = () => StyleSheet.flatten(screen.getByTestId('ProductBadges').props.style);

function renderBadges(props: Partial<ProductBadgesProps> & Pick<ProductBadgesProps, 'product'>) {
  return renderWithProviders(<ProductBadges {...props} />);
}

describe('ProductBadges', () => {
  it.each([
    ['all', ['soldout', 'sale', 'shipped-abroad', 'abroad-delivery']],
    ['overlay', ['soldout', 'sale']],
    ['shipping', ['shipped-abroad', 'abroad-delivery']],
  ] as const)('variant %s draws its badges in order', (variant, keys) => {
    renderBadges({ product: everything, variant });
    // toEqual also fails on an extra badge or another order: under 'all', overlay badges come
    // before shipping ones.
    expect(shownKeys()).toEqual(keys);
  });

  it('passes the chosen variant availability on', () => {
    renderBadges({ product: plain, variant: 'overlay', variantAvailable: false });
    expect(shownKeys()).toEqual(['soldout']);
  });

  it('draws nothing without badges', () => {
    // The overlay variant matters: under the default 'all' this same product draws its
    // local-delivery badge.
    renderBadges({ product: plain, variant: 'overlay' });
    expect(screen.queryByTestId('ProductBadges')).toBeNull();
  });

  it.each([
    ['soldout', everything, '#4A4A4A', '#FFFFFF'],
    ['sale', everything, '#1A1614', '#F6F1EA'],
    ['shipped-abroad', everything, '#1A1614', '#F6F1EA'],
    ['abroad-delivery', everything, '#A4672D', '#FFFFFF'],
    ['local-delivery', plain, '#12863D', '#FFFFFF'],
    ['express-delivery', fakeProduct({ shippingType: 'express' }), '#F3E6D8', '#905A28'],
    ['europe-delivery', fakeProduct({ shippingType: 'europe' }), '#1A1614', '#F6F1EA'],
  ])('colours the %s badge', (key, product, background, text) => {
    renderBadges({ product });
    expect(badgeStyle(key).backgroundColor).toBe(background);
    // Matched in mixed case because textTransform changes the drawing, not the text node.
    const label = screen.getByText(new RegExp(`^${badgeLabel(key)}$`));
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: text,
      textTransform: 'uppercase',
    });
    expect(label.props.numberOfLines).toBe(2);
  });

  it('rounds the sale badge fully and the others on the right only', () => {
    renderBadges({ product: everything });
    // A lower bound is enough: a radius beyond half the badge's height already gives a full round.
    expect(badgeStyle('sale').borderRadius).toBeGreaterThanOrEqual(100);
    expect(badgeStyle('soldout')).toMatchObject({ borderTopLeftRadius: 0 });
    expect(badgeStyle('soldout').borderTopRightRadius).toBeGreaterThanOrEqual(100);
  });

  // An offset replaces the compact edge of 6 on both sides: with top 20 and no left, left becomes
  // 8, while right stays at the compact 28.
  it.each([
    ['default overlay', {}, { position: 'absolute', top: 8, left: 8, right: 36 }],
    ['compact overlay', { compact: true }, { position: 'absolute', top: 6, left: 6, right: 28 }],
    [
      'overlay offset',
      { compact: true, overlayOffset: { top: 20 } },
      { position: 'absolute', top: 20, left: 8, right: 28 },
    ],
    ['inline', { inline: true }, {}],
    ['shipping', { variant: 'shipping' as const }, {}],
  ])('places the %s strip', (_label, props, expected) => {
    renderBadges({ product: everything, ...props });
    const style = stripStyle();
    expect(style).toMatchObject({ ...expected, pointerEvents: 'none' });
    // An empty expected object matches whatever position the strip has, so the in-flow rows need
    // this separate check.
    if (!('position' in expected)) expect(style.position).toBeUndefined();
  });
});
