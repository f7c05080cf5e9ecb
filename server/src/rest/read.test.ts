/*
 * Sends requests to the REST routes of one running test server and compares rows, status codes and
 * headers with fixed answers. The server and its fixture are set up once and shared by every test,
 * and the expected ids follow from the six t_items rows and the t_parts rows pointing at them, so
 * a change to the fixture can shift many tables here. One embedding test adds rows and removes
 * them again; the final test counts t_items after the refused requests have run.
 */
import { startTestServer, type TestServer } from '../testing/harness';
import { ids, loadRestFixture } from '../testing/restFixture';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await loadRestFixture(server);
}, 60_000);
afterAll(() => server.close());

/**
 * Encodes spaces and nothing else, because some filters already hold escapes: encoding the % of
 * 50%25 again would search for the text 50%25 instead of 50%.
 */
const q = (text: string) => text.replace(/ /g, '%20');

// Row 6 shows how null behaves: it is in neither price=lt.1500 nor price=gte.1500, and
// price=not.gt.100 leaves it out as well, since negating a comparison with null still does not
// make it true.
describe('column filters', () => {
  // The * in like and ilike stands for any run of characters, and the pattern must cover the whole
  // name: ilike.rose* finds only row 1, while ilike.*rose* also finds row 4, whose name starts
  // with Gold. Double quotes keep commas and parentheses inside one value, so "Gold, Rose (50%25)"
  // is a single list entry, and \" is a quote within it.
  it.each([
    ['id=eq.2', [2]],
    ['id=neq.2', [1, 3, 4, 5, 6]],
    ['price=gt.1500', [2, 4]],
    ['price=gte.1500', [1, 2, 4]],
    ['price=lt.1500', [3, 5]],
    ['price=lte.100', [3, 5]],
    ['name=like.*Rose*', [1, 4]],
    ['name=like.*rose*', []],
    ['name=ilike.*rose*', [1, 4]],
    ['name=ilike.rose*', [1]],
    ['id=in.(1,3,5)', [1, 3, 5]],
    ['id=in.()', []],
    ['name=in.("Gold, Rose (50%25)",Cream)', [4, 6]],
    ['tag=is.null', [3]],
    ['tag=not.is.null', [1, 2, 4, 5, 6]],
    ['price=not.gt.100', [3, 5]],
    ['id=gt.1&id=lt.4', [2, 3]],
    ['or=(tag.eq.watch,price.lt.100)', [2, 5]],
    ['or=(name.ilike.*rose*,and(price.gte.4000,tag.eq.watch))', [1, 2, 4]],
    ['not.or=(tag.eq.perfume,tag.is.null)', [2, 5, 6]],
    ['or=(name.eq."Gold, Rose (50%25)")', [4]],
    ['or=(name.eq."O\'Brien \\"Special\\"")', [3]],
    // Quotes and SQL in a value are only data.
    [`name=eq.${encodeURIComponent(`O'Brien "Special"`)}`, [3]],
    [`name=eq.${encodeURIComponent("x' or '1'='1")}`, []],
  ])('%s', async (filter, expected) => {
    // Ordering by id makes the answer comparable with a fixed list, as SQL promises no row order
    // without it.
    const answer = await server.call(`/rest/v1/t_items?select=id&${q(filter)}&order=id`);
    expect(answer.status).toBe(200);
    expect(ids(answer.json)).toEqual(expected);
  });
});

describe('pattern filters', () => {
  // Patterns are encoded because signs such as + and & have a meaning of their own in a query
  // string.
  const filter = (column: string, op: string, pattern: string) =>
    `${column}=${op}.${encodeURIComponent(pattern)}`;

  // Unlike ilike, a match may start anywhere in the name, so imatch rose finds rows 1 and 4
  // without wildcards. The a? pattern is 200 characters long and can match nothing at all, so it
  // finds every row.
  it.each([
    [filter('name', 'imatch', 'rose'), [1, 4]],
    [filter('name', 'match', '^(Gold|Cream)'), [4, 6]],
    [filter('name', 'match', '[[:upper:]]+ream$'), [6]],
    // The longest pattern allowed.
    [filter('name', 'match', 'a?'.repeat(100)), [1, 2, 3, 4, 5, 6]],
  ])('%s runs', async (query, expected) => {
    const answer = await server.call(`/rest/v1/t_items?select=id&${query}&order=id`);
    expect(answer.status).toBe(200);
    expect(ids(answer.json)).toEqual(expected);
  });

  // Refusal has to hold wherever a pattern can stand: plain, negated, or inside or=(...).
  // encodeURIComponent leaves parentheses as they are, so in the logic tree (x*)*y must be read as
  // one value, not cut at its first closing parenthesis.
  it.each([
    ['a back-reference', filter('name', 'match', '^(.*)\\1$'), 'back-references'],
    ['a repeated group that repeats', filter('name', 'imatch', '^(a+)+$'), 'repeat'],
    [
      'a repeated group in a logic tree',
      `or=(name.match.${encodeURIComponent('(x*)*y')})`,
      'repeat',
    ],
    ['a negated back-reference', filter('name', 'not.match', '(a)\\1'), 'back-references'],
    ['an over-long pattern', filter('name', 'match', 'a'.repeat(201)), '200 characters'],
  ])('refuses %s at once', async (_what, query, why) => {
    const answer = await server.call(`/rest/v1/t_items?select=id&${query}`);
    expect(answer.status).toBe(400);
    // PGRST100 is the code for a filter that cannot be parsed as well, so the details must also
    // name the cause.
    expect(answer.json).toMatchObject({ code: 'PGRST100', details: expect.stringContaining(why) });
  });
});

describe('ordering', () => {
  // Rows 1 and 5 have no rank. They move to the front or the end with nullsfirst and nullslast,
  // and the id key settles their order: 5, 1 with id.desc and 1, 5 with id. In the last case row
  // 3, whose tag is null, comes last without being told to.
  it.each([
    ['rank.asc.nullslast,id.desc', [3, 2, 4, 6, 5, 1]],
    ['rank.desc.nullsfirst,id', [1, 5, 6, 4, 2, 3]],
    ['rank.desc.nullslast,id', [6, 4, 2, 3, 1, 5]],
    ['tag,price.desc', [5, 4, 1, 6, 2, 3]],
  ])('order=%s', async (order, expected) => {
    const answer = await server.call(`/rest/v1/t_items?select=id&order=${order}`);
    expect(ids(answer.json)).toEqual(expected);
  });
});

describe('ranges and counts', () => {
  // Positions count from 0 and both ends are included, so 0-1 is two rows. With an exact count,
  // 206 means rows were left out: 4-9 of six rows gives 4-5/6. Without a count the total is * and
  // the status stays 200. Range and limit narrow each other: limit=2 allows positions 0 and 1, the
  // range 1-4 starts at 1, so only position 1 is left, which is id 2.
  it.each([
    // [range header, prefer, query, status, content-range, ids]
    ['0-1', 'count=exact', '', 206, '0-1/6', [1, 2]],
    ['4-9', 'count=exact', '', 206, '4-5/6', [5, 6]],
    ['0-9', 'count=exact', '', 200, '0-5/6', [1, 2, 3, 4, 5, 6]],
    ['0-0', 'count=exact', '&id=gt.100', 200, '*/0', []],
    ['0-0', 'count=exact', '&tag=eq.perfume', 206, '0-0/2', [1]],
    ['0-1', undefined, '', 200, '0-1/*', [1, 2]],
    [undefined, undefined, '&limit=2&offset=2', 200, '2-3/*', [3, 4]],
    [undefined, undefined, '&id=gt.100', 200, '*/*', []],
    ['1-4', undefined, '&limit=2', 200, '1-1/*', [2]],
  ])('Range %s, Prefer %s%s', async (range, prefer, query, status, contentRange, expected) => {
    const headers: Record<string, string> = {};
    // An undefined entry must leave the header out altogether; setting it would send the text
    // "undefined".
    if (range) headers.range = range;
    if (prefer) headers.prefer = prefer;
    const answer = await server.call(`/rest/v1/t_items?select=id&order=id${query}`, { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    expect(ids(answer.json)).toEqual(expected);
  });

  it('refuses a range past the end and a malformed range', async () => {
    const past = await server.call('/rest/v1/t_items?select=id', {
      headers: { range: '10-12', prefer: 'count=exact' },
    });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('*/6');
    const bad = await server.call('/rest/v1/t_items?select=id', { headers: { range: 'a-b' } });
    expect(bad.status).toBe(416);
    expect(bad.json).toMatchObject({ code: 'PGRST103' });
  });

  it('answers HEAD with the count and no body', async () => {
    const answer = await server.call('/rest/v1/t_items?tag=eq.perfume', {
      method: 'HEAD',
      headers: { prefer: 'count=exact' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-range')).toBe('0-1/2');
    expect(answer.text).toBe('');
  });
});

describe('embedding', () => {
  it('embeds the rows that point at a row, as a list', async () => {
    const answer = await server.call<{ id: number; t_parts: { label: string }[] }[]>(
      '/rest/v1/t_items?select=id,t_parts(label)&id=in.(1,3)&order=id',
    );
    // The request gives the embedded rows no order, so the labels are sorted before comparing.
    // Item 3 has no parts and gets an empty list, not null.
    expect(answer.json.map((r) => [r.id, r.t_parts.map((p) => p.label).sort()])).toEqual([
      [1, ['box', 'cap']],
      [3, []],
    ]);
  });

  it('embeds the row a foreign key points at, as an object, under an alias', async () => {
    const answer = await server.call(
      '/rest/v1/t_parts?select=label,item:t_items(name,price)&id=eq.12',
    );
    expect(answer.json).toEqual([{ label: 'strap', item: { name: 'Black Watch', price: 4000 } }]);
  });

  // The filter on t_parts.label narrows the embedded rows, and !inner then drops each item left
  // with none, so only item 2 with its strap remains.
  it('filters parents by an inner embed', async () => {
    const answer = await server.call(
      '/rest/v1/t_items?select=id,t_parts!inner(label)&t_parts.label=eq.strap',
    );
    expect(answer.json).toEqual([{ id: 2, t_parts: [{ label: 'strap' }] }]);
  });

  it('carries at most a thousand rows in one list embed', async () => {
    // Adds 1001 parts with ids 1001 to 2001, one more than the limit, so a list of exactly 1000
    // shows that it was cut.
    await server.db.exec(
      `insert into public.t_parts (id, item_id, label) select 1000 + n, 5, 'lens' from generate_series(1, 1001) n`,
    );
    try {
      const answer = await server.call<{ t_parts: unknown[] }[]>(
        '/rest/v1/t_items?select=id,t_parts(id)&id=eq.5',
      );
      expect(answer.json[0]?.t_parts).toHaveLength(1000);
    } finally {
      // Runs even when the check fails, because later tests use the same database. It removes
      // every part of item 5, whoever added it.
      await server.db.exec('delete from public.t_parts where item_id = 5');
    }
  });

  it('refuses a relation that does not exist', async () => {
    const answer = await server.call('/rest/v1/t_items?select=id,t_notes(id)');
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 'PGRST200' });
  });

  it('answers one object for a singular Accept and 406 otherwise', async () => {
    const one = await server.call('/rest/v1/t_items?select=id,name&id=eq.2', {
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect(one.json).toEqual({ id: 2, name: 'Black Watch' });
    // All six rows match here, and a client that asked for a single object gets 406 instead of the
    // first row.
    const many = await server.call('/rest/v1/t_items?select=id', {
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect(many.status).toBe(406);
  });
});

describe('refused requests', () => {
  // PGRST codes come from the REST layer; 42703 (unknown column) and 22P02 (text that is not a
  // valid number) are PostgreSQL's own. A well-formed but unknown column therefore differs from a
  // name with characters the parser refuses, even plain double quotes. An odd table name is simply
  // one that does not exist, hence 404.
  it.each([
    ['/rest/v1/nope', 404, 'PGRST205'],
    ['/rest/v1/t_items?select=nope', 400, '42703'],
    ['/rest/v1/t_items?nope=eq.1', 400, '42703'],
    ['/rest/v1/t_items?order=nope.asc', 400, '42703'],
    ['/rest/v1/t_items?id=zz.1', 400, 'PGRST100'],
    ['/rest/v1/t_items?id=eq', 400, 'PGRST100'],
    ['/rest/v1/t_items?or=(id.eq.1', 400, 'PGRST100'],
    ['/rest/v1/t_items?tag=is.maybe', 400, 'PGRST100'],
    ['/rest/v1/t_items?limit=-1', 400, 'PGRST100'],
    ['/rest/v1/t_items?order=id.sideways', 400, 'PGRST100'],
    ['/rest/v1/t_items?id=eq.abc', 400, '22P02'],
    // SQL in a name never reaches the database as text.
    [`/rest/v1/t_items?select=${encodeURIComponent('id;drop table t_items')}`, 400, 'PGRST100'],
    [`/rest/v1/t_items?${encodeURIComponent('id;drop table t_items--')}=eq.1`, 400, 'PGRST100'],
    [`/rest/v1/t_items?order=${encodeURIComponent('id;drop table t_items')}`, 400, 'PGRST100'],
    [`/rest/v1/t_items?select=${encodeURIComponent('"id"')}`, 400, 'PGRST100'],
    [`/rest/v1/${encodeURIComponent('t_items;drop table t_items')}`, 404, 'PGRST205'],
  ])('%s → %i %s', async (path, status, code) => {
    const answer = await server.call(path);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, message: expect.any(String) });
    // The body must have exactly these four keys, so an extra field that leaks more about the
    // error fails too.
    expect(Object.keys(answer.json as object).sort()).toEqual([
      'code',
      'details',
      'hint',
      'message',
    ]);
  });

  // Means something only after the table of requests above has run, so it must stay last. A total
  // of 6 shows that no row was lost either.
  it('still has its table after the attempts above', async () => {
    const answer = await server.call('/rest/v1/t_items?select=id', {
      headers: { prefer: 'count=exact' },
    });
    expect(answer.headers.get('content-range')).toBe('0-5/6');
  });
});
