/*
 * Drives the REST interface over HTTP against one running server: writes, row-level security,
 * credentials and function calls. The tests share the server and its data and run in order, so
 * what one writes is there for the next: item 1 keeps its new name, and item 60 and part 30
 * remain. A new test should therefore use ids of its own and not count on untouched fixture rows.
 */
import { signJwt } from '../jwt';
import { startTestServer, type TestServer } from '../testing/harness';
import { loadRestFixture } from '../testing/restFixture';

let server: TestServer;

beforeAll(async () => {
  // signUp reads a token straight from the signup answer, so accounts here must not wait for a
  // confirmation.
  server = await startTestServer({ confirmSignups: false });
  // The fixture is loaded through the running server, so the start has to be finished first.
  await loadRestFixture(server);
}, 60_000);
afterAll(() => server.close());

const representation = { prefer: 'return=representation' };
const minimal = { prefer: 'return=minimal' };

/**
 * Creates an account and returns its access token with its user id, which the ownership checks
 * compare against. The status is not checked here; a refused signup shows up as an error on
 * reading the missing user.
 */
async function signUp(email: string): Promise<{ token: string; id: string }> {
  const answer = await server.call<{ access_token: string; user: { id: string } }>(
    '/auth/v1/signup',
    {
      method: 'POST',
      body: { email, password: 'secret-pass' },
    },
  );
  return { token: answer.json.access_token, id: answer.json.user.id };
}

describe('writes', () => {
  it('inserts, updates and deletes with both return forms', async () => {
    const created = await server.call('/rest/v1/t_items', {
      method: 'POST',
      headers: representation,
      body: { id: 20, name: 'Tote', price: 900, sku: 'T20' },
    });
    expect(created.status).toBe(201);
    // Columns left out of the body come back as null, and the whole row is compared because the
    // request has no select.
    expect(created.json).toEqual([
      { id: 20, name: 'Tote', price: 900, tag: null, rank: null, sku: 'T20' },
    ]);

    // An array body inserts several rows in one request.
    const quiet = await server.call('/rest/v1/t_items', {
      method: 'POST',
      headers: minimal,
      body: [
        { id: 21, name: 'Cap', price: 300 },
        { id: 22, name: 'Mug', price: 400 },
      ],
    });
    expect([quiet.status, quiet.text]).toEqual([201, '']);
    expect(quiet.headers.get('preference-applied')).toBe('return=minimal');

    // The filter picks the two rows just added and select trims the answer. Two prices of 50 show
    // that both rows were changed.
    const changed = await server.call('/rest/v1/t_items?id=in.(21,22)&select=id,price', {
      method: 'PATCH',
      headers: representation,
      body: { price: 50 },
    });
    expect(changed.status).toBe(200);
    expect((changed.json as { price: number }[]).map((r) => r.price)).toEqual([50, 50]);

    const silent = await server.call('/rest/v1/t_items?id=eq.20', {
      method: 'PATCH',
      headers: minimal,
      body: { tag: 'bag' },
    });
    // A minimal update answers 204, whereas the minimal insert above answers 201; both have an
    // empty body.
    expect([silent.status, silent.text]).toEqual([204, '']);

    // Besides testing DELETE, this clears items 20 to 22, so they cannot turn up in later exact
    // comparisons such as the t_cheap one.
    const removed = await server.call('/rest/v1/t_items?id=gte.20', {
      method: 'DELETE',
      headers: minimal,
    });
    expect(removed.status).toBe(204);
    // The 204 alone does not show that the rows are gone, so they are looked for again.
    const left = await server.call('/rest/v1/t_items?select=id&id=gte.20');
    expect(left.json).toEqual([]);
  });

  it('returns embedded rows with the written ones', async () => {
    const answer = await server.call('/rest/v1/t_parts?select=label,t_items(name)', {
      method: 'POST',
      headers: representation,
      body: { id: 30, item_id: 2, label: 'buckle' },
    });
    // The part holds the key to its item, so the embed is a single object and not a list.
    expect(answer.json).toEqual([{ label: 'buckle', t_items: { name: 'Black Watch' } }]);
  });

  it('merges duplicates on the conflict columns when asked', async () => {
    // on_conflict names sku, so the existing row is found by its sku and not by its id. The answer
    // is 201 even though a row is merged.
    const answer = await server.call('/rest/v1/t_items?on_conflict=sku&select=id,name', {
      method: 'POST',
      headers: { prefer: 'return=representation,resolution=merge-duplicates' },
      body: { id: 1, name: 'Rose Oud Intense', sku: 'A1' },
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual([{ id: 1, name: 'Rose Oud Intense' }]);
  });

  // 23505, 23502 and 23514 are Postgres's own codes for unique, not-null and check violations, so
  // those bodies get as far as the database. The PGRST codes belong to the REST layer: unknown
  // column names, including one holding SQL, and bodies that are not an object or a list of rows
  // with the same keys.
  it.each([
    ['a duplicate key', { id: 2, name: 'Again' }, 409, '23505'],
    ['a missing required value', { id: 40 }, 400, '23502'],
    ['a failed check', { id: 41, name: 'Neg', price: -1 }, 400, '23514'],
    ['an unknown column', { id: 42, name: 'X', colour: 'red' }, 400, 'PGRST204'],
    [
      'SQL as a column name',
      { id: 43, "name) values ('x'); drop table t_items; --": 'x' },
      400,
      'PGRST204',
    ],
    ['a list of differently shaped rows', [{ id: 44, name: 'A' }, { id: 45 }], 400, 'PGRST102'],
    ['a bare value', 5, 400, 'PGRST102'],
  ])('refuses %s', async (_what, body, status, code) => {
    const answer = await server.call('/rest/v1/t_items', {
      method: 'POST',
      headers: representation,
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
  });

  // These bodies are ready-made strings, so broken JSON can be sent as it is. The large one is
  // valid JSON of a little over 1,126,400 characters (1100 * 1024), which leaves its size as the
  // reason for the 413.
  it.each([
    ['unreadable JSON', '{"id": 50,', 400, 'PGRST102'],
    ['an empty body', '', 400, 'PGRST102'],
    [
      'a body over the limit',
      JSON.stringify({ id: 51, name: 'x'.repeat(1100 * 1024) }),
      413,
      'PGRST413',
    ],
  ])('answers %s', async (_what, body, status, code) => {
    const answer = await server.call('/rest/v1/t_items', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
  });

  it('ignores preferences it does not know unless strict handling is asked for', async () => {
    const path = '/rest/v1/t_items?select=id&id=eq.1';
    const lenient = await server.call(path, { headers: { prefer: 'timezone=UTC, nonsense' } });
    expect(lenient.status).toBe(200);
    // count=exact is a known preference and so is missing from the expected details, which list
    // the two unknown ones in the order sent.
    const strict = await server.call(path, {
      headers: { prefer: 'handling=strict, count=exact, nonsense, tx=commit' },
    });
    expect(strict.status).toBe(400);
    expect(strict.json).toMatchObject({
      code: 'PGRST122',
      details: 'Invalid preferences: nonsense, tx=commit',
    });
  });

  it('stores quotes and SQL in values as plain text', async () => {
    // The quote and parenthesis would end the value and the statement if the text were pasted into
    // SQL. Reading back the identical name shows it was bound as data.
    const name = `Robert'); drop table t_items; --`;
    await server.call('/rest/v1/t_items', {
      method: 'POST',
      headers: minimal,
      body: { id: 60, name },
    });
    const answer = await server.call(`/rest/v1/t_items?select=name&id=eq.60`);
    expect(answer.json).toEqual([{ name }]);
  });
});

describe('row-level security through the interface', () => {
  it('shows and takes notes only for their owner', async () => {
    const amina = await signUp('amina@example.com');
    const brian = await signUp('brian@example.com');
    const added = await server.call('/rest/v1/t_notes?select=user_id,body', {
      method: 'POST',
      token: amina.token,
      headers: representation,
      body: { body: 'mine' },
    });
    expect(added.status).toBe(201);
    // The body names no user_id, yet the row comes back with the caller's, so the owner is filled
    // in on the server's side.
    expect(added.json).toEqual([{ user_id: amina.id, body: 'mine' }]);

    // A valid token does not allow writing a row for somebody else: Postgres answers 42501,
    // insufficient privilege, and a signed-in caller sees that as 403. The request without a user
    // token below gets 401 instead.
    const forged = await server.call('/rest/v1/t_notes', {
      method: 'POST',
      token: amina.token,
      headers: minimal,
      body: { body: 'as brian', user_id: brian.id },
    });
    expect(forged.status).toBe(403);
    expect(forged.json).toMatchObject({ code: '42501' });

    const anonymous = await server.call('/rest/v1/t_notes', {
      method: 'POST',
      headers: minimal,
      body: { body: 'x' },
    });
    expect(anonymous.status).toBe(401);

    // Rows a caller may not see are filtered out without an error, so other callers get an empty
    // list. The service key sees past the policy, and its single row also proves that the two
    // refused inserts left nothing behind.
    const read = async (token?: string) =>
      (await server.call<{ body: string }[]>('/rest/v1/t_notes?select=body', { token })).json.map(
        (r) => r.body,
      );
    expect(await read(amina.token)).toEqual(['mine']);
    expect(await read(brian.token)).toEqual([]);
    expect(await read()).toEqual([]);
    expect(await read(server.serviceKey)).toEqual(['mine']);
  });

  // The tokens are made by functions because this table is built before beforeAll has set server.
  // Each case has one fault: exp 1 is a second after the 1970 epoch but correctly signed, and the
  // postgres role is refused despite a good signature.
  it.each([
    [
      'an expired token',
      () => signJwt({ role: 'authenticated', sub: 'x', exp: 1 }, server.ctx.jwtSecret),
      'PGRST303',
    ],
    [
      'a token signed with another secret',
      () => signJwt({ role: 'service_role' }, 'another-secret-another-secret-xx'),
      'PGRST301',
    ],
    [
      'a token for a database role',
      () => signJwt({ role: 'postgres' }, server.ctx.jwtSecret),
      'PGRST301',
    ],
    ['garbage', () => 'not-a-jwt', 'PGRST301'],
  ])('refuses %s', async (_what, token, code) => {
    const answer = await server.call('/rest/v1/t_items?select=id', { token: token() });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ code });
  });

  it('wants a project key', async () => {
    const none = await server.call('/rest/v1/t_items', { headers: { apikey: '' }, token: null });
    expect(none.status).toBe(401);
    // The key claims an ordinary role but is signed with another secret, so the signature has to
    // be what decides.
    const forged = await server.call('/rest/v1/t_items', {
      headers: { apikey: signJwt({ role: 'anon' }, 'another-secret-another-secret-xx') },
      token: null,
    });
    expect(forged.status).toBe(401);
  });
});

describe('remote procedures', () => {
  // Leaving out b gives 3 for a = 2, so its default is 1. An argument no overload has ends in
  // PGRST202, just like an unknown function, since pickFunction finds no fit either way. 'many'
  // fails with 22P02 inside Postgres, because buildCall leaves the conversion to the declared
  // argument types.
  it.each([
    ['t_add', { a: 2 }, 200, 3],
    ['t_add', { a: 2, b: 5 }, 200, 7],
    ['t_tags', { tags: ['a', 'b,c'] }, 200, ['a', 'b,c']],
    [
      't_cheap',
      { max_price: 100 },
      200,
      [
        { id: 3, name: `O'Brien "Special"`, price: 100, tag: null, rank: 1, sku: 'C3' },
        { id: 5, name: 'Sunglasses', price: 0, tag: 'glasses', rank: null, sku: 'E5' },
      ],
    ],
    ['t_add', { c: 1 }, 404, { code: 'PGRST202' }],
    ['t_missing', {}, 404, { code: 'PGRST202' }],
    ['t_add', { a: 'many' }, 400, { code: '22P02' }],
    ['t_fail', {}, 400, { code: 'P0001', message: 'no luck', hint: 'try again' }],
  ])('%s(%j) → %i', async (name, args, status, expected) => {
    const answer = await server.call(`/rest/v1/rpc/${name}`, { method: 'POST', body: args });
    expect(answer.status).toBe(status);
    // Results must match exactly, so items left by earlier tests must not fall within t_cheap's
    // answer. Errors are compared only on the fields listed.
    if (status === 200) expect(answer.json).toEqual(expected);
    else expect(answer.json).toMatchObject(expected as object);
  });

  it('answers 204 for a procedure without a value, and reads arguments from GET', async () => {
    const nothing = await server.call('/rest/v1/rpc/t_nothing', { method: 'POST', body: {} });
    expect([nothing.status, nothing.text]).toEqual([204, '']);
    // Query arguments arrive as text and are converted by Postgres: 40 and 2 add up to the number
    // 42, not to a joined string.
    const viaGet = await server.call('/rest/v1/rpc/t_add?a=40&b=2');
    expect(viaGet.json).toBe(42);
  });

  // The same function gives a different answer per caller, which shows that the role and user id
  // from the token reach the database for the call.
  it('runs under the caller', async () => {
    const user = await signUp('caller@example.com');
    const as = async (token?: string) =>
      (await server.call('/rest/v1/rpc/t_whoami', { method: 'POST', body: {}, token })).json;
    expect(await as()).toBe('anon');
    expect(await as(user.token)).toBe(user.id);
  });
});
