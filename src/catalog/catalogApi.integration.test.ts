/**
 * The catalogue against the local shop server and its demo data. Data is looked up through the
 * server itself, so the tests hold for any seed that has what the shop sells: several pages of
 * products, a category tree, the Shop-from-Abroad items, products with and without variants and
 * at least one product that is not published.
 */
import { supabaseRest } from '@/backend';
import { PAGE_SIZE } from '@/config';

import { isAbroadProduct } from './abroad';
import { catalogApi } from './catalogApi';
import { PRODUCT_GID, stripGid, VARIANT_GID } from './ids';
import { descendantCategorySlugs } from './records';
import type { Product } from './types';

/**
 * Each query selects only some of these columns, and a field is there at run time only if its
 * `select` names it: the category query fetches `id` and `category_slug`, so `handle` and `title`
 * are undefined there despite their types. Ids are bare, without the prefix that catalogue ids
 * carry.
 */
interface Row {
  id: string;
  handle: string;
  title: string;
  category_slug: string | null;
  status?: string;
}

/**
 * Asks the server directly, past `catalogApi`, so expected values don't come from the code under
 * test. `T` is the caller's word and isn't checked; the path must arrive already encoded.
 */
async function rows<T>(path: string): Promise<T[]> {
  const { data } = await supabaseRest<T[]>(path);
  return data;
}

/**
 * Fetches a single row but has the server count them all: a content range of `0-0/57` gives 57.
 * Without that header the result is NaN, which fails the caller's first comparison.
 */
async function publishedTotal(): Promise<number> {
  const { contentRange } = await supabaseRest('products?select=id&status=eq.published', {
    prefer: 'count=exact',
    range: '0-0',
  });
  return Number(contentRange?.split('/')[1]);
}

async function allProducts(): Promise<Product[]> {
  const list: Product[] = [];
  let after: string | null | undefined;
  // The cap ends the walk if the cursors never reach a last page. A catalogue of more than 100
  // pages would be cut short, and the length check would then fail.
  for (let page = 0; page < 100; page += 1) {
    const connection = await catalogApi.getProducts({ first: PAGE_SIZE, after });
    list.push(...connection.nodes);
    if (!connection.pageInfo.hasNextPage) break;
    after = connection.pageInfo.endCursor;
  }
  return list;
}

describe('catalogue against the shop server', () => {
  it('pages through every published product exactly once', async () => {
    const total = await publishedTotal();
    // More than two pages means at least three requests, so a page is also fetched from a cursor
    // that was itself reached through a cursor.
    expect(total).toBeGreaterThan(2 * PAGE_SIZE);
    const products = await allProducts();
    expect(products).toHaveLength(total);
    // The length alone would still match if one product came twice and another was missed;
    // distinct ids rule that out.
    expect(new Set(products.map((product) => product.id)).size).toBe(total);
  });

  it('searches titles as typed', async () => {
    const [first] = (await catalogApi.getProducts({ first: 1, sortKey: 'TITLE' })).nodes;
    const word = first.title.split(/\s+/).find((piece) => piece.length >= 3) ?? first.title;
    // The added spaces and capitals must make no difference to what is found.
    const found = await catalogApi.searchProducts({ query: ` ${word.toUpperCase()} `, first: 50 });
    expect(found.nodes.map((product) => product.id)).toContain(first.id);
    for (const product of found.nodes) {
      expect(product.title.toLowerCase()).toContain(word.toLowerCase());
    }
  });

  it('narrows the title matches to a price range and to what is in stock', async () => {
    const all = await catalogApi.searchProducts({ query: 'a', first: 250 });
    const prices = all.nodes.map((p) => Number(p.priceRange.minVariantPrice.amount));
    const [low, high] = [Math.min(...prices), Math.max(...prices)];
    // With prices from 100 to 900 the limit is 500: the cheapest match stays and the dearest drops
    // out, so the filtered list must be shorter but not empty.
    const middle = Math.round((low + high) / 2);
    const cheap = await catalogApi.searchProducts({
      query: 'a',
      first: 250,
      filters: { maxPrice: middle },
    });
    expect(cheap.nodes.length).toBeGreaterThan(0);
    expect(cheap.nodes.length).toBeLessThan(all.nodes.length);
    for (const product of cheap.nodes) {
      expect(Number(product.priceRange.minVariantPrice.amount)).toBeLessThanOrEqual(middle);
    }
    const inStock = await catalogApi.searchProducts({
      query: 'a',
      first: 250,
      filters: { inStockOnly: true },
    });
    expect(inStock.nodes.length).toBeGreaterThan(0);
    expect(inStock.nodes.every((product) => product.availableForSale)).toBe(true);
    // Proves the filter had something to remove; if every match were in stock, the check above
    // would pass even with the filter ignored.
    expect(all.nodes.some((product) => !product.availableForSale)).toBe(true);
  });

  it('lists a category together with its descendants', async () => {
    const categories = (await catalogApi.getCollections()).nodes;
    const tree = categories.map((c) => ({ slug: c.handle, parent_slug: c.parentSlug }));
    // Takes the top-level category with the largest tree, so that there are descendants whose
    // products can be looked for.
    const parent = categories
      .filter((c) => !c.parentSlug)
      .map((c) => ({ handle: c.handle, slugs: descendantCategorySlugs(tree, c.handle) }))
      .sort((a, b) => b.slugs.length - a.slugs.length)[0];
    expect(parent.slugs.length).toBeGreaterThan(2);

    const collection = await catalogApi.getCollectionByHandle({
      handle: parent.handle,
      first: 250,
    });
    expect(collection?.handle).toBe(parent.handle);
    const slugs = new Set(parent.slugs);
    // Each slug is encoded by itself, which leaves the commas between them as separators of the
    // `in` list.
    const expected = await rows<Row>(
      `products?select=id,category_slug&status=eq.published&category_slug=in.(${parent.slugs
        .map(encodeURIComponent)
        .join(',')})`,
    );
    // Holds only while the tree has at most 250 published products, the number asked for above.
    expect(collection?.products.nodes).toHaveLength(expected.length);
    for (const product of collection?.products.nodes ?? []) {
      expect(slugs.has(product.collections.nodes[0]?.handle)).toBe(true);
    }
    // Without products below the parent, a listing that ignored descendants would pass the checks
    // above as well.
    const childProducts = expected.filter((row) => row.category_slug !== parent.handle);
    expect(childProducts.length).toBeGreaterThan(0);
  });

  it('lists the Shop-from-Abroad collection by its shipping type and category', async () => {
    const collection = await catalogApi.getCollectionByHandle({
      handle: 'shop-from-abroad',
      first: 250,
    });
    // The loop below checks nothing on an empty list, so emptiness has to fail here.
    expect(collection?.products.nodes.length).toBeGreaterThan(0);
    for (const product of collection?.products.nodes ?? []) {
      expect(isAbroadProduct(product)).toBe(true);
      expect(product.tags).toContain('Shop from Abroad');
    }
  });

  it('makes up an abroad collection for an unlisted handle and none for an unknown one', async () => {
    const madeUp = await catalogApi.getCollectionByHandle({ handle: 'overseas-deals' });
    expect(madeUp).toMatchObject({
      id: 'gid://orv/Collection/overseas-deals',
      title: 'overseas deals',
      image: null,
    });
    expect(madeUp?.products.nodes.length).toBeGreaterThan(0);
    // An unknown handle has to resolve to null; a rejection would fail the test too.
    await expect(
      catalogApi.getCollectionByHandle({ handle: 'no-such-category-here' }),
    ).resolves.toBeNull();
  });

  it('finds a published product by handle and by id, with its variants', async () => {
    // Starting from a variant row guarantees a product that has stored variants.
    const [withVariant] = await rows<{ product_id: string }>(
      'product_variants?select=product_id&limit=1',
    );
    expect(withVariant).toBeDefined();
    const byId = await catalogApi.getProductById(`${PRODUCT_GID}${withVariant.product_id}`);
    expect(byId?.variants.nodes.length).toBeGreaterThan(0);
    const byHandle = await catalogApi.getProductByHandle(byId?.handle ?? '');
    expect(byHandle?.id).toBe(byId?.id);
    // Compares order as well as content, so both lookups must list the variants alike.
    expect(byHandle?.variants.nodes.map((v) => v.id)).toEqual(
      byId?.variants.nodes.map((v) => v.id),
    );
    await expect(catalogApi.getProductByHandle('no-such-product-here')).resolves.toBeNull();
  });

  it('finds an unpublished product by id but not by handle', async () => {
    // A row whose status is null doesn't match `neq`, so the draft has to carry some other status.
    const [draft] = await rows<Row>('products?select=id,handle&status=neq.published&limit=1');
    expect(draft).toBeDefined();
    // The id goes in bare here, whereas the test above passes it with `PRODUCT_GID`; the lookup
    // has to take both forms.
    expect((await catalogApi.getProductById(draft.id))?.handle).toBe(draft.handle);
    await expect(catalogApi.getProductByHandle(draft.handle)).resolves.toBeNull();
  });

  it('finds the product of a default variant and of a variant row', async () => {
    const products = (await catalogApi.getProducts({ first: 100 })).nodes;
    const variantOwners = new Set(
      (await rows<{ product_id: string }>('product_variants?select=product_id')).map(
        (row) => row.product_id,
      ),
    );
    // A product without variant rows is needed here, since its only variant is made up from the
    // product. The set holds bare ids, hence the stripping.
    const plain = products.find((p) => !variantOwners.has(stripGid(p.id, PRODUCT_GID)));
    expect(plain).toBeDefined();
    const defaultVariant = plain?.variants.nodes[0].id ?? '';
    // The default variant reuses the product's own id under the variant prefix, so the lookup
    // below must find a product by an id that belongs to no variant row.
    expect(defaultVariant).toBe(`${VARIANT_GID}${stripGid(plain?.id ?? '', PRODUCT_GID)}`);
    const owner = await catalogApi.getProductForMerchandise(defaultVariant);
    expect(owner?.id).toBe(plain?.id);

    const [variantRow] = await rows<{ id: string; product_id: string }>(
      'product_variants?select=id,product_id&limit=1',
    );
    const ofVariant = await catalogApi.getProductForMerchandise(`${VARIANT_GID}${variantRow.id}`);
    expect(ofVariant?.id).toBe(`${PRODUCT_GID}${variantRow.product_id}`);
    expect(ofVariant?.variants.nodes.map((v) => v.id)).toContain(`${VARIANT_GID}${variantRow.id}`);
  });

  it('recommends other products of the same category', async () => {
    const products = (await catalogApi.getProducts({ first: 100 })).nodes;
    const counts = new Map<string, number>();
    for (const p of products) {
      const slug = p.collections.nodes[0]?.handle;
      if (slug) counts.set(slug, (counts.get(slug) ?? 0) + 1);
    }
    // The source must share its category with another product: with counts of shoes 3 and hats 1,
    // a hat is passed over. A product without a category counts as 0 and is skipped too.
    const source = products.find((p) => (counts.get(p.collections.nodes[0]?.handle) ?? 0) > 1);
    expect(source).toBeDefined();
    const slug = source?.collections.nodes[0]?.handle;
    const recommended = await catalogApi.getProductRecommendations(source?.id ?? '');
    expect(recommended.nodes.length).toBeGreaterThan(0);
    for (const product of recommended.nodes) {
      expect(product.id).not.toBe(source?.id);
      expect(product.collections.nodes[0]?.handle).toBe(slug);
    }
  });
});
