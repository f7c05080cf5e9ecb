/*
 * Tests the mapping from backend rows to catalog records, along with the paging, id and
 * category-tree helpers. Many cases are tables in which an entry overrides a few columns of a fake
 * row and the test reads one part of the mapped result, so an expectation can depend on the
 * factory's defaults for the columns left out. The inputs mix types on purpose: the same column
 * may hold text, a number, JSON text or nothing.
 */
import { fakeDbProduct, fakeDbVariant } from '@test/factories';

import { PRODUCT_GID, stripGid, VARIANT_GID } from './ids';
import {
  absoluteImageUrl,
  connectionOf,
  descendantCategorySlugs,
  mapDbCategory,
  mapDbProduct,
} from './records';

describe('absolute image addresses', () => {
  // An address with a scheme, in either letter case, only loses its outer spaces. A leading double
  // slash gets https and a single one gets the store's origin, while a bare file name is left as
  // it is.
  it.each([
    ['  https://a.test/x.jpg ', 'https://a.test/x.jpg'],
    ['HTTP://a.test/x.jpg', 'HTTP://a.test/x.jpg'],
    ['//cdn.test/x.jpg', 'https://cdn.test/x.jpg'],
    ['/images/x.jpg', 'https://orvanta.co.ke/images/x.jpg'],
    ['x.jpg', 'x.jpg'],
    ['   ', ''],
  ])('%p gives %p', (address, expected) => {
    expect(absoluteImageUrl(address)).toBe(expected);
  });
});

describe('mapDbProduct prices', () => {
  // Amounts are texts made from the parsed number, so '1500.00' comes out as '1500'. A missing
  // price becomes '0', whereas a compare-at price counts only when it is a number above 0 and is
  // absent otherwise. Cases that leave the price out rely on the factory's 1500.
  it.each([
    ['numeric text price', { price: '1500.00' }, '1500', null],
    ['missing price', { price: undefined }, '0', null],
    ['compare-at above 0', { price: 700, compare_at_price: '1000' }, '700', '1000'],
    ['compare-at of 0', { compare_at_price: 0 }, '1500', null],
    ['negative compare-at', { compare_at_price: -5 }, '1500', null],
    ['non-numeric compare-at', { compare_at_price: 'n/a' }, '1500', null],
  ])('%s', (_label, overrides, price, compareAt) => {
    const product = mapDbProduct(fakeDbProduct(overrides));
    expect(product.priceRange.minVariantPrice).toEqual({ amount: price, currencyCode: 'KES' });
    // No variant rows are passed, so the default variant has to carry the product's own price and
    // compare-at price.
    expect(product.variants.nodes[0].price.amount).toBe(price);
    expect(product.compareAtPriceRange?.minVariantPrice.amount ?? null).toBe(compareAt);
    expect(product.compareAtPriceRange?.maxVariantPrice.amount ?? null).toBe(compareAt);
    expect(product.variants.nodes[0].compareAtPrice?.amount ?? null).toBe(compareAt);
  });

  it('spans the variant prices compared as numbers, not as text', () => {
    // Compared as texts, '10000' sorts before '900' and the two ends of the range would swap.
    const product = mapDbProduct(fakeDbProduct({ id: 3 }), [
      fakeDbVariant({ price: '900' }),
      fakeDbVariant({ price: 10000 }),
      fakeDbVariant({ price: '2500.50' }),
    ]);
    expect(product.priceRange.minVariantPrice.amount).toBe('900');
    expect(product.priceRange.maxVariantPrice.amount).toBe('10000');
  });
});

describe('mapDbProduct gallery', () => {
  // The title is fixed because it is the fallback for the alternative text checked further down.
  const urls = (images: unknown) =>
    mapDbProduct(fakeDbProduct({ title: 'Oud', images })).images.nodes;

  // Text that does not parse as JSON counts as an address only when it is an http one. Parsed JSON
  // may be one address or a list, while a number or a lone object gives nothing. Ids come from the
  // place in the source list, so after four unusable entries the fifth gets img-4. Within a record
  // an empty address field is passed over for the next one, src coming before image.
  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['empty list', [], []],
    ['plain https text', 'https://a.test/1.jpg', [{ id: 'img-0', url: 'https://a.test/1.jpg' }]],
    ['text that is not JSON and not http', 'photo.jpg', []],
    [
      'JSON text of one address',
      '"/p/1.jpg"',
      [{ id: 'img-0', url: 'https://orvanta.co.ke/p/1.jpg' }],
    ],
    ['JSON number', '42', []],
    ['JSON object', '{"url":"https://a.test/1.jpg"}', []],
    [
      'JSON text of records with src',
      '[{"src":"https://a.test/1.jpg"},{"src":"//a.test/2.jpg"}]',
      [
        { id: 'img-0', url: 'https://a.test/1.jpg' },
        { id: 'img-1', url: 'https://a.test/2.jpg' },
      ],
    ],
    [
      'skipped elements still count positions',
      [null, 7, { alt: 'no address' }, '', { path: '/p/x.jpg' }],
      [{ id: 'img-4', url: 'https://orvanta.co.ke/p/x.jpg' }],
    ],
    [
      'first non-empty address field wins in order',
      [{ url: '', src: 'https://a.test/src.jpg', image: 'https://a.test/image.jpg' }],
      [{ id: 'img-0', url: 'https://a.test/src.jpg' }],
    ],
    ['wrong type', 12, []],
  ])('%s', (_label, images, expected) => {
    expect(urls(images).map(({ id, url }) => ({ id, url }))).toEqual(expected);
  });

  // altText is preferred to alt, and the product title stands in when the entry has neither or is
  // plain text.
  it.each([
    [{ url: 'https://a.test/1.jpg', altText: 'Alt', alt: 'alt' }, 'Alt'],
    [{ url: 'https://a.test/1.jpg', alt: 'alt' }, 'alt'],
    [{ url: 'https://a.test/1.jpg' }, 'Oud'],
    ['https://a.test/1.jpg', 'Oud'],
  ])('alternative text of %p is %p', (entry, altText) => {
    expect(urls([entry])[0].altText).toBe(altText);
  });

  it('features the first gallery image, also on the default variant', () => {
    const product = mapDbProduct(
      fakeDbProduct({ images: ['https://a.test/1.jpg', 'https://a.test/2.jpg'] }),
    );
    expect(product.featuredImage?.url).toBe('https://a.test/1.jpg');
    // The default variant has no picture column of its own and shows the product's featured image.
    expect(product.variants.nodes[0].image).toEqual(product.featuredImage);
    expect(mapDbProduct(fakeDbProduct({ images: null })).featuredImage).toBeNull();
  });
});

describe('mapDbProduct tags', () => {
  // List elements keep their white space and only become text, with empty and null ones dropped;
  // comma text is split and trimmed instead. Text that parses as JSON is not split, so '42' gives
  // no tags. The abroad tag is added after the row's own tags, by exact comparison of the raw
  // columns: 'Abroad' or a slug with a leading space does not qualify.
  it.each([
    ['list, elements as they are', ['Sale', '', 7, ' Gift ', null], {}, ['Sale', '7', ' Gift ']],
    ['JSON text of a list', '["Gift","New"]', {}, ['Gift', 'New']],
    ['comma text', 'Sale, Gift ,,', {}, ['Sale', 'Gift']],
    ['JSON that is not a list', '42', {}, []],
    ['blank text', '   ', {}, []],
    ['wrong type', { a: 1 }, {}, []],
    ['abroad shipping adds the tag', [], { shipping_type: 'abroad' }, ['Shop from Abroad']],
    ['only the exact shipping type adds it', [], { shipping_type: 'Abroad' }, []],
    ['only the exact category adds it', [], { category_slug: ' shop-from-abroad' }, []],
    [
      'abroad category adds the tag',
      'x',
      { category_slug: 'shop-from-abroad' },
      ['x', 'Shop from Abroad'],
    ],
    [
      'never twice',
      ['Shop from Abroad'],
      { category_slug: 'shop-from-abroad', shipping_type: 'abroad' },
      ['Shop from Abroad'],
    ],
  ])('%s', (_label, tags, extra, expected) => {
    expect(mapDbProduct(fakeDbProduct({ tags, ...extra })).tags).toEqual(expected);
  });
});

describe('mapDbProduct availability', () => {
  // A flag that can be read decides alone, even against the stock count, which matters only when
  // the flag is null. The text 'false' is read as a flag, so a stock of 4 does not make that
  // product available.
  it.each([
    ['in stock flag with no stock', true, 0, true],
    ['out of stock flag with stock', false, 12, false],
    ['no flag with stock', null, 3, true],
    ['no flag without stock', null, 0, false],
    ['no flag, stock missing', null, null, false],
    ['flag as text', 'false', 4, false],
  ])('%s', (_label, inStock, stock, available) => {
    // The cast lets the text flag of the last case through the factory's types.
    const row = fakeDbProduct({ in_stock: inStock as boolean | null, stock_quantity: stock });
    expect(mapDbProduct(row).availableForSale).toBe(available);
    expect(mapDbProduct(row).variants.nodes[0].availableForSale).toBe(available);
  });

  it('takes the product stock when a variant has none, and is available when any variant is', () => {
    // The first variant's own 0 is a real count and makes it unavailable, while the second has
    // null and takes the product's 2. One available variant is enough for the product.
    const row = fakeDbProduct({ in_stock: null, stock_quantity: 2 });
    const product = mapDbProduct(row, [
      fakeDbVariant({ stock_quantity: 0 }),
      fakeDbVariant({ stock_quantity: null }),
    ]);
    expect(product.variants.nodes.map((v) => v.availableForSale)).toEqual([false, true]);
    expect(product.availableForSale).toBe(true);
  });

  // An undefined quantityAvailable means no limit, and only a true flag gives it. Otherwise a
  // variant's own count is used, or the product's when it has none: with a product stock of 4, 0
  // stays 0 and null becomes 4. A false flag leaves the count at 12, so this number does not tell
  // whether the item can be sold.
  it.each([
    ['marked in stock: no limit, whatever the count', true, 0, [undefined, undefined]],
    ['no flag: the stock the order check counts', null, 4, [0, 4]],
    ['marked out of stock', false, 12, [0, 12]],
  ])('how many can be ordered, %s', (_label, inStock, stock, limits) => {
    const row = fakeDbProduct({ in_stock: inStock, stock_quantity: stock });
    const product = mapDbProduct(row, [
      fakeDbVariant({ stock_quantity: 0 }),
      fakeDbVariant({ stock_quantity: null }),
    ]);
    expect(product.variants.nodes.map((v) => v.quantityAvailable)).toEqual(limits);
    // The default variant follows the same rule with the product's stock.
    const single = mapDbProduct(row).variants.nodes[0];
    expect(single.quantityAvailable).toBe(inStock === true ? undefined : stock);
  });
});

describe('mapDbProduct variants', () => {
  it('gives a product without variant rows one default variant and no options', () => {
    // A missing, a null and an empty variant list have to give the same result.
    for (const variants of [undefined, null, []]) {
      const product = mapDbProduct(fakeDbProduct({ id: 77, price: 990 }), variants);
      expect(product.variants.nodes).toHaveLength(1);
      const [variant] = product.variants.nodes;
      // The default variant borrows the product's number, 77, under the variant prefix.
      // toMatchObject leaves fields not listed here, such as the currency, unchecked.
      expect(variant).toMatchObject({
        id: `${VARIANT_GID}77`,
        title: 'Default Title',
        selectedOptions: [{ name: 'Title', value: 'Default Title' }],
        price: { amount: '990' },
      });
      expect(variant.sku).toBeUndefined();
      expect(product.options).toEqual([]);
      expect(product.variants.pageInfo.hasNextPage).toBe(false);
    }
  });

  // Options come from attribute_values first, then from option1 to option3, then from the
  // placeholder. An option column keeps its number in the name, so Option3 directly follows
  // Option1 when option2 is empty. An empty or null title is replaced by the option values joined
  // with ' / ', as in 'Red / XL', but a title of spaces counts as a title.
  it.each([
    [
      'attribute values win over option columns',
      { attribute_values: [{ name: 'Size', value: '50ml' }], option1: 'ignored', title: '' },
      [{ name: 'Size', value: '50ml' }],
      '50ml',
    ],
    [
      'attribute values as JSON text',
      { attribute_values: '[{"name":"Colour","value":"Gold"}]', title: null },
      [{ name: 'Colour', value: 'Gold' }],
      'Gold',
    ],
    [
      'option columns, empty ones skipped',
      { attribute_values: [], option1: 'Red', option2: '', option3: 'XL', title: '' },
      [
        { name: 'Option1', value: 'Red' },
        { name: 'Option3', value: 'XL' },
      ],
      'Red / XL',
    ],
    [
      'nothing at all',
      { attribute_values: null, title: null },
      [{ name: 'Title', value: 'Default Title' }],
      'Default Title',
    ],
    [
      'texts of white space are kept as they are',
      { option1: ' ', title: '  ' },
      [{ name: 'Option1', value: ' ' }],
      '  ',
    ],
    [
      'own title wins',
      { option1: 'Red', title: 'Crimson' },
      [{ name: 'Option1', value: 'Red' }],
      'Crimson',
    ],
  ])('%s', (_label, overrides, selectedOptions, title) => {
    const [variant] = mapDbProduct(fakeDbProduct(), [fakeDbVariant(overrides)]).variants.nodes;
    expect(variant.selectedOptions).toEqual(selectedOptions);
    expect(variant.title).toBe(title);
  });

  it('maps the variant record fields', () => {
    // The three variants differ in their picture column: a path on the store's site, a text of
    // spaces, and null.
    const product = mapDbProduct(fakeDbProduct({ id: 5, handle: 'oud', title: 'Oud' }), [
      fakeDbVariant({ id: 51, sku: 'OUD-50', compare_at_price: '2000', image_url: '/v/51.jpg' }),
      fakeDbVariant({ id: 52, sku: null, image_url: '  ', compare_at_price: 0 }),
      fakeDbVariant({ id: 53, image_url: null }),
    ]);
    const [a, b, c] = product.variants.nodes;
    expect(a).toMatchObject({
      id: `${VARIANT_GID}51`,
      sku: 'OUD-50',
      compareAtPrice: { amount: '2000', currencyCode: 'KES' },
      image: { url: 'https://orvanta.co.ke/v/51.jpg', altText: 'Oud' },
      product: { id: `${PRODUCT_GID}5`, handle: 'oud', title: 'Oud' },
    });
    // Gallery images carry an id and variant images do not. This needs its own check, since
    // toMatchObject would let an extra field pass.
    expect(a.image).not.toHaveProperty('id');
    expect(b.sku).toBeUndefined();
    // A compare-at price of 0 is treated like a missing one, as on the product.
    expect(b.compareAtPrice).toBeNull();
    expect(b.image).toEqual({ url: '', altText: 'Oud' });
    expect(c.image).toBeNull();
  });
});

describe('mapDbProduct options', () => {
  // Without a variants argument the mapper receives undefined, so the product gets its default
  // variant.
  const optionsOf = (options: unknown, variants?: object[]) =>
    mapDbProduct(fakeDbProduct({ id: 9, options }), variants?.map(fakeDbVariant)).options;

  it('uses the declared options with their positions and text values', () => {
    expect(
      optionsOf([{ name: 'Size', values: ['50ml', 100] }, 'junk', { name: 'Colour', values: 'x' }]),
    ).toEqual([
      { id: 'opt-9-0', name: 'Size', values: ['50ml', '100'] },
      { id: 'opt-9-2', name: 'Colour', values: [] },
    ]);
  });

  it('gathers options from the variants in order of first appearance', () => {
    // With null as the declared options they are collected from the variants. The repeated 'S' and
    // 'Red' add nothing, because a value is listed once, where it first appears.
    expect(
      optionsOf(null, [
        {
          attribute_values: [
            { name: 'Size', value: 'S' },
            { name: 'Colour', value: 'Red' },
          ],
        },
        {
          attribute_values: [
            { name: 'Size', value: 'M' },
            { name: 'Colour', value: 'Red' },
          ],
        },
        { attribute_values: [{ name: 'Size', value: 'S' }] },
      ]),
    ).toEqual([
      { id: 'opt-9-0', name: 'Size', values: ['S', 'M'] },
      { id: 'opt-9-1', name: 'Colour', values: ['Red'] },
    ]);
  });

  // An option is a placeholder when its name is "title" or "default title", whatever the case and
  // outer spaces, and it offers nothing beyond the default value. One real value such as 'Gift
  // box' keeps the option, default value included. Ids are given before placeholders are dropped,
  // so Size stays opt-9-1.
  it.each([
    ['"Title" with the default value', [{ name: 'Title', values: ['Default Title'] }], []],
    ['"default title" without values', [{ name: ' Default title ', values: ['', ' '] }], []],
    [
      'placeholder dropped, ids keep their positions',
      [
        { name: 'title', values: ['Default Title'] },
        { name: 'Size', values: ['S'] },
      ],
      [{ id: 'opt-9-1', name: 'Size', values: ['S'] }],
    ],
    [
      'a real choice under "Title" stays',
      [{ name: 'Title', values: ['Default Title', 'Gift box'] }],
      [{ id: 'opt-9-0', name: 'Title', values: ['Default Title', 'Gift box'] }],
    ],
  ])('%s', (_label, options, expected) => {
    expect(optionsOf(options)).toEqual(expected);
  });
});

describe('mapDbProduct fields', () => {
  it('maps the row and its category link', () => {
    // The empty product_type makes the category slug stand in as the product type, and the
    // description has outer spaces to be trimmed.
    const product = mapDbProduct(
      fakeDbProduct({
        id: 12,
        description: '  Rich oud.  ',
        vendor: 'Maison',
        product_type: '',
        category_slug: 'perfumes',
        shipping_type: 'express',
      }),
    );
    expect(product).toMatchObject({
      id: `${PRODUCT_GID}12`,
      description: 'Rich oud.',
      vendor: 'Maison',
      productType: 'perfumes',
      shippingType: 'express',
    });
    // The product row holds only the category's slug, which therefore serves as id, handle and
    // title of the linked collection.
    expect(product.collections.nodes).toEqual([
      { id: 'gid://orv/Collection/perfumes', handle: 'perfumes', title: 'perfumes' },
    ]);
  });

  // Empty text counts as missing in both columns, but white space is not trimmed, so ' watches'
  // keeps its leading space.
  it.each([
    ['product type wins', { product_type: 'Scent', category_slug: 'perfumes' }, 'Scent'],
    ['category when no type', { product_type: null, category_slug: 'watches' }, 'watches'],
    ['absent when neither', { product_type: '', category_slug: '' }, undefined],
    ['kept as stored', { product_type: null, category_slug: ' watches' }, ' watches'],
  ])('productType: %s', (_label, overrides, expected) => {
    expect(mapDbProduct(fakeDbProduct(overrides)).productType).toBe(expected);
  });

  it.each([
    ['not an object', 'oops'],
    ['null', null],
    [
      'every column of the wrong type',
      { id: {}, title: 4, price: [], images: {}, tags: 9, options: 'x{', in_stock: 'maybe' },
    ],
  ])('never throws on %s', (_label, row) => {
    // None of the three variant entries has a readable price, and two are not even records, yet
    // each must still yield a variant with the amount falling back to '0'.
    const product = mapDbProduct(row, [null, 'x', { attribute_values: '{bad' }]);
    expect(product.variants.nodes).toHaveLength(3);
    expect(product.priceRange.minVariantPrice.amount).toBe('0');
    expect(product.collections.nodes).toEqual([]);
    expect(product.description).toBe('');
  });
});

describe('mapDbCategory', () => {
  // The id is built from the row's id, here 4, unlike the collection link on a product, which uses
  // the slug. The name doubles as the picture's alternative text.
  it('maps a category row', () => {
    expect(
      mapDbCategory({
        id: 4,
        slug: 'mugs',
        name: 'Mugs',
        parent_slug: 'gifts',
        image_url: '/c/m.png',
      }),
    ).toEqual({
      id: 'gid://orv/Collection/4',
      handle: 'mugs',
      title: 'Mugs',
      image: { url: 'https://orvanta.co.ke/c/m.png', altText: 'Mugs' },
      parentSlug: 'gifts',
    });
  });

  it('gives top-level categories without a picture no parent and no image', () => {
    expect(
      mapDbCategory({ id: 1, slug: 'a', name: 'A', parent_slug: null, image_url: '' }),
    ).toMatchObject({
      image: null,
      parentSlug: null,
    });
  });
});

describe('connectionOf', () => {
  it('numbers edges from the offset', () => {
    // An edge's cursor is the item's own index, while endCursor points one past the last item: 30
    // + 3 = 33, the offset where the next page starts. An offset above 0 means there is a previous
    // page.
    const page = connectionOf(['a', 'b', 'c'], 30, true);
    expect(page.edges.map((edge) => edge.cursor)).toEqual(['30', '31', '32']);
    expect(page.nodes).toEqual(['a', 'b', 'c']);
    expect(page.pageInfo).toEqual({
      hasNextPage: true,
      hasPreviousPage: true,
      startCursor: '30',
      endCursor: '33',
    });
  });

  it('has no cursors for an empty page and defaults to the first page', () => {
    // nextCursor in queries.ts relies on this null endCursor to stop paging after an empty page.
    expect(connectionOf([]).pageInfo).toEqual({
      hasNextPage: false,
      hasPreviousPage: false,
      startCursor: null,
      endCursor: null,
    });
  });
});

describe('stripGid', () => {
  // Only the prefix passed in is removed. A bare id, or one with another type's prefix, comes back
  // whole.
  it.each([
    ['gid://orv/Product/12', PRODUCT_GID, '12'],
    ['12', PRODUCT_GID, '12'],
    ['gid://orv/ProductVariant/7', PRODUCT_GID, 'gid://orv/ProductVariant/7'],
  ])('%s', (id, prefix, expected) => {
    expect(stripGid(id, prefix)).toBe(expected);
  });
});

describe('descendantCategorySlugs', () => {
  // thermal-mugs is listed before its parent and is linked to gifts only through mugs, so one pass
  // down the list from gifts would miss it. bags has no parent and must stay out.
  const rows = [
    { slug: 'thermal-mugs', parent_slug: 'mugs' },
    { slug: 'bags', parent_slug: null },
    { slug: 'mugs', parent_slug: 'gifts' },
  ];

  // The starting slug comes first, even without rows, and a parent precedes its children. In the
  // loop case gifts leads to a, a to b, and b back to a; listing each slug once is what lets the
  // walk end. Among the junk rows the number 5 is read as the slug '5', and a row without a slug
  // is skipped.
  it.each([
    ['child listed before its parent', rows, ['gifts', 'mugs', 'thermal-mugs']],
    ['reversed rows', [...rows].reverse(), ['gifts', 'mugs', 'thermal-mugs']],
    [
      'a loop in the parent links',
      [
        { slug: 'a', parent_slug: 'b' },
        { slug: 'b', parent_slug: 'a' },
        { slug: 'gifts', parent_slug: 'a' },
        { slug: 'a', parent_slug: 'gifts' },
      ],
      ['gifts', 'a', 'b'],
    ],
    [
      'junk rows',
      [null, 'x', { slug: 5, parent_slug: 'gifts' }, { parent_slug: 'gifts' }],
      ['gifts', '5'],
    ],
    ['no rows', [], ['gifts']],
  ])('%s', (_label, list, expected) => {
    expect(descendantCategorySlugs(list, 'gifts')).toEqual(expected);
  });
});
