/*
 * Checks the product card through what a user sees and presses: the price and struck compare-at
 * price, the picture, and the wishlist heart against the rest of the card. Cards are drawn with
 * the real WishlistStore, which outlives a single test, so it is emptied before each one. Heart
 * tests go both ways, from a press to the store and from a store change to the drawn button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { WishlistStore } from '@/account';
import type { Product } from '@/catalog';
import { fakeProduct, kes } from '@test/factories';
import { iconGlyph } from '@test/icons';
import { renderWithProviders } from '@test/render';

import { ProductCard } from './ProductCard';

/**
 * Lowest and highest price are the same, so a case turns on one price against one compare-at
 * amount; null stands for a product without a compare-at range.
 */
const priced = (price: string, compareAt: string | null): Product =>
  fakeProduct({
    title: 'Oud Wood',
    priceRange: { minVariantPrice: kes(price), maxVariantPrice: kes(price) },
    compareAtPriceRange: compareAt
      ? { minVariantPrice: kes(compareAt), maxVariantPrice: kes(compareAt) }
      : null,
  });

// Without this reset a product left by one test would stay in the list for the next. act lets
// cards still subscribed to the store redraw.
beforeEach(() => act(() => WishlistStore.setState({ items: [] })));

describe('ProductCard prices', () => {
  // The comparison is strict: 1500 against 1500 strikes nothing, 1000 against 700 does. Strike and
  // sale badge are decided apart, which the last row shows with 5 off 1500.
  it.each([
    ['no compare-at price', '1500', null, null, false],
    ['a compare-at equal to the price', '1500', '1500', null, false],
    ['a compare-at below the price', '1500', '1400', null, false],
    ['a compare-at above the price', '700', '1000', 'KSh 1,000', true],
    // 0.33 % off rounds to 0: struck through, but no sale badge
    ['a compare-at just above the price', '1495', '1500', 'KSh 1,500', false],
  ])('with %s', (_label, price, compareAt, struck, saleBadge) => {
    renderWithProviders(<ProductCard product={priced(price, compareAt)} onPress={jest.fn()} />);
    // getByText throws on two matches, so in the row with equal prices this also fails if the
    // compare-at price is drawn as well.
    expect(screen.getByText(`KSh ${Number(price).toLocaleString('en-US')}`)).toBeTruthy();
    const was = screen.queryByTestId('ProductCard.compareAt');
    if (struck === null) {
      expect(was).toBeNull();
    } else {
      expect(was).toHaveTextContent(struck);
      expect(StyleSheet.flatten(was?.props.style)).toMatchObject({
        textDecorationLine: 'line-through',
      });
    }
    expect(screen.queryByTestId('ProductBadge.sale') !== null).toBe(saleBadge);
  });
});

describe('ProductCard picture', () => {
  it('shows the featured picture with the product id as recycling key', () => {
    const product = fakeProduct();
    renderWithProviders(<ProductCard product={product} onPress={jest.fn()} />);
    expect(screen.getByTestId('ProductCard.image-image').props.recyclingKey).toBe(product.id);
  });

  // The ground keeps its own test id, so the card holds the picture's place even when there is no
  // address to load.
  it('shows only the empty ground without a featured picture', () => {
    renderWithProviders(
      <ProductCard product={fakeProduct({ featuredImage: null })} onPress={jest.fn()} />,
    );
    expect(screen.queryAllByTestId('ProductCard.image-image')).toHaveLength(0);
    expect(screen.getByTestId('ProductCard.image')).toBeTruthy();
  });
});

describe('ProductCard wishlist heart', () => {
  it('toggles the device wishlist without opening the product', () => {
    const product = fakeProduct();
    const onPress = jest.fn();
    renderWithProviders(<ProductCard product={product} onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Add to wishlist' }));
    expect(WishlistStore.getState().items.map((item) => item.id)).toEqual([product.id]);
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeTruthy();
    expect(screen.queryAllByText(iconGlyph('heart')).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from wishlist' }));
    expect(WishlistStore.getState().items).toEqual([]);
    expect(screen.queryAllByText(iconGlyph('heart-outline')).length).toBeGreaterThan(0);
    // The heart is a sibling of the card's press area, not a child, so neither of its two presses
    // reaches onPress.
    expect(onPress).not.toHaveBeenCalled();
  });

  // The second card gets a copy of the product, so both hearts change only if the wishlist is
  // matched by id and not by object identity.
  it('changes the heart of every card showing the product', () => {
    const product = fakeProduct();
    renderWithProviders(
      <View>
        <ProductCard product={product} onPress={jest.fn()} />
        <ProductCard product={{ ...product }} onPress={jest.fn()} />
      </View>,
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to wishlist' })[0]);
    expect(screen.getAllByRole('button', { name: 'Remove from wishlist' })).toHaveLength(2);
  });

  // The button is 28 across (HEART_SIZE), and 8 more on both sides makes 28 + 16 = 44.
  it('follows changes made elsewhere and reaches 8 units beyond the button, 44 across', () => {
    const product = fakeProduct();
    renderWithProviders(<ProductCard product={product} onPress={jest.fn()} />);
    act(() => WishlistStore.getState().toggle(product));
    const heart = screen.getByRole('button', { name: 'Remove from wishlist' });
    expect(heart.props.hitSlop).toBe(8);
  });

  it('opens the product from the rest of the card', () => {
    const product = fakeProduct({ title: 'Velvet Rose' });
    const onPress = jest.fn();
    renderWithProviders(<ProductCard product={product} onPress={onPress} />);
    // The title has no handler of its own; the press goes up to the press area around it.
    fireEvent.press(screen.getByText('Velvet Rose'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(WishlistStore.getState().items).toEqual([]);
  });
});
