/**
 * The broader search and the suggestions, against the demo catalogue: what a shopper types and
 * the products they want to see.
 */

import { createUser } from '../src/auth/users';
import { customerToken, openSession } from '../src/testing/customerToken';
import { startTestServer, type TestServer } from '../src/testing/harness';

import { loadFixture } from './testing/fixture';
import { createSqlTestDb, type SqlTestDb } from './testing/sqlTestDb';

/**
 * Only the columns these tests read. The procedure answers more, and the full list of keys is
 * checked in its own test below.
 */
interface SearchRow {
  id: string;
  handle: string;
  title: string;
  price: number;
  in_stock: boolean | null;
  stock_quantity: number | null;
  category_slug: string | null;
  created_at: string;
  status: string;
}
/**
 * total counts the whole result while products holds one page of it, so total can be larger than
 * the list. did_you_mean is null when no correction is offered.
 */
interface SearchAnswer {
  total: number;
  products: SearchRow[];
  did_you_mean: string | null;
}
interface Suggestion {
  kind: 'product' | 'category';
  title: string;
  handle: string;
}

/**
 * One seeded server for the file, except for the blocks that build their own SQL database. A test
 * that changes seeded rows has to put them back, because the wanted lists are read from the live
 * catalogue.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
}, 120000);
afterAll(() => server.close());

/**
 * Calls the procedure without a token. page_size comes first so that args can override it; 60 is
 * also the largest page allowed, so a result of up to 60 products arrives whole and can be
 * compared as a full list.
 */
async function search(args: Record<string, unknown>): Promise<SearchAnswer> {
  const answer = await server.call<SearchAnswer>('/rest/v1/rpc/search_products', {
    method: 'POST',
    body: { page_size: 60, ...args },
  });
  // Checked here so that a failed call shows up as a wrong status, not as a puzzling mismatch in
  // the test that called it.
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * Leaves max_results out altogether when it is not given, so that the procedure's own default
 * applies; the tests below expect that to be at most five entries.
 */
async function suggest(text: string, maxResults?: number): Promise<Suggestion[]> {
  const answer = await server.call<Suggestion[]>('/rest/v1/rpc/search_suggestions', {
    method: 'POST',
    body:
      maxResults === undefined
        ? { search_text: text }
        : { search_text: text, max_results: maxResults },
  });
  expect(answer.status).toBe(200);
  return answer.json;
}

/** Handles of published products chosen by a condition on the catalogue. */
async function handlesWhere(condition: string): Promise<string[]> {
  // The condition goes in as raw SQL, so it must be text written in this file. The brackets
  // matter: without them a condition with "or" would let unpublished products through, since "and"
  // binds tighter.
  const rows = await server.db.query<{ handle: string }>(
    `select p.handle from products p where p.status = 'published' and (${condition}) order by 1`,
  );
  return rows.rows.map((row) => row.handle);
}

/**
 * Both sides of a comparison are sorted by handle, here and in handlesWhere, so those tests check
 * which products are found and not their ranking.
 */
const sorted = (rows: SearchRow[]) => rows.map((row) => row.handle).sort();

describe('typed words find the products wanted', () => {
  // The ~* operator matches a regular expression without regard to case, so a scent counts by its
  // type or by its title.
  const PERFUMES = `p.product_type = 'perfumes' or p.title ~* 'eau de (parfum|toilette)|perfume'`;
  it.each<[string, string, string | null]>([
    // [typed, the products wanted (all of them, nothing else), did you mean]
    ['perfume', PERFUMES, null],
    ['Perfumes', PERFUMES, null],
    ['fragrance', PERFUMES, null],
    ['EDP', PERFUMES, null],
    ['eau de parfum', PERFUMES, null],
    ['parfume', PERFUMES, 'parfum'],
    ['sunglases', `p.category_slug = 'sunglasses'`, 'sunglasses'],
    ['shades', `p.category_slug = 'sunglasses'`, null],
    ['SUNGLASSES', `p.category_slug = 'sunglasses'`, null],
    ['timepiece', `p.category_slug like 'watches%' or p.title ~* '\\mwatch'`, null],
    ['ladies watch', `p.category_slug = 'watches-women'`, null],
    ["women's watches", `p.category_slug = 'watches-women'`, null],
    ['skin care', `p.category_slug = 'skincare' or p.title ilike '%skincare%'`, null],
    ['skincare', `p.category_slug = 'skincare' or p.title ilike '%skincare%'`, null],
    ['gift for her', `p.category_slug = 'gifts-for-her'`, null],
    ['flowers', `p.category_slug = 'flowers'`, null],
    ['bouquets', `p.category_slug = 'flowers'`, null],
    ['lattafa', `p.vendor = 'Lattafa'`, null],
    ['curren watch', `p.vendor = 'Curren'`, null],
    ['lavendar', `p.title ilike '%lavender%'`, 'lavender'],
    ['vanila perfume', `p.title ilike '%vanilla%'`, 'vanilla perfume'],
    ['tote bags', `p.category_slug = 'tote-bags'`, null],
    ['arabic perfumes', `p.category_slug = 'arabic-perfumes'`, null],
  ])('"%s"', async (typed, wanted, didYouMean) => {
    const answer = await search({ search_text: typed });
    // Worked out from the catalogue at run time, so adding a product to the seed does not mean
    // editing the table above.
    const expected = await handlesWhere(wanted);
    // Guards the test itself: a condition that matched nothing would agree with a search that
    // found nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Equality works both ways, so one product missing or one too many fails the case.
    expect(sorted(answer.products)).toEqual(expected);
    expect(answer.total).toBe(expected.length);
    // A correction is offered for a misspelling ("lavendar" gives "lavender") but not for a
    // synonym such as "shades", which finds its products without one. In "vanila perfume" only the
    // wrong word is replaced.
    expect(answer.did_you_mean).toBe(didYouMean);
  });

  it('puts the oud scents first and never "Iris Poudre" above them', async () => {
    const { products } = await search({ search_text: 'oud' });
    const titles = products.map((row) => row.title);
    // The word boundaries are the point: "Poudre" contains the letters "oud" but not the word.
    const ouds = titles.filter((title) => /\boud\b/i.test(title));
    expect(ouds.length).toBeGreaterThanOrEqual(4);
    // If n titles hold the word, the first n places must be exactly those titles, with nothing in
    // between.
    expect(titles.slice(0, ouds.length)).toEqual(ouds);
    const poudre = titles.indexOf('Iris Poudre Eau de Parfum');
    // indexOf gives -1 when the scent is not found at all, which is fine too. If it is found, it
    // must come after the last oud title, at index n or later.
    if (poudre >= 0) expect(poudre).toBeGreaterThan(ouds.length - 1);
  });

  it('puts whole-word title hits before products found by their category alone', async () => {
    const { products } = await search({ search_text: 'sunglasses' });
    expect(products.every((row) => row.title.endsWith('Sunglasses'))).toBe(true);
    const { products: gifts } = await search({ search_text: 'gift' });
    // Compares the first title without the word to the last one with it. For with, with, without
    // these are 2 and 1, and the order holds; a mixed list would turn them round.
    const firstWithout = gifts.findIndex((row) => !/\bgift/i.test(row.title));
    const lastWith = gifts.map((row) => /\bgift/i.test(row.title)).lastIndexOf(true);
    expect(lastWith).toBeGreaterThanOrEqual(0);
    // firstWithout is -1 when every title has the word, and then there is nothing to compare.
    if (firstWithout >= 0) expect(firstWithout).toBeGreaterThan(lastWith);
  });

  it('finds nothing, and corrects nothing, for words the shop does not know', async () => {
    expect(await search({ search_text: 'xylophone' })).toEqual({
      total: 0,
      products: [],
      did_you_mean: null,
    });
    // Every word has to be found, so one unknown word empties the result even beside a word that
    // matches many products.
    expect((await search({ search_text: 'perfume xylophone' })).total).toBe(0);
  });

  it('lists only published products', async () => {
    const archived = await handlesWhere(`false`);
    expect(archived).toEqual([]);
    // The text is made of words from the handle of the product that must stay out, so its absence
    // is not down to the words typed.
    const { products } = await search({ search_text: 'sandal ember' });
    expect(products.map((row) => row.handle)).not.toContain('sandal-ember-eau-de-parfum');
    expect(products.every((row) => row.status === 'published')).toBe(true);
  });

  it('answers the catalogue columns of each product', async () => {
    const { products } = await search({ search_text: 'aviator' });
    // Both lists are sorted, so the order of the keys is free, but an extra or missing column
    // fails.
    expect(Object.keys(products[0] as object).sort()).toEqual(
      [
        'id',
        'handle',
        'title',
        'price',
        'compare_at_price',
        'images',
        'shipping_type',
        'vendor',
        'tags',
        'category_slug',
        'status',
        'in_stock',
        'featured',
        'stock_quantity',
        'created_at',
        'product_type',
      ].sort(),
    );
    // The price must be a JSON number and not a string, since the price tests here compare and
    // subtract it directly.
    expect(typeof products[0]?.price).toBe('number');
  });
});

describe('typos forgiven', () => {
  // [typed, a word of the catalogue, whether the one stands in for the other]. The threshold of
  // the search lies between the closest pair that must not match and the farthest that must.
  const CASES: [string, string, boolean][] = [
    ['sunglases', 'sunglasses', true],
    ['parfume', 'parfum', true],
    ['lavendar', 'lavender', true],
    ['vanila', 'vanilla', true],
    ['jasmin', 'jasmine', true],
    ['perfum', 'perfume', true],
    ['sunglasess', 'sunglasses', true],
    ['bouqet', 'bouquet', true],
    ['men', 'women', false],
    ['watch', 'match', false],
    ['mask', 'musk', false],
    ['rain', 'train', false],
    ['rolex', 'rose', false],
    ['gold', 'bold', false],
    ['lip', 'lily', false],
  ];

  // Trigram similarity is shared trigrams over all distinct ones. "rain" and "train" share 3 of 8,
  // which is 0.375, the closest pair that must not match; "lavendar" and "lavender" share 6 of 12,
  // which is 0.5, the farthest that must. The threshold has to be above the first and no higher
  // than the second.
  it('has its threshold between the pairs that must match and those that must not', async () => {
    const rows = await server.db.query<{
      typed: string;
      known: string;
      sim: number;
      limit: number;
    }>(
      `select c.typed, c.known, extensions.similarity(c.typed, c.known) as sim,
         public.search_typo_threshold() as limit
       from json_to_recordset($1::json) as c (typed text, known text)`,
      [JSON.stringify(CASES.map(([typed, known]) => ({ typed, known })))],
    );
    // Rebuilds the whole table from the measured values, so a failure names the pair that fell on
    // the wrong side. A similarity equal to the threshold counts as a match.
    const verdicts = rows.rows.map((row) => [row.typed, row.known, row.sim >= row.limit]);
    expect(verdicts).toEqual(CASES);
  });
});

describe('filters, sorting and paging', () => {
  it('keeps the broader list apart from the title search when asked', async () => {
    const all = await search({ search_text: 'perfume' });
    // The spaces and the capital letter are deliberate: the text must be trimmed and compared
    // without case before titles are excluded.
    const broader = await search({ search_text: ' Perfume ', exclude_title_matches: true });
    const titled = all.products.filter((row) => /perfume/i.test(row.title));
    expect(titled.length).toBeGreaterThan(0);
    // Excluding must remove the products with the word in their title and no others, so the total
    // drops by exactly their number.
    expect(broader.total).toBe(all.total - titled.length);
    expect(broader.products.some((row) => /perfume/i.test(row.title))).toBe(false);
  });

  it('filters by price, stock and category subtree', async () => {
    const cheap = await search({ search_text: 'perfume', min_price: 3000, max_price: 4000 });
    expect(cheap.total).toBeGreaterThan(0);
    expect(cheap.products.every((row) => row.price >= 3000 && row.price <= 4000)).toBe(true);
    // Both price bounds are inclusive, as is SQL's between. The inner brackets keep the price
    // condition on both halves of the "or"; without them it would apply to the title half alone.
    expect(cheap.total).toBe(
      (
        await handlesWhere(
          `(${"p.product_type = 'perfumes' or p.title ~* 'eau de (parfum|toilette)|perfume'"}) and p.price between 3000 and 4000`,
        )
      ).length,
    );

    const stocked = await search({ search_text: 'perfume', in_stock_only: true });
    const all = await search({ search_text: 'perfume' });
    // The in_stock flag decides when it is set, and the quantity counts only when the flag is
    // null. Null with 3 pieces is available; false with 3 pieces is not.
    const available = (row: SearchRow) =>
      row.in_stock === true || (row.in_stock === null && (row.stock_quantity ?? 0) > 0);
    expect(stocked.products.every(available)).toBe(true);
    expect(stocked.total).toBe(all.products.filter(available).length);
    // Some perfume in the seed has to be out of stock, otherwise a filter that did nothing would
    // pass as well.
    expect(stocked.total).toBeLessThan(all.total);

    const men = await search({ search_text: 'perfume', category_handle: 'perfumes-men' });
    expect(men.total).toBeGreaterThan(0);
    expect(men.products.every((row) => row.category_slug?.startsWith('perfumes-men'))).toBe(true);
    // More than one slug among the results shows that the filter takes in the categories below
    // perfumes-men and not a single one.
    expect(new Set(men.products.map((row) => row.category_slug)).size).toBeGreaterThan(1);
  });

  it('sorts by price and by date, either way, and pages without overlap', async () => {
    const prices = (await search({ search_text: 'watch', sort_key: 'PRICE' })).products.map(
      (row) => row.price,
    );
    // sort() works in place, so the copy is needed; without it the list would be compared to
    // itself and the check could not fail.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const down = (await search({ search_text: 'watch', sort_key: 'PRICE', reverse: true }))
      .products;
    // Compares prices and not handles, because products at the same price need not come back in
    // exactly mirrored order.
    expect(down.map((row) => row.price)).toEqual([...prices].reverse());
    const newest = (await search({ search_text: 'watch', sort_key: 'CREATED', reverse: true }))
      .products;
    const dates = newest.map((row) => Date.parse(row.created_at));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    // The second page starts at offset 10, right after the ten rows of the first. Both must report
    // the same total, since it does not depend on the page.
    const first = await search({ search_text: 'perfume', page_size: 10, page_offset: 0 });
    const second = await search({ search_text: 'perfume', page_size: 10, page_offset: 10 });
    expect(first.products).toHaveLength(10);
    expect(second.products).toHaveLength(10);
    expect(second.total).toBe(first.total);
    const overlap = second.products.filter((row) => first.products.some((f) => f.id === row.id));
    expect(overlap).toEqual([]);
  });

  it('caps the page size', async () => {
    // 1,000 is cut to 60, so the length is 60 or the whole result, whichever is smaller.
    expect((await search({ search_text: 'perfume', page_size: 1000 })).products).toHaveLength(
      Math.min(60, (await search({ search_text: 'perfume' })).total),
    );
    // A page size of 0 is raised to 1 and does not give an empty page.
    expect((await search({ search_text: 'perfume', page_size: 0 })).products).toHaveLength(1);
    // A negative offset gives a page as full as the first one and no error.
    expect((await search({ search_text: 'perfume', page_offset: -5 })).products.length).toBe(
      Math.min(60, (await search({ search_text: 'perfume' })).total),
    );
  });
});

describe('keeping up with the catalogue', () => {
  it("follows a product's stock, price, status and words, and a renamed category", async () => {
    const handle = 'aviator-gold-sunglasses';
    const found = async (args: Record<string, unknown>) =>
      (await search({ search_text: 'aviator', ...args })).products.map((row) => row.handle);
    // The old values are read before anything is changed. The price is taken as text so that the
    // exact decimal goes back in afterwards.
    const before = await server.db.query<{ price: string; stock_quantity: number }>(
      'select price::text, stock_quantity from products where handle = $1',
      [handle],
    );
    const { price, stock_quantity: stock } = before.rows[0] as {
      price: string;
      stock_quantity: number;
    };
    try {
      await server.db.query('update products set stock_quantity = 0 where handle = $1', [handle]);
      // The pair of checks separates two things: with no stock the product drops out of the
      // filtered search but is still found without the filter.
      expect(await found({ in_stock_only: true })).toEqual([]);
      expect(await found({})).toEqual([handle]);
      await server.db.query('update products set price = 99999 where handle = $1', [handle]);
      expect(await found({ min_price: 90000 })).toEqual([handle]);
      await server.db.query(
        `update products set title = 'Aviator Zebra Sunglasses' where handle = $1`,
        [handle],
      );
      // The new title word must be found at once, with no rebuild step between the update and the
      // search.
      expect((await search({ search_text: 'zebra' })).products.map((row) => row.handle)).toEqual([
        handle,
      ]);
      await server.db.query(`update products set status = 'draft' where handle = $1`, [handle]);
      expect(await found({})).toEqual([]);
    } finally {
      // Puts back all the changed columns in one statement, whichever step failed. The handle is
      // never changed, so it still finds the row.
      await server.db.query(
        `update products set stock_quantity = $2, price = $3, title = 'Aviator Gold Sunglasses',
           status = 'published' where handle = $1`,
        [handle, stock, price],
      );
    }
    expect(await found({ in_stock_only: true })).toEqual([handle]);

    // Only the category row changes, not its products, yet they must be found under the new name.
    await server.db.query(`update categories set name = 'Eyewear' where slug = 'sunglasses'`);
    try {
      const eyewear = await search({ search_text: 'eyewear' });
      // A vendor with "eyewear" in its name matches the word as well, so those products belong to
      // the wanted list.
      expect(sorted(eyewear.products)).toEqual(
        await handlesWhere(`p.category_slug = 'sunglasses' or p.vendor ilike '%eyewear%'`),
      );
    } finally {
      await server.db.query(`update categories set name = 'Sunglasses' where slug = 'sunglasses'`);
    }
  });
});

describe('hostile input', () => {
  // The texts hold characters with a meaning in SQL strings, LIKE patterns or escapes, and two are
  // about size: "perfume " 1,300 times is 10,400 characters, and the last one has 50 different
  // words.
  it.each<[string, string]>([
    ['quotes', `perfume' or '1'='1`],
    ['a statement', `perfume"); drop table products; --`],
    ['wildcards', 'perfume%_'],
    ['backslashes', 'perfume\\\\'],
    ['only wildcards', '%%%_\\'],
    ['10 kB', 'perfume '.repeat(1300)],
    ['50 words', Array.from({ length: 50 }, (_, i) => `word${i}`).join(' ')],
  ])('%s are cut or handled', async (_label, text) => {
    // Title matches are excluded here so that the text also passes through that comparison, not
    // only through the word search.
    const answer = await search({ search_text: text, exclude_title_matches: true });
    expect(answer.total).toBeGreaterThanOrEqual(0);
    expect(await suggest(text)).toEqual(expect.any(Array));
    // The catalogue must still hold its products after each text; a statement that had run would
    // show up here.
    expect((await handlesWhere('true')).length).toBeGreaterThan(100);
  });

  it('reads no further than the eighth word', async () => {
    // Eight words fill the limit, so the ninth, "xylophone", is not looked at, while as the second
    // word it empties the result. Repeated words use up places: if they were merged before the
    // cut, "xylophone" would come second here too.
    const eight = Array.from({ length: 8 }, () => 'perfume').join(' ');
    expect((await search({ search_text: `${eight} xylophone` })).total).toBe(
      (await search({ search_text: 'perfume' })).total,
    );
    expect((await search({ search_text: `perfume xylophone` })).total).toBe(0);
  });

  it('finds nothing for text without words', async () => {
    // Text that leaves no words must give an empty result, not the whole catalogue.
    for (const text of ['', '   ', '%', '_', '!!!']) {
      expect((await search({ search_text: text })).total).toBe(0);
      expect(await suggest(text)).toEqual([]);
    }
  });
});

describe('suggestions while typing', () => {
  // The cases cover the start of a word, a full word, a misspelling, and a finished word followed
  // by the start of another, as in "oud roy".
  it.each<[string, Suggestion]>([
    ['sungl', { kind: 'category', title: 'Sunglasses', handle: 'sunglasses' }],
    ['perf', { kind: 'category', title: 'Perfumes', handle: 'perfumes' }],
    [
      'aviator',
      { kind: 'product', title: 'Aviator Gold Sunglasses', handle: 'aviator-gold-sunglasses' },
    ],
    ['sunglases', { kind: 'category', title: 'Sunglasses', handle: 'sunglasses' }],
    [
      'oud roy',
      { kind: 'product', title: 'Oud Royale Eau de Parfum', handle: 'oud-royale-eau-de-parfum' },
    ],
  ])('"%s" suggests %j first', async (typed, first) => {
    const list = await suggest(typed);
    expect(list[0]).toEqual(first);
    expect(list.length).toBeLessThanOrEqual(5);
  });

  it('takes two words read as one as they stand: "skin care" suggests nothing of hair care', async () => {
    // Puts a product in the way that shares the word "care" but not "skin". The conflict clause
    // lets the insert pass if the handle is already there.
    await server.db.query(
      `insert into products (handle, title, price, status)
       values ('hair-care-oil', 'Hair Care Oil', 900, 'published') on conflict do nothing`,
    );
    // Asks for ten entries instead of the default, so that a stray hair product has room to
    // appear.
    const list = await suggest('skin care', 10);
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) expect(entry.title).not.toMatch(/hair/i);
  });

  it('mixes categories and products, up to ten', async () => {
    // 50 is cut to 10, while a smaller number, such as the 2 below, is kept.
    const list = await suggest('wat', 50);
    expect(list.length).toBe(10);
    expect(new Set(list.map((entry) => entry.kind))).toEqual(new Set(['category', 'product']));
    expect(await suggest('wat', 2)).toHaveLength(2);
  });
});

describe('a catalogue of thousands', () => {
  // 4,000 products found by "oud" and "amber" through their tags. "Oud" is in every ninth title,
  // spread over the catalogue; "Amber" only in the oldest titles, so that the best level is
  // sparse among the newest; three products share each time, so that ties follow the id.
  const SIZE = 4000;
  // A database of its own, so that these thousands of rows do not shift the counts on the seeded
  // server.
  let sql: SqlTestDb;
  interface Made {
    id: string;
    handle: string;
    title: string;
    price: number;
    at: number;
    status: string;
  }
  let made: Made[];

  beforeAll(async () => {
    sql = await createSqlTestDb();
    // For g = 3708 this gives "Oud Amber Classic 3708", since 3708 divides by 9 and is above 3700.
    // The price is 1000 + 28 * 100 = 3800, and the row is dated 3708 / 3 = 1236 minutes before the
    // start time. Integer division is what makes neighbours share a time.
    made = await sql.query<Made>(
      `insert into products (handle, title, price, tags, status, created_at)
       select 'many-' || g,
         concat_ws(' ', case when g % 9 = 0 then 'Oud' end,
           case when g > 3700 then 'Amber' end, 'Classic', g),
         1000 + g % 40 * 100, array['oud', 'amber'],
         case when g % 50 = 0 then 'draft' else 'published' end,
         timestamptz '2026-01-01' - make_interval(mins => g / 3)
       from generate_series(1, $1::int) g
       returning id, handle, title, price::float8 as price,
         extract(epoch from created_at)::float8 as at, status`,
      [SIZE],
    );
    // Every fiftieth row is a draft, so 80 go and 3,920 remain as the rows the search may return.
    made = made.filter((row) => row.status === 'published');
  }, 120000);
  afterAll(() => sql.close());

  /** The products wanted, in order: more of the words in the title first, then newest first. */
  function wanted(words: string[], keep: (row: Made) => boolean = () => true): string[] {
    // Counts how many of the typed words stand whole in the title. For "oud amber" a title with
    // both scores 2 and comes before a title with one.
    const inTitle = (row: Made) =>
      words.filter((word) => new RegExp(`\\b${word}\\b`, 'i').test(row.title)).length;
    // filter() returns a new array, so the sort leaves the shared list as it was. The order is
    // score, then newest, then the smaller id, which makes it complete and lets each page be
    // compared row by row.
    return made
      .filter(keep)
      .sort((a, b) => inTitle(b) - inTitle(a) || b.at - a.at || (a.id < b.id ? -1 : 1))
      .map((row) => row.handle);
  }

  interface Options {
    exclude?: boolean;
    min?: number;
  }
  async function pageOf(text: string, offset: number, options: Options): Promise<SearchAnswer> {
    // Calls the procedure in SQL as a visitor without an account (null). An absent minimum price
    // is passed as null and means no lower bound.
    const [row] = await sql.as<{ r: SearchAnswer }>(
      null,
      `select search_products(search_text => $1, page_size => 60, page_offset => $2,
         exclude_title_matches => $3, min_price => $4) as r`,
      [text, offset, options.exclude ?? false, options.min ?? null],
    );
    return (row as { r: SearchAnswer }).r;
  }

  // The function at the end of each case repeats the options in plain code. Leaving out title
  // matches removes 436 published "Oud" titles, and the price filter removes the prices 1000, 1100
  // and 1200; both still leave over 3,000 rows.
  it.each<[string, string, Options, (row: Made) => boolean]>([
    ['one word', 'oud', {}, () => true],
    ['two words', 'oud amber', {}, () => true],
    ['a word whose title hits are all old', 'amber', {}, () => true],
    ['title matches left out', 'oud', { exclude: true }, (row) => !/oud/i.test(row.title)],
    ['a price filter', 'oud', { min: 1300 }, (row) => row.price >= 1300],
  ])('%s: every page in order, and the total', async (_label, text, options, keep) => {
    const list = wanted(text.split(' '), keep);
    // More than the search ranks at once: the page is read level by level.
    expect(list.length).toBeGreaterThan(3000);
    // The offsets are picked for the seams. For "oud" there are 436 published title hits, so the
    // page at 400 holds the last 36 of them and then 24 products found by tag alone. The last two
    // offsets give a full page near the end and a short one of 20 rows.
    for (const offset of [0, 60, 400, list.length - 70, list.length - 20]) {
      const answer = await pageOf(text, offset, options);
      expect(answer.total).toBe(list.length);
      expect(answer.products.map((row) => row.handle)).toEqual(list.slice(offset, offset + 60));
    }
  });
});

describe('the edges of paging and of the close word', () => {
  // Past the deepest page read (10,000), not the rows at the limit again.
  const SIZE = 10_005;
  let sql: SqlTestDb;
  beforeAll(async () => {
    sql = await createSqlTestDb();
    // The word is in the title and the tags of every row, so the total for "deep" must be the full
    // 10,005.
    await sql.query(
      `insert into products (handle, title, price, tags, status)
       select 'deep-' || g, 'Deep ' || g, 1000, array['deep'], 'published'
       from generate_series(1, $1::int) g`,
      [SIZE],
    );
    await sql.query(
      `insert into products (handle, title, price, status) values ('zebra-lamp', 'Zebra Lamp', 900, 'published')`,
    );
    // The product goes in as published and is then withdrawn, so its words were open to the search
    // once and must stop being offered afterwards.
    await sql.query(`update products set status = 'draft' where handle = 'zebra-lamp'`);
  }, 180_000);
  afterAll(() => sql.close());

  // Hides the outer search() inside this block: it goes to this block's own database, with a page
  // of 30 and an offset.
  async function search(text: string, offset = 0): Promise<SearchAnswer> {
    const [row] = await sql.as<{ r: SearchAnswer }>(
      null,
      `select search_products(search_text => $1, page_size => 30, page_offset => $2) as r`,
      [text, offset],
    );
    return (row as { r: SearchAnswer }).r;
  }

  // At offset 10,000 the last 5 of 10,005 rows remain. At 10,001 there would be 4, but that is
  // past the deepest page read, so none come back; the total still counts everything.
  it.each([
    ['at the deepest offset', 10_000, 5],
    ['just past it', 10_001, 0],
    ['far past it', 20_000, 0],
  ])('%s: the rows there, and the whole total', async (_label, offset, rows) => {
    const answer = await search('deep', offset);
    expect(answer.total).toBe(SIZE);
    expect(answer.products).toHaveLength(rows);
  });

  it('offers no close word that finds nothing (a word of an unpublished product)', async () => {
    // "zebre" shares 4 of 8 trigrams with "zebra", the same 0.5 as pairs that must match above,
    // but the only product with that word is a draft. Suggesting it would lead the shopper to an
    // empty page.
    const answer = await search('zebre');
    expect(answer).toMatchObject({ total: 0, products: [], did_you_mean: null });
  });
});

describe('the SQL test database', () => {
  it('loads the trigram extension and lets anon and signed-in users call the procedures', async () => {
    const sql = await createSqlTestDb();
    try {
      const fx = await loadFixture(sql);
      const trigram = await sql.query(`select extname from pg_extension where extname = 'pg_trgm'`);
      expect(trigram).toHaveLength(1);
      const user = await sql.createUser('searcher@example.com');
      // The same checks run first without an account and then as a signed-in user, since the right
      // to call a procedure is granted to roles.
      for (const who of [null, user]) {
        // The text is passed by position and the rest is left out, so this also needs defaults for
        // the other parameters.
        const [row] = await sql.as<{ r: SearchAnswer }>(
          who,
          `select search_products('watches') as r`,
        );
        expect(row?.r.products.map((p) => p.id)).toEqual([fx.watch]);
        const [tips] = await sql.as<{ r: Suggestion[] }>(
          who,
          `select search_suggestions('gold w') as r`,
        );
        expect(tips?.r[0]).toMatchObject({ kind: 'product', title: 'Gold Watch' });
      }
      // The helpers must not be callable directly: without an account the database itself refuses
      // them, whatever the REST interface exposes.
      for (const helper of [`search_query_words('x')`, `search_title_text('x')`]) {
        await expect(sql.as(null, `select ${helper}`)).rejects.toThrow(/permission denied/);
      }
    } finally {
      // This database belongs to one test and has no afterAll, so it is closed here even if a
      // check fails.
      await sql.close();
    }
  });
});

describe('over REST', () => {
  it('is open to anon and to signed-in shoppers, and unknown procedures answer PGRST202', async () => {
    const anon = await server.call('/rest/v1/rpc/search_products', {
      method: 'POST',
      body: { search_text: 'oud' },
    });
    expect(anon.status).toBe(200);
    // A new account with its own session is made here, so the signed-in call does not depend on a
    // seeded user.
    const user = await createUser(server.db, { email: 'searcher@example.com', confirmed: true });
    const token = customerToken(
      server.ctx.jwtSecret,
      { userId: user.id, email: user.email },
      await openSession(server.db, user.id),
    );
    const signedIn = await server.call<Suggestion[]>('/rest/v1/rpc/search_suggestions', {
      method: 'POST',
      body: { search_text: 'oud' },
      token,
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.length).toBeGreaterThan(0);
    // PGRST202 is PostgREST's code for a function it cannot find, sent with status 404, so a
    // client can tell a missing procedure from a search with no results.
    const missing = await server.call<{ code: string }>('/rest/v1/rpc/search_everything', {
      method: 'POST',
      body: { search_text: 'oud' },
    });
    expect(missing.status).toBe(404);
    expect(missing.json.code).toBe('PGRST202');
  });
});
