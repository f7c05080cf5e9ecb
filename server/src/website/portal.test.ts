/*
 * Drives the portals over HTTP as a browser would and checks the results in the answers and in the
 * database. A typical test passes through the helpers in one order: loginForm fetches the form
 * token and its cookie, signIn posts them and keeps the session cookie, dashboard loads the page
 * with it, and csrfOf takes from that page the token for the next form. One shop serves the whole
 * run, so a change made by one test is seen by those after it. The lockout test starts a shop of
 * its own, and the paging test deletes the orders it adds.
 */
import crypto from 'node:crypto';

import { expectConsole } from '@test/console';

import type { DemoAccount } from '../seed';

import { startTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
/**
 * The cast hides a missing account: a role that the seed lacks gives undefined here and fails
 * later, where the account is used.
 */
const account = (role: string) => shop.accounts.find((a) => a.role === role) as DemoAccount;

/**
 * Redirects are not followed, so that tests can read the 303 itself with its Location and cookies.
 * An absent or empty cookie leaves the Cookie header out altogether, which the tampering tests
 * below rely on.
 */
async function form(path: string, fields: Record<string, string>, cookie?: string) {
  return fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** The cookie of a name among those an answer sets, as "name=value"; empty when none. */
const cookieOf = (res: Response, name: string) =>
  res.headers
    .getSetCookie()
    .map((line) => line.split(';')[0] as string)
    .find((pair) => pair.startsWith(`${name}=`) && pair !== `${name}=`) ?? '';

/**
 * The two belong together: a token is accepted only along with the cookie handed out with it.
 */
type LoginForm = { cookie: string; csrf: string };

/** The sign-in form's token and the cookie it is bound to, as a browser gets them. */
async function loginForm(area: string, on = shop.url): Promise<LoginForm> {
  // The on parameter lets the lockout test fetch the form from its own shop instead of the shared
  // one.
  const res = await fetch(`${on}/${area}`);
  const page = await res.text();
  return { cookie: cookieOf(res, 'orv_portal_form'), csrf: csrfOf(page) };
}

/**
 * The address is sent in capitals, so every sign-in made through here also shows that its letter
 * case does not matter. The returned cookie is empty when the sign-in was refused.
 */
async function signIn(area: string, who: DemoAccount, password = who.password) {
  const { cookie: formCookie, csrf } = await loginForm(area);
  const res = await form(
    `/${area}/login`,
    { email: who.email.toUpperCase(), password, csrf },
    formCookie,
  );
  return { res, cookie: cookieOf(res, 'orv_portal') };
}

/**
 * The status is not checked. Without a valid session this returns the sign-in page, which the
 * sign-out test looks for.
 */
async function dashboard(area: string, cookie: string): Promise<string> {
  return (await fetch(`${shop.url}/${area}`, { headers: { Cookie: cookie } })).text();
}

/**
 * Takes the first token on the page and gives an empty string when there is none. A page with
 * several forms can be read this way because the dashboard puts one token in all of them.
 */
const csrfOf = (page: string) => /name="csrf" value="([0-9a-f]{64})"/.exec(page)?.[1] ?? '';

beforeAll(async () => {
  shop = await startTestShop();
}, 60000);
afterAll(() => shop.close());

describe('portal sign-in', () => {
  // Each row gives the portal area, the role whose account is used and the expected status. A
  // wrong password is a 401, while a right password with a role that the area does not admit is a
  // 403.
  it.each<[string, string, string | null, number]>([
    ['a wrong password', 'admin', 'admin', 401],
    ['a customer on the admin portal', 'admin', 'customer', 403],
    ['the admin on the vendor portal', 'vendor', 'admin', 403],
  ])('refuses %s', async (_name, area, who, status) => {
    const person = account(who as string);
    // The row's name decides the password: a name containing "wrong" sends a false one. Renaming
    // that row without keeping the word would make it sign in properly.
    const { res, cookie } = await signIn(
      area,
      person,
      _name.includes('wrong') ? 'not-it' : person.password,
    );
    expect(res.status).toBe(status);
    // A refusal must not hand out a session, whatever its status.
    expect(cookie).toBe('');
  });

  it('derives a password hash for an unknown e-mail as for a known one', async () => {
    // The same work either way, so the answer time does not tell which e-mails exist (the
    // times themselves: npm run bench:guards).
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const { cookie, csrf } = await loginForm('admin');
    const derivations = async (email: string) => {
      // The spy still runs the real scrypt. Clearing it first makes the count returned below
      // belong to this one attempt.
      scrypt.mockClear();
      const res = await form('/admin/login', { email, password: 'not-it', csrf }, cookie);
      expect(res.status).toBe(401);
      return scrypt.mock.calls.length;
    };
    try {
      // The first unknown e-mail also makes the stand-in hash, once.
      await derivations('warm-up@example.com');
      expect(await derivations(account('vendor').email)).toBe(1);
      expect(await derivations('nobody@example.com')).toBe(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spy in
      // place.
      scrypt.mockRestore();
    }
  });

  it('keeps a locked account locked however many other e-mails are tried', async () => {
    // A separate shop keeps the lock and the thousands of failures away from the accounts that the
    // other tests sign in with.
    const locked = await startTestShop();
    try {
      const admin = locked.accounts.find((a) => a.role === 'admin') as DemoAccount;
      const { cookie, csrf } = await loginForm('admin', locked.url);
      // The form helper is tied to the shared shop, so the request is written out here. One token
      // and cookie serve all the attempts, which saves fetching the form each time.
      const attempt = (email: string, password = 'not-it') =>
        fetch(`${locked.url}/admin/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
          body: new URLSearchParams({ email, password, csrf }).toString(),
          redirect: 'manual',
        }).then((res) => res.status);
      // Sent one after another, so each failure is answered before the next. All five still get
      // 401; the lock shows from the attempt after them.
      for (let i = 0; i < 5; i += 1) expect(await attempt(admin.email)).toBe(401);
      // More than any table of failures an attacker could hope to overflow.
      const statuses = new Map<number, number>();
      // The counter takes the values 0, 50 and so on up to 10,000, which makes 201 batches of 50,
      // or 10,050 attempts. Each uses an address of its own, spray-0 to spray-10049.
      for (let batch = 0; batch < 10_001; batch += 50) {
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, i) => attempt(`spray-${batch + i}@example.com`)),
        );
        for (const status of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      // No address is tried twice, so these refusals cannot come from counting failures per
      // address. At most 1,049 of the 10,050 may get another answer.
      expect(statuses.get(429)).toBeGreaterThan(9000);
      // The right password this time: a 401 or a 303 here would mean that the flood had pushed the
      // lock out.
      expect(await attempt(admin.email, admin.password)).toBe(429);
    } finally {
      await locked.close();
    }
  }, 120_000);

  // Each row takes a valid form and returns the fields and the cookie to send in its place,
  // spoiled in one way.
  it.each<[string, (form: LoginForm) => [Record<string, string>, string]]>([
    ['without its token', ({ cookie }) => [{}, cookie]],
    ['without the cookie its token is bound to', ({ csrf }) => [{ csrf }, '']],
    [
      'with the token of another browser',
      ({ csrf }) => [{ csrf }, `orv_portal_form=${'A'.repeat(43)}`],
    ],
  ])('refuses a sign-in form %s', async (_what, tamper) => {
    const admin = account('admin');
    // The e-mail and password stay correct, so the 403 can come only from the check of the form
    // token.
    const [fields, cookie] = tamper(await loginForm('admin'));
    const res = await form(
      '/admin/login',
      { email: admin.email, password: admin.password, ...fields },
      cookie,
    );
    expect(res.status).toBe(403);
    expect(cookieOf(res, 'orv_portal')).toBe('');
  });

  it('sends its pages and the payment page with headers that keep other sites out', async () => {
    const { res, cookie } = await signIn('admin', account('admin'));
    expect(res.status).toBe(303);
    const [unpaid] = (
      await shop.db.query<{ id: string }>(
        `select pesapal_tracking_id::text as id from orders
          where pesapal_tracking_id is not null and payment_status <> 'paid' limit 1`,
      )
    ).rows;
    // When no unpaid order has a tracking id the list is empty, and the loop below then covers the
    // other three pages.
    const payPages = unpaid ? [await fetch(`${shop.url}/pay/${unpaid.id}`)] : [];
    // In order: the sign-in page, the dashboard, the payment page's not-found answer for a made-up
    // id, and the payment page of a real order.
    for (const answer of [
      await fetch(`${shop.url}/admin`),
      await fetch(`${shop.url}/admin`, { headers: { Cookie: cookie } }),
      await fetch(`${shop.url}/pay/${'0'.repeat(8)}-0000-4000-8000-${'0'.repeat(12)}`),
      ...payPages,
    ]) {
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('same-origin');
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
    }
  });

  it('signs staff in with an HttpOnly session and out again', async () => {
    const { res, cookie } = await signIn('admin', account('admin'));
    expect(res.status).toBe(303);
    expect(res.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);
    const page = await dashboard('admin', cookie);
    expect(page).toContain('Shop admin');
    await form('/admin/logout', { csrf: csrfOf(page) }, cookie);
    // The old cookie is sent once more after signing out. Getting the sign-in page shows that the
    // session has ended on the server, not merely that the browser was told to forget it.
    expect(await dashboard('admin', cookie)).toContain('Admin sign-in');
  });
});

describe('admin portal', () => {
  it('lists saved checkouts with resume links that open them', async () => {
    const { cookie } = await signIn('admin', account('admin'));
    const page = await dashboard('admin', cookie);
    // The href is HTML, so its ampersand is written as an entity. Left undecoded, the second
    // parameter would be named "amp;key" and the key would read as null. With no link on the page,
    // the empty string makes the URL constructor throw and the test fails.
    const link =
      /href="([^"]+\/checkout\?recover=[^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&') ?? '';
    const url = new URL(link);
    expect(url.origin).toBe(shop.url);
    const token = url.searchParams.get('recover');
    const key = url.searchParams.get('key');
    // Opens the checkout with nothing but the two values from the link, which proves that the link
    // is complete.
    const saved = await shop.db.query<{ r: Record<string, unknown> | null }>(
      'select get_abandoned_checkout($1, $2) as r',
      [token, key],
    );
    expect(saved.rows[0]?.r).toMatchObject({ customer_name: 'Achieng Odhiambo' });
  });

  it('changes an order status and tells the customer', async () => {
    const { cookie } = await signIn('admin', account('admin'));
    const page = await dashboard('admin', cookie);
    // Needs a shipped order in the seed and leaves it delivered for the rest of the run.
    const [order] = (
      await shop.db.query<{ id: string; order_number: string }>(
        `select id, order_number::text as order_number from orders where status = 'shipped' limit 1`,
      )
    ).rows;
    expect(page).toContain(`#${order?.order_number}`);
    const path = `/admin/orders/${order?.id}/status`;
    // With a session but no token the answer is 403. With the token but no session it is 401,
    // because the route looks for the user before it compares tokens.
    expect((await form(path, { status: 'delivered' }, cookie)).status).toBe(403);
    expect((await form(path, { status: 'delivered', csrf: csrfOf(page) })).status).toBe(401);
    const res = await form(path, { status: 'delivered', csrf: csrfOf(page) }, cookie);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/admin?notice=updated');
    const notes = await shop.db.query<{ user_id: string; data: Record<string, unknown> }>(
      `select user_id, data from notifications where kind = 'order_status' and data->>'status' = 'delivered'
         and data->>'order_id' = $1`,
      [order?.id],
    );
    // The comparison is with the whole list, so exactly one notification may exist: the two
    // refused posts must have left none, and the accepted one must not tell the customer twice.
    expect(notes.rows).toEqual([
      {
        user_id: account('customer').userId,
        data: { order_id: order?.id, order_number: `#${order?.order_number}`, status: 'delivered' },
      },
    ]);
  });
});

describe('vendor portal', () => {
  it('shows only orders with the vendor’s products and lets them update those', async () => {
    const { res, cookie } = await signIn('vendor', account('vendor'));
    expect(res.status).toBe(303);
    const page = await dashboard('vendor', cookie);
    // Found through the owner of the product, while the page selects by the vendor noted on the
    // order line, so the two ways are checked against each other.
    const mine = await shop.db.query<{ id: string; order_number: string }>(
      `select distinct o.id, o.order_number::text as order_number from orders o
         join order_items i on i.order_id = o.id join products p on p.id = i.product_id
        where p.vendor_id = $1`,
      [account('vendor').userId],
    );
    const others = await shop.db.query<{ order_number: string; id: string }>(
      `select order_number::text as order_number, id from orders o where not exists (
         select 1 from order_items i where i.order_id = o.id and i.vendor_id = $1)`,
      [account('vendor').userId],
    );
    expect(mine.rows.length).toBeGreaterThan(0);
    for (const o of mine.rows) expect(page).toContain(`#${o.order_number}`);
    // The "<" ends the number. Without it, looking for #12 would also match #123 and fail wrongly.
    for (const o of others.rows) expect(page).not.toContain(`#${o.order_number}<`);
    expect(page).not.toContain('recover=');
    expectConsole('warn', 'portal status change refused: Not allowed to change this order');
    // The session and token are valid, so the refusal comes from the database's own rule. If every
    // order were the vendor's, the id would be undefined and the notice would be invalid instead.
    const refused = await form(
      `/vendor/orders/${others.rows[0]?.id}/status`,
      { status: 'cancelled', csrf: csrfOf(page) },
      cookie,
    );
    expect(refused.headers.get('location')).toBe('/vendor?notice=refused');
  });
});

describe('portal lists', () => {
  it('page through orders, so a flood of new ones pushes no order out of reach', async () => {
    const { cookie } = await signIn('admin', account('admin'));
    // The newest order before the flood, and so the first one that the flood pushes down.
    const [real] = (
      await shop.db.query<{ order_number: string }>(
        'select order_number::text as order_number from orders order by created_at desc limit 1',
      )
    ).rows;
    // The 55 rows are dated 1 to 55 seconds ahead, so they sort before the existing orders. With
    // 50 to a page, the first page holds nothing else, and the second starts with the last five of
    // them, followed by the real order.
    await shop.db.query(
      `insert into orders (customer_name, customer_phone, shipping_method, payment_method,
                           subtotal, total, created_at)
       select 'Flood ' || g, '0700000000', 'pickup', 'pay_on_delivery', 100, 100,
              now() + g * interval '1 second'
         from generate_series(1, 55) g`,
    );
    try {
      const first = await dashboard('admin', cookie);
      expect(first).not.toContain(`#${real?.order_number}<`);
      expect(first).not.toContain('rel="prev"');
      const next = /href="([^"]+)" rel="next"/.exec(first)?.[1]?.replace(/&amp;/g, '&');
      expect(next).toBe('/admin?page=2');
      const second = await (
        await fetch(`${shop.url}${next}`, { headers: { Cookie: cookie } })
      ).text();
      expect(second).toContain(`#${real?.order_number}<`);
      // The link back has no page parameter, since page 1 is left out of the addresses.
      expect(second).toContain('href="/admin" rel="prev"');
    } finally {
      // Runs even after a failed expectation, so the shared shop does not keep the extra orders.
      await shop.db.query(`delete from orders where customer_name like 'Flood %'`);
    }
  });
});
