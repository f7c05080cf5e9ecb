/*
 * Checks the catalogue reads by the exact requests they send and by what they make of the answers.
 * A test with requests first sets answers on the shared fake, then calls a catalogApi method and
 * compares the recorded path, query or headers with strings built by the small helpers at the top.
 * Since filters are compared as query text, the order of parameters and their percent-encoding are
 * part of what is held fixed. Request counts matter too: they show that product lists load no
 * variants and that empty input is answered without the backend. orderTermFor and hasNextPageOf
 * are called directly and need no answers.
 */
import { PAGE_SIZE } from '@/config';
import { fakeDbCategory, fakeDbProduct, fakeDbVariant } from '@test/factories';
import { type RecordedRequest, setupFetchFake } from '@test/fetchFake';

import { catalogApi, hasNextPageOf, orderTermFor } from './catalogApi';
import { PRODUCT_DETAIL_SELECT, PRODUCT_LIST_SELECT, VARIANT_GID } from './ids';

/**
 * One fake serves the whole file, and tests read `fake.requests[0]` as the first request of their
 * own, so recorded requests must not carry over from one test to the next.
 */
const fake = setupFetchFake();

/**
 * Encoded the same way as in the code under test, so the commas between columns appear as %2C. The
 * category and variant queries keep their commas plain.
 */
const LIST_SELECT = `select=${encodeURIComponent(PRODUCT_LIST_SELECT)}`;
const DETAIL_SELECT = `select=${encodeURIComponent(PRODUCT_DETAIL_SELECT)}`;
/**
 * Spelled out separately from CATEGORY_QUERY, so a changed column or sort order in the code makes
 * the category tests fail.
 */
const CATEGORIES =
  'select=id,slug,name,parent_slug,image_url,sort_order,created_at&order=sort_order.asc.nullslast,name.asc';

/** Path and query of a request exactly as sent. */
const sent = (request: RecordedRequest) => `${request.path}?${request.search}`;
/**
 * Adds no encoding, so values in `query` must be written as they are sent, such as `oud%20wood`.
 */
const rest = (table: string, query: string) => `/rest/v1/${table}?${query}`;

/**
 * Without `contentRange` no total is given, and then a next page can be reported for a full page
 * but not for a short one.
 */
function answerProducts(rows: unknown[], contentRange?: string) {
  fake.on('GET', '/rest/v1/products', {
    body: rows,
    headers: contentRange ? { 'content-range': contentRange } : {},
  });
}

describe('order terms', () => {
  // `undefined` and `false` differ for keys without a column of their own: BEST_SELLING gives
  // created_at.asc for `false` but created_at.desc for `undefined`. For TITLE, PRICE and the
  // created keys both mean ascending.
  it.each([
    ['TITLE', undefined, 'title.asc'],
    ['TITLE', true, 'title.desc'],
    ['PRICE', false, 'price.asc'],
    ['PRICE', true, 'price.desc'],
    ['CREATED_AT', undefined, 'created_at.asc'],
    ['CREATED', true, 'created_at.desc'],
    ['UPDATED_AT', true, 'created_at.desc'],
    ['BEST_SELLING', false, 'created_at.asc'],
    ['BEST_SELLING', undefined, 'created_at.desc'],
    ['RELEVANCE', true, 'created_at.desc'],
    [undefined, undefined, 'created_at.desc'],
  ])('%s reverse %p orders by %s', (sortKey, reverse, term) => {
    expect(orderTermFor(sortKey, reverse)).toBe(term);
  });
});

describe('has-next-page', () => {
  // The values are rows received, size asked for, offset, Content-Range and the expected answer. A
  // full page gives true even at 0-29/30, because the row count is checked before the total. A
  // short page compares offset plus rows with the total: 30 + 5 = 35 is below 36, so more rows
  // follow.
  it.each([
    ['empty page', 0, 30, 0, '*/0', false],
    ['full page whatever the total', 30, 30, 0, '0-29/30', true],
    ['short page with total reached', 12, 30, 0, '0-11/12', false],
    ['short page below the total', 12, 30, 0, '0-11/40', true],
    ['unknown total', 29, 30, 0, '0-28/*', false],
    ['no header', 29, 30, 0, null, false],
    ['offset counts toward the total', 5, 30, 30, '30-34/36', true],
  ])('%s', (_label, rows, size, offset, range, expected) => {
    expect(hasNextPageOf(rows, size, offset, range)).toBe(expected);
  });
});

describe('product pages', () => {
  it('sends one request with the list columns, the published filter, order and range', async () => {
    answerProducts([fakeDbProduct()], '0-0/1');
    await catalogApi.getProducts({ first: 30 });
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(sent(request)).toBe(
      rest('products', `${LIST_SELECT}&status=eq.published&order=created_at.desc`),
    );
    // Both ends of a Range are inclusive, so 30 rows from offset 0 end at row 29.
    expect(request.headers.range).toBe('0-29');
    // Asks the server for the total in Content-Range, without which a short page cannot tell
    // whether more rows follow.
    expect(request.headers.prefer).toBe('count=exact');
    // The catalogue code passes just `prefer` and `range`, so the key has to be added beneath it,
    // in the backend layer.
    expect(request.headers.apikey).toBe('test-anon-key');
  });

  // A size of 0 counts as no size and gives the default of 20, while -5 is taken as a number and
  // raised to 1, hence 0-0. A cursor that cannot be read starts at the first row.
  it.each([
    [{ first: 30, after: '30' }, '30-59'],
    [{}, '0-19'],
    [{ first: 0 }, '0-19'],
    [{ first: -5 }, '0-0'],
    [{ first: 10, after: 'junk' }, '0-9'],
  ])('range for %p is %s', async (args, range) => {
    answerProducts([]);
    await catalogApi.getProducts(args);
    expect(fake.requests[0].headers.range).toBe(range);
  });

  it('maps rows without variant requests and pages by offset', async () => {
    const rows = Array.from({ length: 3 }, (_, i) => fakeDbProduct({ id: 100 + i }));
    answerProducts(rows, '30-32/40');
    // Three rows fill the page of 3, so hasNextPage is true before the total of 40 is looked at.
    // The end cursor is 30 + 3 = 33, the offset at which the next page starts.
    const page = await catalogApi.getProducts({ first: 3, after: '30' });
    expect(page.nodes.map((p) => p.id)).toEqual([
      'gid://orv/Product/100',
      'gid://orv/Product/101',
      'gid://orv/Product/102',
    ]);
    // A list row comes without variant rows, so its product gets one variant that carries the
    // product's own row id. getProductForMerchandise depends on this when it is given such an id.
    expect(page.nodes[0].variants.nodes[0].id).toBe(`${VARIANT_GID}100`);
    expect(page.pageInfo).toMatchObject({ hasNextPage: true, startCursor: '30', endCursor: '33' });
    expect(fake.calls('GET', '/rest/v1/product_variants')).toHaveLength(0);
  });

  it('treats a body that is not a list as an empty page', async () => {
    // The cast gets an object past the `unknown[]` parameter. rowsOf must turn it into no rows,
    // since mapping over an object would throw.
    answerProducts({ unexpected: true } as unknown as unknown[]);
    const page = await catalogApi.getProducts({});
    expect(page.nodes).toEqual([]);
    expect(page.pageInfo.hasNextPage).toBe(false);
  });

  // An empty filter means that nothing stands between the status and the order. A tag wins over a
  // product type wherever the two stand in the text, and other text with a colon adds no filter.
  // In free text `&` and `=` must be encoded, or `status=eq.draft` would become a parameter of its
  // own.
  it.each([
    ['no query', undefined, ''],
    ['blank query', '   ', ''],
    ['tag prefix', 'tag:perfumes', '&category_slug=eq.perfumes'],
    ['product type prefix', 'PRODUCT_TYPE:watches', '&category_slug=eq.watches'],
    ['tag before product type', 'product_type:a tag:b', '&category_slug=eq.b'],
    ['other prefixes list everything', 'vendor:x', ''],
    ['free text', ' rose gold ', '&or=(title.ilike.*rose%20gold*,handle.ilike.*rose%20gold*)'],
    [
      'free text cannot add parameters',
      'a&status=eq.draft',
      '&or=(title.ilike.*a%26status%3Deq.draft*,handle.ilike.*a%26status%3Deq.draft*)',
    ],
  ])('getProducts with %s', async (_label, query, filter) => {
    answerProducts([]);
    await catalogApi.getProducts({ query, sortKey: 'TITLE' });
    expect(sent(fake.requests[0])).toBe(
      rest('products', `${LIST_SELECT}&status=eq.published${filter}&order=title.asc`),
    );
  });

  // A search keeps PRICE and CREATED as sort keys and turns other keys into RELEVANCE. That one
  // sorts by created_at, descending unless `reverse` is false, so TITLE with `reverse: true` ends
  // up newest first.
  it.each([
    ['relevance is newest first', undefined, undefined, 'created_at.desc'],
    ['price stays', 'PRICE', true, 'price.desc'],
    ['created stays', 'CREATED', false, 'created_at.asc'],
    ['title becomes relevance', 'TITLE', true, 'created_at.desc'],
  ])('searchProducts: %s', async (_label, sortKey, reverse, order) => {
    answerProducts([]);
    // The outer blanks and the double space are there to be tidied: the pattern must arrive as
    // `*rose%20gold*`, with a single %20.
    await catalogApi.searchProducts({ query: ' rose  gold ', sortKey, reverse });
    expect(sent(fake.requests[0])).toBe(
      rest(
        'products',
        `${LIST_SELECT}&status=eq.published&title=ilike.*rose%20gold*&order=${order}`,
      ),
    );
  });

  // In `roses),id.eq.1` the bracket and the comma together become one space, while the dots stay.
  // Double quotes are sent too, as %22, because a plain `title=ilike.` term is not a list in which
  // they would have a meaning.
  it.each([
    ['a plural word as typed', 'watches', 'title=ilike.*watches*'],
    // A plural no longer turns the request into an `or=(…)` list, where a typed `"` would quote.
    ['a quoted plural as typed', 'men "watches"', 'title=ilike.*men%20%22watches%22*'],
    ['list characters turned to spaces', 'roses),id.eq.1', 'title=ilike.*roses%20id.eq.1*'],
  ])('searches %s, in titles only', async (_label, query, filter) => {
    answerProducts([]);
    await catalogApi.searchProducts({ query });
    expect(sent(fake.requests[0])).toBe(
      rest('products', `${LIST_SELECT}&status=eq.published&${filter}&order=created_at.desc`),
    );
    // One request in total, so a plural word neither widens the filter nor starts a second search.
    expect(fake.requests).toHaveLength(1);
  });

  // A row is in stock when its flag is true, or when the flag is null and the quantity is above 0.
  // A flag of false therefore rules the row out whatever its quantity.
  const IN_STOCK = 'or=(in_stock.is.true,and(in_stock.is.null,stock_quantity.gt.0))';
  // The two zeros differ: a highest price of 0 is a real limit, while a lowest price of 0 excludes
  // nothing and adds no term. NaN and negative prices are dropped, and 5000 to 2000 is swapped
  // before it is sent.
  it.each([
    ['no filter', {}, ''],
    ['a lowest price', { minPrice: 2000 }, '&price=gte.2000'],
    ['a price range', { minPrice: 2000, maxPrice: 5000 }, '&price=gte.2000&price=lte.5000'],
    [
      'a reversed range the right way round',
      { minPrice: 5000, maxPrice: 2000 },
      '&price=gte.2000&price=lte.5000',
    ],
    ['a highest price of 0', { maxPrice: 0 }, '&price=lte.0'],
    ['a lowest price of 0 as none', { minPrice: 0 }, ''],
    ['in stock only', { inStockOnly: true }, `&${IN_STOCK}`],
    ['unusable prices as none', { minPrice: Number.NaN, maxPrice: -5 }, ''],
    [
      'price and stock together',
      { maxPrice: 1999, inStockOnly: true },
      `&price=lte.1999&${IN_STOCK}`,
    ],
  ])('searchProducts with %s adds its filters after the title', async (_label, filters, extra) => {
    answerProducts([]);
    await catalogApi.searchProducts({ query: 'oud', filters });
    expect(fake.requests).toHaveLength(1);
    expect(sent(fake.requests[0])).toBe(
      rest(
        'products',
        `${LIST_SELECT}&status=eq.published&title=ilike.*oud*${extra}&order=created_at.desc`,
      ),
    );
  });

  it('searchProducts in a category reads the tree and takes in its sub-categories', async () => {
    fake.onTable('categories', [
      fakeDbCategory({ id: 1, slug: 'perfumes' }),
      fakeDbCategory({ id: 2, slug: 'oud', parent_slug: 'perfumes' }),
    ]);
    answerProducts([]);
    await catalogApi.searchProducts({
      query: 'rose',
      filters: { category: 'perfumes', inStockOnly: true },
    });
    // The categories have to be read first, because the slugs in the product filter are taken from
    // that answer.
    expect(sent(fake.requests[0])).toBe(rest('categories', CATEGORIES));
    // `perfumes` has a child here, so the category term is an `in.(…)` list with the parent first.
    // It stands after the title and before the stock filter.
    expect(sent(fake.requests[1])).toBe(
      rest(
        'products',
        `${LIST_SELECT}&status=eq.published&title=ilike.*rose*&category_slug=in.(perfumes,oud)&${IN_STOCK}&order=created_at.desc`,
      ),
    );
  });

  it('answers an empty search without a request', async () => {
    const page = await catalogApi.searchProducts({ query: '   ' });
    expect(page.nodes).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('single products', () => {
  // The space in the handle makes the encoding visible in the expected query.
  const row = fakeDbProduct({ id: 42, handle: 'oud wood', title: 'Oud' });

  // Answers both steps of a single-product read, the product row and then its variants. Tests
  // about the product alone can leave `variants` out and still get an answer to the second
  // request.
  function answerDetail(rows: unknown[], variants: unknown[] = []) {
    fake.on('GET', '/rest/v1/products', { body: rows });
    fake.on('GET', '/rest/v1/product_variants', { body: variants });
  }

  it('fetches a published product by handle, then its variants default first', async () => {
    answerDetail([row], [fakeDbVariant({ id: 7, product_id: 42 })]);
    const product = await catalogApi.getProductByHandle('oud wood');
    // The array also fixes the order of the requests: the variant query needs row id 42, which is
    // known only from the first answer.
    expect(fake.requests.map(sent)).toEqual([
      rest('products', `${DETAIL_SELECT}&status=eq.published&handle=eq.oud%20wood&limit=1`),
      rest('product_variants', 'select=*&product_id=eq.42&order=is_default.desc,created_at.asc'),
    ]);
    expect(product?.variants.nodes.map((v) => v.id)).toEqual([`${VARIANT_GID}7`]);
  });

  // Both forms come down to row id 42, since stripGid leaves an id without the prefix as it is.
  // With no status term, a lookup by id finds a product whatever its status, unlike a lookup by
  // handle.
  it.each([
    ['global id', 'gid://orv/Product/42'],
    ['row id', '42'],
  ])('fetches by %s without the published filter', async (_label, id) => {
    answerDetail([row]);
    const product = await catalogApi.getProductById(id);
    expect(sent(fake.requests[0])).toBe(rest('products', `${DETAIL_SELECT}&id=eq.42&limit=1`));
    expect(fake.requests).toHaveLength(2);
    expect(product?.id).toBe('gid://orv/Product/42');
  });

  // The calls are wrapped in functions so that they run inside the test, after the empty answer
  // has been set. Written as direct calls in the table, they would start while the tests are still
  // being collected.
  it.each([
    ['by handle', () => catalogApi.getProductByHandle('nope')],
    ['by id', () => catalogApi.getProductById('gid://orv/Product/9')],
  ])('answers null when nothing is found %s, with one request', async (_label, run) => {
    answerDetail([]);
    await expect(run()).resolves.toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  it('sends nothing for an empty handle or id', async () => {
    await expect(catalogApi.getProductByHandle('')).resolves.toBeNull();
    // This id is the bare prefix, which strips to an empty string, so the method must return
    // before it builds an `id=eq.` filter with no value.
    await expect(catalogApi.getProductById('gid://orv/Product/')).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  // The catalogue methods catch nothing, so a rejection from supabaseRest reaches the caller. A
  // failed request must stay distinct from null, which means that no product was found.
  it('passes backend failures on', async () => {
    fake.on('GET', '/rest/v1/products', { status: 400, body: { message: 'bad filter' } });
    await expect(catalogApi.getProductByHandle('x')).rejects.toMatchObject({
      message: 'bad filter',
      code: 'SUPABASE',
      status: 400,
    });
  });
});

describe('getProductForMerchandise', () => {
  it('finds the owner of a variant row', async () => {
    // Two requests go to this table: the lookup by variant id, answered by `once`, and later the
    // reading of all variants of product 42, answered by `on`.
    fake.once('GET', '/rest/v1/product_variants', { body: [{ id: 7, product_id: 42 }] });
    fake.on('GET', '/rest/v1/products', { body: [fakeDbProduct({ id: 42 })] });
    fake.on('GET', '/rest/v1/product_variants', {
      body: [fakeDbVariant({ id: 7, product_id: 42 })],
    });
    const product = await catalogApi.getProductForMerchandise(`${VARIANT_GID}7`);
    // Variant 7 names product 42, product 42 is read by its id, and then its variants are read by
    // that same id.
    expect(fake.requests.map(sent)).toEqual([
      rest('product_variants', 'select=*&id=eq.7&limit=1'),
      rest('products', `${DETAIL_SELECT}&id=eq.42&limit=1`),
      rest('product_variants', 'select=*&product_id=eq.42&order=is_default.desc,created_at.asc'),
    ]);
    expect(product?.variants.nodes[0].id).toBe(`${VARIANT_GID}7`);
  });

  it('takes the id of a default variant as the product id', async () => {
    // No variant row has id 42, so 42 itself is tried as a product id. That finds product 42, and
    // with no variant rows its one variant carries id 42 again, the id that was asked for.
    fake.once('GET', '/rest/v1/product_variants', { body: [] });
    fake.on('GET', '/rest/v1/products', { body: [fakeDbProduct({ id: 42 })] });
    fake.on('GET', '/rest/v1/product_variants', { body: [] });
    const product = await catalogApi.getProductForMerchandise(`${VARIANT_GID}42`);
    expect(sent(fake.requests[1])).toBe(rest('products', `${DETAIL_SELECT}&id=eq.42&limit=1`));
    expect(product?.variants.nodes[0].id).toBe(`${VARIANT_GID}42`);
  });
});

describe('getProductRecommendations', () => {
  // The source product and the listing come from the same table, so the patterns tell them apart
  // by their query. The detail select contains `%2Cdescription`, and in the listing `&status`
  // follows the select directly, where the source query has `&id`.
  function answerSource(source: unknown) {
    fake.on('GET', /\/rest\/v1\/products\?select=[^&]*%2Cdescription/, {
      body: source ? [source] : [],
    });
    fake.on('GET', '/rest/v1/product_variants', { body: [] });
    fake.on('GET', /\/rest\/v1\/products\?select=[^&]*&status/, {
      body: [fakeDbProduct({ id: 2 })],
      headers: { 'content-range': '0-0/1' },
    });
  }

  it('lists the same category newest first without the product itself, in three requests', async () => {
    answerSource(fakeDbProduct({ id: 42, category_slug: 'eau de parfum' }));
    const page = await catalogApi.getProductRecommendations('gid://orv/Product/42');
    expect(fake.requests).toHaveLength(3);
    // The listing comes third, after the source row and its variants, because its filter needs the
    // category of the source.
    const listing = fake.requests[2];
    expect(sent(listing)).toBe(
      rest(
        'products',
        `${LIST_SELECT}&status=eq.published&category_slug=eq.eau%20de%20parfum&id=neq.42&order=created_at.desc`,
      ),
    );
    // Without `first` the size is PAGE_SIZE from the config, not the DEFAULT_PRODUCT_PAGE that
    // other product lists fall back on.
    expect(listing.headers.range).toBe(`0-${PAGE_SIZE - 1}`);
    expect(page.nodes.map((p) => p.id)).toEqual(['gid://orv/Product/2']);
  });

  it('leaves the category out when the product has none and honours first and after', async () => {
    answerSource(fakeDbProduct({ id: 42, category_slug: null }));
    await catalogApi.getProductRecommendations('42', { first: 5, after: '5' });
    expect(sent(fake.requests[2])).toBe(
      rest('products', `${LIST_SELECT}&status=eq.published&id=neq.42&order=created_at.desc`),
    );
    // Five rows from offset 5 are rows 5 to 9.
    expect(fake.requests[2].headers.range).toBe('5-9');
  });

  it('answers an empty page for an unknown product', async () => {
    answerSource(null);
    const page = await catalogApi.getProductRecommendations('gid://orv/Product/404');
    expect(page.nodes).toEqual([]);
    expect(page.pageInfo.hasNextPage).toBe(false);
    // The lookup of the source is the one request: without a row there are no variants to read and
    // nothing to recommend from.
    expect(fake.requests).toHaveLength(1);
  });
});

describe('getCollections', () => {
  // 250 is the smallest page, so asking for 10 still sends 0-249. A size of 300 is kept, and from
  // offset 250 it ends at 250 + 300 - 1 = 549.
  it.each([
    [undefined, undefined, '0-249'],
    [10, undefined, '0-249'],
    [300, '250', '250-549'],
  ])('page size %p from %p sends Range %s', async (size, cursor, range) => {
    fake.onTable('categories', []);
    await catalogApi.getCollections(size, cursor);
    expect(sent(fake.requests[0])).toBe(rest('categories', CATEGORIES));
    expect(fake.requests[0].headers).toMatchObject({ range, prefer: 'count=exact' });
  });

  it('maps categories and reports a next page only while rows reach the size', async () => {
    // One row more than a page holds. The first read fills its 250 rows and reports a next page;
    // the second starts at cursor 250, gets one row and reaches the total of 251. This relies on
    // onTable cutting its rows to the requested range.
    const rows = Array.from({ length: 251 }, (_, i) => fakeDbCategory({ id: i + 1 }));
    fake.onTable('categories', rows);
    const first = await catalogApi.getCollections();
    expect(first.nodes).toHaveLength(250);
    expect(first.pageInfo).toMatchObject({ hasNextPage: true, endCursor: '250' });
    const second = await catalogApi.getCollections(250, first.pageInfo.endCursor);
    expect(second.nodes.map((c) => c.id)).toEqual(['gid://orv/Collection/251']);
    expect(second.pageInfo.hasNextPage).toBe(false);
  });
});

describe('getCollectionByHandle', () => {
  // `gifts` holds `mugs`, which holds `thermal mugs`, and the grandchild is listed before its
  // parent, so descendants must be found whatever the order of rows.
  const tree = [
    fakeDbCategory({ id: 1, slug: 'gifts', name: 'Gifts' }),
    fakeDbCategory({ id: 2, slug: 'thermal mugs', parent_slug: 'mugs' }),
    fakeDbCategory({ id: 3, slug: 'mugs', parent_slug: 'gifts' }),
    fakeDbCategory({ id: 4, slug: 'perfumes' }),
    fakeDbCategory({ id: 5, slug: 'shop-from-abroad' }),
  ];

  function answer(products: unknown[]) {
    fake.onTable('categories', tree);
    // For no products Math.max keeps the range at `0-0/0` instead of `0--1/0`.
    answerProducts(products, `0-${Math.max(products.length - 1, 0)}/${products.length}`);
  }

  // Cuts the query from the status term up to the order, leaving out the long select list. It
  // reads the first products request, so call it after the method under test.
  const productFilter = () => {
    const query = fake.calls('GET', '/rest/v1/products')[0].search;
    return query.slice(query.indexOf('status=eq.published'), query.indexOf('&order='));
  };

  it('lists a parent with all its descendants, in two requests', async () => {
    answer([fakeDbProduct()]);
    const collection = await catalogApi.getCollectionByHandle({ handle: 'gifts', first: 30 });
    expect(fake.requests).toHaveLength(2);
    expect(sent(fake.requests[0])).toBe(rest('categories', CATEGORIES));
    // `first: 30` sizes the product page; the categories are still read as a full page of 250.
    expect(fake.requests[0].headers.range).toBe('0-249');
    // Each slug is encoded by itself, so the space becomes %20 while the commas of the list stay
    // plain.
    expect(productFilter()).toBe(
      'status=eq.published&category_slug=in.(gifts,mugs,thermal%20mugs)',
    );
    expect(collection).toMatchObject({
      id: 'gid://orv/Collection/1',
      title: 'Gifts',
      handle: 'gifts',
    });
    expect(collection?.products.nodes).toHaveLength(1);
  });

  it('lists a leaf with one slug and answers the category even without products', async () => {
    answer([]);
    // A slug without children gives an `eq.` term rather than a list of one.
    const collection = await catalogApi.getCollectionByHandle({ handle: 'perfumes' });
    expect(productFilter()).toBe('status=eq.published&category_slug=eq.perfumes');
    expect(collection?.products.nodes).toEqual([]);
  });

  // The tree holds just the first of these handles. The others are recognised by the handle alone,
  // capitals included.
  it.each([['shop-from-abroad'], ['overseas-deals'], ['ABROAD']])(
    'uses the abroad filter for %s whatever the tree says',
    async (handle) => {
      answer([fakeDbProduct()]);
      await catalogApi.getCollectionByHandle({ handle });
      expect(productFilter()).toBe(
        'status=eq.published&or=(shipping_type.eq.abroad,category_slug.eq.shop-from-abroad)',
      );
    },
  );

  it('makes up a collection for an unlisted handle with products', async () => {
    answer([fakeDbProduct()]);
    const collection = await catalogApi.getCollectionByHandle({ handle: 'overseas-deals' });
    // With no category row, the handle takes the place of the row id in the global id, and its
    // hyphens become spaces in the title.
    expect(collection).toMatchObject({
      id: 'gid://orv/Collection/overseas-deals',
      handle: 'overseas-deals',
      title: 'overseas deals',
      image: null,
      parentSlug: null,
    });
  });

  // An empty page after a cursor can simply be the end of a list that had products, so null,
  // meaning no such collection, is kept for the first page.
  it.each([
    ['without a cursor answers null', undefined, true],
    ['with a cursor answers an empty collection', '30', false],
  ])('an unlisted handle without products %s', async (_label, after, isNull) => {
    answer([]);
    const collection = await catalogApi.getCollectionByHandle({ handle: 'made-up', after });
    expect(productFilter()).toBe('status=eq.published&category_slug=eq.made-up');
    expect(collection === null).toBe(isNull);
  });

  it('adds chosen price and stock filters after the category filter', async () => {
    answer([]);
    await catalogApi.getCollectionByHandle({
      handle: 'shop-from-abroad',
      filters: { minPrice: 1000, inStockOnly: true },
    });
    // PostgREST requires all separate parameters to hold, so the two `or=` terms do not merge: a
    // row must satisfy the abroad condition and the stock condition.
    expect(productFilter()).toBe(
      'status=eq.published&or=(shipping_type.eq.abroad,category_slug.eq.shop-from-abroad)&price=gte.1000&or=(in_stock.is.true,and(in_stock.is.null,stock_quantity.gt.0))',
    );
  });

  it('passes paging and sorting to the product page', async () => {
    answer([]);
    await catalogApi.getCollectionByHandle({
      handle: 'perfumes',
      first: 12,
      after: '24',
      sortKey: 'PRICE',
      reverse: true,
    });
    const products = fake.calls('GET', '/rest/v1/products')[0];
    // 12 rows from offset 24 end at 24 + 12 - 1 = 35.
    expect(products.headers.range).toBe('24-35');
    expect(products.search.endsWith('&order=price.desc')).toBe(true);
  });
});
