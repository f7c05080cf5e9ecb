import { catalogApi, type Product, VARIANT_GID } from '@/catalog';
import type { SpinGift } from '@/promotions';

import { fakeProduct, fakeVariant, kes } from './catalog';

/** A product with one variant per price, ids `{prefix}-{i}` (variant) and `{prefix}` (product). */
export function fakeCartProduct(
  prefix: string,
  prices: number[],
  extra: Partial<Omit<Product, 'variants'>> = {},
) {
  return fakeProduct({
    id: `gid://orv/Product/${prefix}`,
    handle: prefix,
    title: `Title ${prefix}`,
    variants: prices.map((price, i) =>
      fakeVariant({
        id: `${VARIANT_GID}${prefix}-${i}`,
        title: prices.length > 1 ? `Size ${i}` : 'Default Title',
        price: kes(price),
      }),
    ),
    ...extra,
  });
}

/** The saved Spin & Win gift for a prize product. */
export function fakeGift(product: Product, overrides: Partial<SpinGift> = {}): SpinGift {
  return {
    giftId: 3,
    label: 'No. 625',
    handle: product.handle,
    productId: product.id.replace('gid://orv/Product/', ''),
    variantId: product.variants.nodes[0]?.id.replace(VARIANT_GID, '') ?? null,
    title: 'Smart Collection No. 625 for Women 15ml',
    image: 'https://cdn.example.test/prize-625.jpg',
    spunAt: '2025-03-05T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * An in-memory catalogue behind `catalogApi`'s two cart look-ups. Prices can be changed between
 * calls; `offline` makes every look-up fail as a lost network would.
 */
export function installFakeCatalogue(products: Product[]) {
  const state = { products: [...products], offline: false };
  const findByVariant = (id: string) =>
    state.products.find((p) => p.variants.nodes.some((v) => v.id === id) || p.id === id) ?? null;
  const byMerchandise = jest
    .spyOn(catalogApi, 'getProductForMerchandise')
    .mockImplementation(async (id) => {
      if (state.offline) throw new TypeError('Network request failed');
      return findByVariant(String(id));
    });
  const byHandle = jest.spyOn(catalogApi, 'getProductByHandle').mockImplementation(async (h) => {
    if (state.offline) throw new TypeError('Network request failed');
    return state.products.find((p) => p.handle === h) ?? null;
  });
  return {
    byMerchandise,
    byHandle,
    setOffline(offline: boolean) {
      state.offline = offline;
    },
    /** Replaces a variant's price in the catalogue. */
    setPrice(variantId: string, price: number) {
      state.products = state.products.map((p) => ({
        ...p,
        variants: {
          ...p.variants,
          nodes: p.variants.nodes.map((v) =>
            v.id === variantId ? { ...v, price: kes(price) } : v,
          ),
          edges: p.variants.edges.map((e) =>
            e.node.id === variantId ? { ...e, node: { ...e.node, price: kes(price) } } : e,
          ),
        },
      }));
    },
  };
}
