/**
 * Demo data for a fresh local shop: the catalogue with pictures, shop settings, promo
 * codes, demo accounts, and a little history for the demo customer (orders, account
 * notifications) and for the portal (a saved checkout).
 */
import { randomUUID } from 'node:crypto';

import type { JwtClaims, ServerContext } from '../context';
import type { Db } from '../db';

import { type DemoAccount, ensureDemoAccounts } from './accounts';
import { seedCatalogue } from './catalogue';

export { demoAccounts, type DemoAccount, type DemoRole } from './accounts';
export { CATEGORIES } from './categories';
export { demoProducts } from './products';

/**
 * The ids are the values seedHistory sends as shippingMethod. Its saved checkout also repeats the
 * countrywide cost of 300 as a literal, so change both together.
 */
const SHIPPING_SETTINGS = {
  delivery: [
    { id: 'countrywide', label: 'Countrywide delivery', cost: 300, free_above: 9999 },
    { id: 'pickup', label: 'Pickup in Nairobi', cost: 0 },
  ],
};

function claimsOf(account: DemoAccount | undefined): JwtClaims | null {
  // The role claim is the fixed 'authenticated' for every account; the demo role (customer,
  // vendor, admin) is not passed on. A missing account gives null, which asRole receives in place
  // of claims.
  return account
    ? { sub: account.userId, email: account.email, role: 'authenticated', aud: 'authenticated' }
    : null;
}

async function seedSettings(tx: Db): Promise<void> {
  // Existing keys win, so seeding again does not overwrite settings that have been changed since.
  await tx.query(
    `insert into public.platform_settings (key, value, is_public) values
       ('shipping', $1::jsonb, true),
       ('spin_win', '{"min_cart_kes": 2999}'::jsonb, true)
     on conflict (key) do nothing`,
    [JSON.stringify(SHIPPING_SETTINGS)],
  );
  // Expiry is relative to the moment of seeding: FLOWERS15 lasts sixty days from then, and
  // EXPIRED20 is a day past its end from the start. Because existing codes are kept, a second run
  // does not extend them.
  await tx.query(
    `insert into public.coupons (code, kind, value, min_subtotal, max_discount, expires_at) values
       ('WELCOME10', 'percent', 10, 0, 1500, null),
       ('KARIBU500', 'fixed', 500, 5000, null, null),
       ('FLOWERS15', 'percent', 15, 3000, 2000, now() + interval '60 days'),
       ('EXPIRED20', 'percent', 20, 0, null, now() - interval '1 day')
     on conflict (code) do nothing`,
  );
}

type Ids = Map<string, { id: string; variant: string; price: number }>;

async function productIds(tx: Db, handles: string[]): Promise<Ids> {
  // The subquery picks the default variant, or the oldest if none is marked as default. The price
  // is read as text and made a number below. A handle without a product yields no row and so no
  // map entry.
  const result = await tx.query<{
    handle: string;
    id: string;
    variant: string | null;
    price: string;
  }>(
    `select p.handle, p.id, p.price::text as price,
            (select v.id from public.product_variants v where v.product_id = p.id
              order by v.is_default desc, v.created_at limit 1) as variant
       from public.products p where p.handle = any($1)`,
    [handles],
  );
  return new Map(
    result.rows.map((r) => [
      r.handle,
      { id: r.id, variant: r.variant ?? r.id, price: Number(r.price) },
    ]),
  );
}

/**
 * seed passes the plain database here, not an open transaction, so these statements are not rolled
 * back together if a later one fails.
 */
async function seedHistory(tx: Db, accounts: DemoAccount[]): Promise<void> {
  const customer = accounts.find((a) => a.role === 'customer');
  const admin = accounts.find((a) => a.role === 'admin');
  const vendor = accounts.find((a) => a.role === 'vendor');
  const ids = await productIds(tx, [
    'amber-noir-eau-de-parfum',
    'meridian-chrono-watch',
    'red-rose-bouquet',
    'orv-classic-cap',
    'velvet-rose-eau-de-parfum',
  ]);
  const item = (handle: string, quantity = 1) => {
    const found = ids.get(handle);
    // An unknown handle gives undefined; the orders below drop such items with filter(Boolean),
    // and the saved checkout is skipped altogether.
    return found
      ? { productId: found.id, variantId: found.variant, handle, quantity, unitPrice: found.price }
      : undefined;
  };
  const shipping = {
    customerName: customer?.fullName ?? 'Wanjiru Kamau',
    customerPhone: '0712345678',
    customerEmail: customer?.email ?? '',
  };
  const place = async (request: Record<string, unknown>, ageDays: number) => {
    // The order is placed under the customer's claims, so the procedure sees the customer as the
    // caller. The backdating update follows outside that role.
    const result = await tx.asRole(claimsOf(customer), async (inner) => {
      const r = await inner.query<{ r: Record<string, unknown> }>(
        'select public.place_storefront_order($1::jsonb) as r',
        [JSON.stringify(request)],
      );
      return r.rows[0]?.r;
    });
    // Without an order id there is nothing to backdate, and the undefined result makes the later
    // payment and status steps skip this order.
    if (typeof result?.orderId !== 'string') return undefined;
    await tx.query(
      `update public.orders set created_at = now() - make_interval(days => $2) where id = $1`,
      [result.orderId, ageDays],
    );
    return result as { orderId: string; orderTrackingId?: string };
  };

  const delivered = await place(
    {
      shipping: {
        ...shipping,
        shippingAddress: '',
        shippingCity: 'Nairobi',
        shippingCounty: 'Nairobi',
      },
      items: [item('amber-noir-eau-de-parfum'), item('orv-classic-cap', 2)].filter(Boolean),
      shippingMethod: 'pickup',
      paymentMethod: 'pay_on_delivery',
      checkoutSessionToken: randomUUID(),
      orderSource: 'web',
    },
    21,
  );
  const shipped = await place(
    {
      shipping: {
        ...shipping,
        shippingAddress: 'Nyali Road 12',
        shippingCity: 'Nyali',
        shippingCounty: 'Mombasa',
        notes: 'Call on arrival',
      },
      items: [item('meridian-chrono-watch'), item('red-rose-bouquet')].filter(Boolean),
      shippingMethod: 'countrywide',
      paymentMethod: 'pesapal',
      checkoutSessionToken: randomUUID(),
      orderSource: 'app',
    },
    4,
  );
  // The payment is recorded before the order is marked as shipped. With no tracking id only the
  // payment is left out; the status still changes.
  if (shipped?.orderTrackingId) {
    await tx.query('select public.record_payment_result($1::uuid, true, $2)', [
      shipped.orderTrackingId,
      'mpesa',
    ]);
  }
  // Status changes go through the portal's procedure, which writes the customer's notifications.
  await tx.asRole(claimsOf(admin), async (inner) => {
    // Moves through processing to delivered in two calls, so the procedure handles each change
    // separately.
    if (delivered) {
      await inner.query(`select public.set_order_status($1::uuid, 'processing')`, [
        delivered.orderId,
      ]);
      await inner.query(`select public.set_order_status($1::uuid, 'delivered')`, [
        delivered.orderId,
      ]);
    }
    if (shipped)
      await inner.query(`select public.set_order_status($1::uuid, 'shipped')`, [shipped.orderId]);
  });

  if (customer) {
    await tx.query(
      `insert into public.notifications (user_id, kind, title, body, data, created_at) values
         ($1, 'offer', 'Welcome to Orvanta', 'Use WELCOME10 for 10% off your next order.', null, now() - interval '30 days'),
         ($1, 'product_pick', 'Back in stock: Velvet Rose', 'Your favourite is back. Tap to see it.',
          '{"handle": "velvet-rose-eau-de-parfum"}'::jsonb, now() - interval '2 days')`,
      [customer.userId],
    );
  }
  if (vendor) {
    await tx.query(
      `insert into public.notifications (user_id, kind, title, body, link) values
         ($1, 'portal', 'New order for your shop', 'Open your vendor portal to see it.', '/vendor')`,
      [vendor.userId],
    );
  }

  // A checkout left half-way, so the portal lists a resume link.
  const saved = item('velvet-rose-eau-de-parfum');
  if (saved) {
    // Null claims save the checkout without a signed-in user. The total is the unit price plus 300
    // shipping, with no discount: a price of 2500 would give 2800.
    await tx.asRole(null, (inner) =>
      inner.query('select public.upsert_abandoned_checkout($1::jsonb)', [
        JSON.stringify({
          sessionToken: randomUUID(),
          customerName: 'Achieng Odhiambo',
          customerPhone: '0798765432',
          customerEmail: 'achieng@example.com',
          shippingAddress: 'Kisumu Road 4',
          shippingCity: 'Kisumu',
          shippingCounty: 'Kisumu',
          shippingMethod: 'countrywide',
          paymentMethod: 'pesapal',
          notes: '',
          items: [
            {
              ...saved,
              title: 'Velvet Rose Eau de Parfum',
              price: saved.unitPrice,
              isGift: false,
              isAbroad: false,
            },
          ],
          subtotal: saved.unitPrice,
          discountAmount: 0,
          shippingCost: 300,
          total: saved.unitPrice + 300,
          source: 'app',
        }),
      ]),
    );
  }
}

/** Fills an empty shop with the demo data. */
export async function seed(db: Db, ctx: ServerContext): Promise<void> {
  // Runs first because products of the vendor account need its user id. It works on db, outside
  // the transaction below, so a rollback there does not remove the accounts from the list already
  // kept in memory.
  const accounts = await ensureDemoAccounts(db, ctx);
  const vendor = accounts.find((a) => a.role === 'vendor');
  // Settings and catalogue rows are written together or not at all. They must be committed before
  // seedHistory, which finds its products by handle.
  await db.transaction(async (tx) => {
    await seedSettings(tx);
    await seedCatalogue(tx, ctx, vendor?.userId ?? null);
  });
  // Outside that transaction: each role switch below is a transaction of its own, so the
  // server's own statements in between never run under a customer's role.
  await seedHistory(db, accounts);
}
