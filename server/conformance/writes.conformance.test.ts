/**
 * Writes through the hosted backend's JavaScript client under the shop's row-level security:
 * inserts, updates, deletes and upserts with their returned rows, and the codes of the writes
 * the database refuses.
 */
import type { TestServer } from '../src/testing/harness';

import { type Client, clientFor, signedInClient, startConformanceServer } from './support';

/**
 * All four are filled once in beforeAll and shared by the whole suite. Rows that one case inserts
 * are still there for the next, so later cases select by id, sign up a customer of their own or
 * compare counts.
 */
let server: TestServer;
let alice: { client: Client; userId: string };
let bob: { client: Client; userId: string };
let products: { id: string; variant: string }[];

// The server has to be up before the two sign-ups, which go through it. The products are inserted
// through the server's own database handle instead, as no signed-in customer is needed for them.
beforeAll(async () => {
  server = await startConformanceServer(false);
  alice = await signedInClient(server, 'alice');
  bob = await signedInClient(server, 'bob');
  // Two published products with a variant each are all the wishlist cases need.
  const found = await server.db.query<{ id: string; variant: string }>(
    `with p as (
       insert into public.products (handle, title, price, status)
       values ('conformance-rose', 'Rose', 1500, 'published'),
              ('conformance-oud', 'Oud', 2500, 'published')
       returning id, price)
     insert into public.product_variants (product_id, price, is_default)
     select id, price, true from p
     returning product_id as id, id as variant`,
  );
  // One entry per variant. The SQL asks for no order, so cases may rely on a product matching its
  // own variant, but not on whether index 0 is the rose or the oud.
  products = found.rows;
}, 120000);
afterAll(() => server.close());

/**
 * Reads the array when called, because it is still unset while the describe blocks are being
 * collected. The cast hides an undefined result: only indexes 0 and 1 exist.
 */
const product = (i: number) => products[i] as { id: string; variant: string };

/**
 * Inserts an address as the given customer and answers its id for cases that need an existing row.
 * No user_id is sent; the row falls to the caller, as the first case below checks.
 */
async function addressOf(owner: { client: Client }, label: string): Promise<{ id: string }> {
  const { data, error } = await owner.client
    .from('customer_addresses')
    .insert({ label, city: 'Nairobi' })
    .select('id')
    .single();
  // The client reports a refused write in error and does not throw by itself. Throwing here stops
  // a case whose setup failed, before it can go on with an undefined id.
  if (error || !data) throw error ?? new Error('no address');
  return data as { id: string };
}

describe('inserts, updates and deletes with returning', () => {
  it('inserts one row and answers it with the defaults the database filled in', async () => {
    // The body leaves out user_id, country and is_default, so their values in the answer must come
    // from the database. With single() the data is one object, not an array of one.
    const answer = await alice.client
      .from('customer_addresses')
      .insert({ label: 'Work', city: 'Nairobi', county: 'Nairobi' })
      .select()
      .single();
    expect(answer.status).toBe(201);
    expect(answer.error).toBeNull();
    expect(answer.data).toMatchObject({
      label: 'Work',
      user_id: alice.userId,
      country: 'Kenya',
      is_default: false,
    });
  });

  it('inserts several rows with differing keys, the missing ones as null, and counts them', async () => {
    // The second row has no city key. A bulk insert sends one column list for both rows, so the
    // gap must be filled: by default with null, even where the column has a default.
    const answer = await alice.client
      .from('customer_addresses')
      .insert([{ label: 'Gym', city: 'Thika' }, { label: 'Shop' }], { count: 'exact' })
      .select('label,city');
    expect(answer.error).toBeNull();
    expect(answer.status).toBe(201);
    expect(answer.count).toBe(2);
    expect(answer.data).toEqual([
      { label: 'Gym', city: 'Thika' },
      { label: 'Shop', city: null },
    ]);
  });

  it('gives left-out columns their defaults when asked (missing=default)', async () => {
    // Both kinds of gap are covered: the first row lacks label and gets 'Home', while the second
    // gives city as an explicit null, which must stay null and not turn into a default.
    const answer = await alice.client
      .from('customer_addresses')
      .insert([{ city: 'Kiambu' }, { label: 'Office', city: null }], { defaultToNull: false })
      .select('label,city,country');
    expect(answer.error).toBeNull();
    expect(answer.data).toEqual(
      expect.arrayContaining([
        { label: 'Home', city: 'Kiambu', country: 'Kenya' },
        { label: 'Office', city: null, country: 'Kenya' },
      ]),
    );
    // arrayContaining accepts extra elements, so the length is what rules out a third row.
    expect(answer.data).toHaveLength(2);
  });

  it('rolls back an update that would change more rows than maxAffected allows', async () => {
    // A fresh customer owns exactly the two rows inserted next. Alice already has addresses from
    // earlier cases, which would change the count in the expected details.
    const owner = await signedInClient(server, 'bulk');
    await owner.client.from('customer_addresses').insert([{ label: 'One' }, { label: 'Two' }]);
    // The filter matches both rows, and 2 is over the limit of 1, so the whole update must fail
    // and not stop after the first row.
    const over = await owner.client
      .from('customer_addresses')
      .update({ city: 'Nakuru' })
      .eq('user_id', owner.userId)
      .maxAffected(1)
      .select('label');
    expect(over.status).toBe(400);
    expect(over.error).toMatchObject({
      code: 'PGRST124',
      message: 'Query result exceeds max-affected preference constraint',
      details: 'The query affects 2 rows',
    });
    // One match is within the limit, so this delete goes through. The returned city is the real
    // proof of the rollback: it would be 'Nakuru' had the refused update left its change behind.
    const within = await owner.client
      .from('customer_addresses')
      .delete()
      .eq('label', 'One')
      .maxAffected(1)
      .select('label,city');
    expect(within).toMatchObject({ error: null, data: [{ label: 'One', city: null }] });
  });

  it('answers no body for a write without select', async () => {
    // Without select() the client does not ask for the row back, so data is null although the
    // status still says created.
    const answer = await alice.client.from('customer_addresses').insert({ label: 'Quiet' });
    expect(answer).toMatchObject({ error: null, data: null, status: 201 });
  });

  it('updates and deletes own rows and answers them', async () => {
    const { id } = await addressOf(alice, 'Old');
    const updated = await alice.client
      .from('customer_addresses')
      .update({ label: 'New' })
      .eq('id', id)
      .select('id,label');
    expect(updated).toMatchObject({ error: null, status: 200, data: [{ id, label: 'New' }] });
    const removed = await alice.client
      .from('customer_addresses')
      .delete()
      .eq('id', id)
      .select('id');
    expect(removed).toMatchObject({ error: null, status: 200, data: [{ id }] });
    // The row is already gone, and a delete that matches nothing is no error. Without select() the
    // answer is 204 with no body, where the two writes above answered 200 with rows.
    const again = await alice.client.from('customer_addresses').delete().eq('id', id);
    expect(again).toMatchObject({ error: null, data: null, status: 204 });
  });

  it("leaves another customer's rows untouched and unseen", async () => {
    // The row exists and Alice uses its true id, so only row-level security stands between her and
    // it. Her writes match nothing and answer an empty list, not an error that would tell her the
    // row is there.
    const { id } = await addressOf(bob, 'Bob home');
    const updated = await alice.client
      .from('customer_addresses')
      .update({ label: 'Taken' })
      .eq('id', id)
      .select();
    expect(updated).toMatchObject({ error: null, data: [] });
    const removed = await alice.client.from('customer_addresses').delete().eq('id', id).select();
    expect(removed).toMatchObject({ error: null, data: [] });
    // Empty answers alone would not prove that nothing changed, so Bob reads his row back.
    const { data } = await bob.client.from('customer_addresses').select('label').eq('id', id);
    expect(data).toEqual([{ label: 'Bob home' }]);
  });
});

describe('upsert', () => {
  it('merges on the named conflict columns and ignores duplicates when asked', async () => {
    // The empty body leaves every column to its default. A customer can have one wishlist, as the
    // unique violation case below shows, so another insert for Alice would fail and leave wishlist
    // null.
    const { data: wishlist } = await alice.client
      .from('wishlists')
      .insert({})
      .select('id')
      .single();
    const wishlistId = (wishlist as { id: string }).id;
    const row = { wishlist_id: wishlistId, product_id: product(0).id };
    // No such pair exists yet, so this is a plain insert. It stores a null variant for the merge
    // to replace.
    const first = await alice.client
      .from('wishlist_items')
      .upsert({ ...row, variant_id: null }, { onConflict: 'wishlist_id,product_id' })
      .select('product_id,variant_id');
    expect(first).toMatchObject({ error: null, status: 201 });
    // The same wishlist and product conflict with the stored row, so its variant_id is overwritten
    // and no second row is added.
    const merged = await alice.client
      .from('wishlist_items')
      .upsert({ ...row, variant_id: product(0).variant }, { onConflict: 'wishlist_id,product_id' })
      .select('product_id,variant_id');
    expect(merged.error).toBeNull();
    expect(merged.data).toEqual([{ product_id: product(0).id, variant_id: product(0).variant }]);
    // A merge would set the variant back to null. With ignoreDuplicates the conflicting row is
    // skipped, and a skipped row is not among those returned, hence the empty list.
    const ignored = await alice.client
      .from('wishlist_items')
      .upsert(
        { ...row, variant_id: null },
        { onConflict: 'wishlist_id,product_id', ignoreDuplicates: true },
      )
      .select('product_id');
    expect(ignored).toMatchObject({ error: null, data: [] });
    // Reads the table itself: one row, still holding the variant from the merge.
    const { data: kept } = await alice.client
      .from('wishlist_items')
      .select('variant_id')
      .eq('wishlist_id', wishlistId);
    expect(kept).toEqual([{ variant_id: product(0).variant }]);
  });
});

describe('refused writes', () => {
  // Each write is a function because this table is built while tests are collected, before
  // beforeAll has set server, alice and bob. Nothing is sent until the case runs.
  const cases: {
    name: string;
    write: () => PromiseLike<{ error: unknown; status: number; data: unknown }>;
    status: number;
    code: string;
    message: string | RegExp;
  }[] = [
    {
      name: 'a row for another customer (row-level security)',
      // Unlike an update of a foreign row, which matches nothing, an insert that names another
      // owner is refused outright.
      write: () =>
        alice.client
          .from('customer_addresses')
          .insert({ label: 'Sneaky', user_id: bob.userId })
          .select(),
      status: 403,
      code: '42501',
      message: 'new row violates row-level security policy for table "customer_addresses"',
    },
    {
      // Without a sign-in the missing privilege is a 401.
      name: 'a write without a sign-in',
      // A new client has no session and sends the anonymous key alone, so the request runs without
      // a customer.
      write: () => clientFor(server).from('customer_addresses').insert({ label: 'Anon' }),
      status: 401,
      code: '42501',
      message: 'permission denied for table customer_addresses',
    },
    {
      name: 'a column the customer may not change',
      // The filter names Alice's own profile, so the refusal concerns the column and not whose row
      // it is. The code equals that of the row-level security case; the message tells the two
      // apart.
      write: () => alice.client.from('profiles').update({ role: 'admin' }).eq('id', alice.userId),
      status: 403,
      code: '42501',
      message: 'permission denied for table profiles',
    },
    {
      name: 'a second wishlist (unique violation)',
      // The first insert's answer is ignored on purpose: whether it succeeds or Bob already has a
      // wishlist, the second one must collide.
      write: async () => {
        await bob.client.from('wishlists').insert({});
        return bob.client.from('wishlists').insert({});
      },
      status: 409,
      code: '23505',
      message: 'duplicate key value violates unique constraint "wishlists_user_id_key"',
    },
    {
      name: 'an unknown column in the body',
      write: () => alice.client.from('customer_addresses').insert({ label: 'X', nope: 1 }),
      status: 400,
      code: 'PGRST204',
      message: "Could not find the 'nope' column of 'customer_addresses' in the schema cache",
    },
    {
      name: 'an unknown column among several rows',
      // The unknown key is in the second row only, so looking at the first row's keys would miss
      // it.
      write: () =>
        alice.client.from('customer_addresses').insert([{ label: 'X' }, { label: 'Y', nope: 1 }]),
      status: 400,
      code: 'PGRST204',
      message: "Could not find the 'nope' column of 'customer_addresses' in the schema cache",
    },
    {
      name: 'an unknown column in the returned select',
      // The body is valid here and the returned columns are not. This gives the database's own
      // code for an undefined column, not the PGRST204 of an unknown key in the body.
      write: () => alice.client.from('customer_addresses').insert({ label: 'X' }).select('nope'),
      status: 400,
      code: '42703',
      message: 'column customer_addresses.nope does not exist',
    },
    {
      name: 'a value over a check constraint',
      write: () => alice.client.from('customer_addresses').insert({ label: 'x'.repeat(61) }),
      status: 400,
      code: '23514',
      message: /violates check constraint/,
    },
    {
      // The server's own limit on a request body (1 MB), with its own code.
      name: 'a body over the size limit',
      // 1100000 characters exceed 1 MB whether that is counted as 1000000 or 1048576 bytes.
      write: () => alice.client.from('customer_addresses').insert({ label: 'x'.repeat(1100000) }),
      status: 413,
      code: 'PGRST413',
      message: 'Payload Too Large',
    },
    {
      name: 'an update without a filter',
      // Refused even though row-level security would confine the update to Alice's rows.
      write: () => alice.client.from('customer_addresses').update({ label: 'All' }),
      status: 400,
      code: '21000',
      message: 'UPDATE requires a WHERE clause',
    },
    {
      name: 'a delete without a filter',
      write: () => alice.client.from('customer_addresses').delete(),
      status: 400,
      code: '21000',
      message: 'DELETE requires a WHERE clause',
    },
  ];

  it.each(cases)('$name answers $status $code', async ({ write, status, code, message }) => {
    const answer = await write();
    expect(answer.status).toBe(status);
    expect(answer.data).toBeNull();
    expect(answer.error).toMatchObject({ code });
    // toMatch takes both forms in the table: a string has to occur within the message, a pattern
    // has to match it.
    expect((answer.error as { message: string }).message).toMatch(message);
  });

  it('keeps the rows that a refused write named', async () => {
    // head asks for the count without the rows. Alice's total depends on the cases before this
    // one, so it is compared with itself and not with a fixed number.
    const before = await alice.client
      .from('customer_addresses')
      .select('id', { count: 'exact', head: true });
    // The first row is valid and the second has a label of 61 characters, which the check
    // constraint refuses. Both go in one insert, so the valid row must not remain either.
    await alice.client
      .from('customer_addresses')
      .insert([{ label: 'Ok' }, { label: 'x'.repeat(61) }]);
    const after = await alice.client
      .from('customer_addresses')
      .select('id', { count: 'exact', head: true });
    expect(after.count).toBe(before.count);
  });
});

describe('procedures of a signed-in customer', () => {
  it('runs a procedure without arguments under the caller', async () => {
    // The procedure's single value arrives as data itself, here 0, and is not wrapped in a row.
    const answer = await alice.client.rpc('mark_notifications_read');
    expect(answer).toMatchObject({ error: null, data: 0, status: 200 });
  });
});
