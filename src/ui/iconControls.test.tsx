/*
 * Draws controls that show only an icon and checks that each is found as a button by its spoken
 * name and measures large enough to touch. The wishlist store is shared by the tests and decides
 * the heart's name, so it is emptied before each one.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WishlistStore } from '@/account';
import { fakeProduct } from '@test/factories';
import { renderWithProviders } from '@test/render';
import { fitsAFinger } from '@test/touchArea';

import { ProductCard } from './ProductCard';
import { RoundIconButton } from './RoundIconButton';
import { ScreenHeader } from './ScreenHeader';

const product = fakeProduct({ title: 'Oud Wood' });
const noop = () => undefined;

beforeEach(() => act(() => WishlistStore.setState({ items: [] })));

/**
 * Each row holds a function, so its element is created inside the test that draws it, next to the
 * button names to look for.
 */
const CONTROLS: [string, () => ReactElement, string[]][] = [
  ['screen header', () => <ScreenHeader title="Orders" onBack={noop} />, ['Go back']],
  [
    'round icon button',
    () => <RoundIconButton icon="bell-outline" onPress={noop} accessibilityLabel="Notifications" />,
    ['Notifications'],
  ],
  ['product card', () => <ProductCard product={product} onPress={noop} />, ['Add to wishlist']],
];

describe('icon-only controls', () => {
  it.each(CONTROLS)('the %s names each as a button a finger can hit', (_, draw, names) => {
    renderWithProviders(draw());
    for (const name of names) {
      const measured = fitsAFinger(screen.getByRole('button', { name }), name);
      // Spreading the measurement into the expected value leaves `fits` as the one field that can
      // differ, while a failure still prints the other measured fields.
      expect(measured).toEqual({ ...measured, fits: true });
    }
  });

  it('names the product card heart by what a press does next', () => {
    renderWithProviders(<ProductCard product={product} onPress={noop} />);
    // The store is changed directly, without pressing the heart, so this shows that the mounted
    // card follows the store.
    act(() => WishlistStore.getState().toggle(product));
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to wishlist' })).toBeNull();
  });
});
