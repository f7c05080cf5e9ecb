/*
 * Renders the product screen's header and then its footer, and finds each icon-only control by
 * role and accessible name, so a missing label fails the lookup and a touch area that is too small
 * fails the check after it. The handlers do nothing because no control is pressed.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WishlistStore } from '@/account';
import { fakeProduct } from '@test/factories';
import { renderWithProviders } from '@test/render';
import { fitsAFinger } from '@test/touchArea';

import { ProductDetailsFooter } from './ProductDetailsFooter';
import { ProductDetailsHeader } from './ProductDetailsHeader';

const product = fakeProduct({ title: 'Oud Wood' });
const noop = () => undefined;

beforeEach(() => act(() => WishlistStore.setState({ items: [] })));

const CONTROLS: [string, () => ReactElement, string[]][] = [
  [
    'header over the pictures',
    () => <ProductDetailsHeader product={product} onBack={noop} />,
    ['Go back', 'Share', 'Add to wishlist'],
  ],
  [
    'quantity stepper',
    () => (
      <ProductDetailsFooter
        quantity={2}
        onQuantity={noop}
        available
        canBuy
        busy={false}
        pending={null}
        onAddToCart={noop}
        onBuyNow={noop}
        onWhatsApp={noop}
        onCall={noop}
      />
    ),
    ['Decrease quantity', 'Increase quantity'],
  ],
];

describe('the product screen’s icon-only controls', () => {
  it.each(CONTROLS)('the %s names each as a button a finger can hit', (_, draw, names) => {
    renderWithProviders(draw());
    for (const name of names) {
      const measured = fitsAFinger(screen.getByRole('button', { name }), name);
      // Spreading the measurement into the expected value leaves fits as the one field that can
      // differ, so a failure prints the rest of the measurement beside it.
      expect(measured).toEqual({ ...measured, fits: true });
    }
  });
});
