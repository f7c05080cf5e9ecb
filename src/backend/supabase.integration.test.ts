/*
 * Exercises both request functions over real HTTP, so the header, range and error handling is
 * checked against a server's own answers. The tests share one email address, built from the clock
 * and a random number so that repeated runs do not sign up the same account twice. The auth tests
 * depend on their order: the sign-up creates the account that the wrong-password test then uses.
 */
import { AppError } from './AppError';
import { supabaseAuth, supabaseRest } from './supabase';

// Runs against the local shop server of the integration run (see test/integration).

const email = `it-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

describe('supabaseRest against the local server', () => {
  it('reads a page of published products with the total in Content-Range', async () => {
    // Range ends are inclusive, so 0-4 asks for five rows.
    const result = await supabaseRest<{ id: string; handle: string }[]>(
      'products?select=id,handle&status=eq.published&order=created_at.desc',
      { range: '0-4', prefer: 'count=exact' },
    );
    expect(result.data).toHaveLength(5);
    // A header of "0-4/37" would give 37; a missing or different header gives NaN, which fails the
    // comparison below.
    const match = /^0-4\/(\d+)$/.exec(result.contentRange ?? '');
    expect(Number(match?.[1])).toBeGreaterThan(5);
  });

  it('fails with the server message for an unknown table', async () => {
    // The catch turns the rejection into a value; should the request succeed, the instance check
    // fails.
    const failure = await supabaseRest('no_such_table?select=id').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ code: 'SUPABASE', status: 404 });
    expect((failure as AppError).message).toContain(
      "Could not find the table 'public.no_such_table'",
    );
  });
});

describe('supabaseAuth against the local server', () => {
  it('signs up, then reads the user behind the token', async () => {
    const session = await supabaseAuth<{ access_token?: string; user?: { id: string } }>('signup', {
      method: 'POST',
      body: JSON.stringify({
        email,
        password: 'integration-pass',
        data: { full_name: 'Integration' },
      }),
    });
    expect(session.access_token).toEqual(expect.any(String));
    const user = await supabaseAuth<{ id?: string; email?: string }>('user', {
      accessToken: session.access_token,
    });
    expect(user).toMatchObject({ id: session.user?.id, email });
  });

  it('fails a wrong password with the server message', async () => {
    // Uses the address signed up above, so it is the password that is refused.
    const failure = await supabaseAuth('token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email, password: 'not-the-password' }),
    }).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'AUTH',
      status: 400,
      message: 'Invalid login credentials',
    });
  });
});
