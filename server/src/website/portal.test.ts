import crypto from 'node:crypto';

import { expectConsole } from '@test/console';

import type { DemoAccount } from '../seed';

import { startTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
const account = (role: string) => shop.accounts.find((a) => a.role === role) as DemoAccount;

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

async function signIn(area: string, who: DemoAccount, password = who.password) {
  const res = await form(`/${area}/login`, { email: who.email.toUpperCase(), password });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return { res, cookie };
}

async function dashboard(area: string, cookie: string): Promise<string> {
  return (await fetch(`${shop.url}/${area}`, { headers: { Cookie: cookie } })).text();
}

const csrfOf = (page: string) => /name="csrf" value="([0-9a-f]{64})"/.exec(page)?.[1] ?? '';

beforeAll(async () => {
  shop = await startTestShop();
}, 60000);
afterAll(() => shop.close());

describe('portal sign-in', () => {
  it.each<[string, string, string | null, number]>([
    ['a wrong password', 'admin', 'admin', 401],
    ['a customer on the admin portal', 'admin', 'customer', 403],
    ['the admin on the vendor portal', 'vendor', 'admin', 403],
  ])('refuses %s', async (_name, area, who, status) => {
    const person = account(who as string);
    const { res, cookie } = await signIn(
      area,
      person,
      _name.includes('wrong') ? 'not-it' : person.password,
    );
    expect(res.status).toBe(status);
    expect(cookie).toBe('');
  });

  it('derives a password hash for an unknown e-mail as for a known one', async () => {
    // The same work either way, so the answer time does not tell which e-mails exist (the
    // times themselves: npm run bench:guards).
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const derivations = async (email: string) => {
      scrypt.mockClear();
      const res = await form('/admin/login', { email, password: 'not-it' });
      expect(res.status).toBe(401);
      return scrypt.mock.calls.length;
    };
    try {
      // The first unknown e-mail also makes the stand-in hash, once.
      await derivations('warm-up@example.com');
      expect(await derivations(account('vendor').email)).toBe(1);
      expect(await derivations('nobody@example.com')).toBe(1);
    } finally {
      scrypt.mockRestore();
    }
  });

  it('keeps a locked account locked however many other e-mails are tried', async () => {
    const locked = await startTestShop();
    try {
      const admin = locked.accounts.find((a) => a.role === 'admin') as DemoAccount;
      const attempt = (email: string, password = 'not-it') =>
        fetch(`${locked.url}/admin/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email, password }).toString(),
          redirect: 'manual',
        }).then((res) => res.status);
      for (let i = 0; i < 5; i += 1) expect(await attempt(admin.email)).toBe(401);
      // More than any table of failures an attacker could hope to overflow.
      const statuses = new Map<number, number>();
      for (let batch = 0; batch < 10_001; batch += 50) {
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, i) => attempt(`spray-${batch + i}@example.com`)),
        );
        for (const status of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      expect(statuses.get(429)).toBeGreaterThan(9000);
      expect(await attempt(admin.email, admin.password)).toBe(429);
    } finally {
      await locked.close();
    }
  }, 120_000);

  it('signs staff in with an HttpOnly session and out again', async () => {
    const { res, cookie } = await signIn('admin', account('admin'));
    expect(res.status).toBe(303);
    expect(res.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);
    const page = await dashboard('admin', cookie);
    expect(page).toContain('Shop admin');
    await form('/admin/logout', { csrf: csrfOf(page) }, cookie);
    expect(await dashboard('admin', cookie)).toContain('Admin sign-in');
  });
});

describe('admin portal', () => {
  it('lists saved checkouts with resume links that open them', async () => {
    const { cookie } = await signIn('admin', account('admin'));
    const page = await dashboard('admin', cookie);
    const link =
      /href="([^"]+\/checkout\?recover=[^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&') ?? '';
    const url = new URL(link);
    expect(url.origin).toBe(shop.url);
    const token = url.searchParams.get('recover');
    const key = url.searchParams.get('key');
    const saved = await shop.db.query<{ r: Record<string, unknown> | null }>(
      'select get_abandoned_checkout($1, $2) as r',
      [token, key],
    );
    expect(saved.rows[0]?.r).toMatchObject({ customer_name: 'Achieng Odhiambo' });
  });

  it('changes an order status and tells the customer', async () => {
    const { cookie } = await signIn('admin', account('admin'));
    const page = await dashboard('admin', cookie);
    const [order] = (
      await shop.db.query<{ id: string; order_number: string }>(
        `select id, order_number::text as order_number from orders where status = 'shipped' limit 1`,
      )
    ).rows;
    expect(page).toContain(`#${order?.order_number}`);
    const path = `/admin/orders/${order?.id}/status`;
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
    for (const o of others.rows) expect(page).not.toContain(`#${o.order_number}<`);
    expect(page).not.toContain('recover=');
    expectConsole('warn', 'portal status change refused: Not allowed to change this order');
    const refused = await form(
      `/vendor/orders/${others.rows[0]?.id}/status`,
      { status: 'cancelled', csrf: csrfOf(page) },
      cookie,
    );
    expect(refused.headers.get('location')).toBe('/vendor?notice=refused');
  });
});
