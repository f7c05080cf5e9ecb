/**
 * Throughput of the local shop server on loopback, 10 connections: a products page read (as
 * the client sends it) and an order placement, each beside a plain Fastify route answering a
 * static JSON in the same run. Each phase runs for a fixed time and at most a fixed count.
 * Then bursts of parallel placements for the last units of a product and for a promo code
 * with a usage limit: how many were accepted and refused, and what stock is left. Also what
 * checking a customer's session costs: a signed-in profile read, and the check alone.
 *
 *   npm run bench:server -- [--seconds=5]
 *   DATABASE_URL=postgres://… npm run bench:server   (an empty database on a PostgreSQL server)
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';

import { createUser } from '../server/src/auth/users';
import { endedSession } from '../server/src/requestAuth';
import { startServer } from '../server/src/server';

const secondsArg = process.argv.find((arg) => arg.startsWith('--seconds='));
/**
 * Anything that is not a number, or is zero, falls back to 5 s, and the rest is held between 1 and
 * 30. So --seconds=60 runs 30 s, --seconds=-3 runs 1 s, and a missing flag gives NaN and then 5.
 */
const SECONDS = Math.min(30, Math.max(1, Number(secondsArg?.slice('--seconds='.length)) || 5));
const CONNECTIONS = 10;
const MAX_REQUESTS = 20_000;
const BURST = 30;
const LAST_UNITS = 5;
const PROMO_LIMIT = 5;
const LIST_SELECT =
  'id,handle,title,price,compare_at_price,images,shipping_type,vendor,tags,category_slug,status,in_stock,featured,stock_quantity,created_at,product_type';

/**
 * Times are in milliseconds. A failed answer still counts in perSecond and in the percentiles, so
 * read those figures together with failed.
 */
interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/** CONNECTIONS loops sending one request after another until time or count runs out. */
async function load(send: () => Promise<Response>): Promise<Figures> {
  const times: number[] = [];
  let failed = 0;
  let sent = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The check and the increment run with no await between them, so the ten loops share the
      // counter without passing MAX_REQUESTS. A request begun just before the deadline still
      // finishes, which can make the phase a little longer than SECONDS.
      while (performance.now() < until && sent < MAX_REQUESTS) {
        sent += 1;
        const at = performance.now();
        const res = await send();
        // The body is read to its end before the clock stops, so the time covers the whole answer
        // and the connection is free for the next request.
        await res.arrayBuffer();
        // An error status is only counted. A fetch that rejects is not caught here: it rejects the
        // Promise.all and ends the run.
        if (!res.ok) failed += 1;
        times.push(performance.now() - at);
      }
    }),
  );
  // The rate divides by the time really taken, because the last answers arrive after the deadline
  // and the request cap may end a phase early.
  const elapsed = (performance.now() - started) / 1000;
  // The comparator is needed: a plain sort() compares numbers as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  // Picks the sample at rank q: of 200 sorted times, 0.5 takes index 100 and 0.99 takes index 198.
  // With no samples the index is -1 and the result is 0.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { perSecond: times.length / elapsed, p50: at(0.5), p99: at(0.99), failed };
}

/**
 * The three counts add up to the size of the burst; ms runs from the first send to the last answer
 * read.
 */
interface Burst {
  accepted: number;
  refused: number;
  other: number;
  ms: number;
}

/** Sends every request at once and sorts the answers: 200, a 4xx refusal, anything else. */
async function burst(count: number, send: () => Promise<Response>): Promise<Burst> {
  const started = performance.now();
  // Array.from starts every callback before any answer is awaited, so the requests overlap instead
  // of queuing in the script.
  const statuses = await Promise.all(
    Array.from({ length: count }, async () => {
      const res = await send();
      await res.arrayBuffer();
      return res.status;
    }),
  );
  // Refused means 409 or 422. Other statuses, a 400 or a 500 for example, land in other, which
  // burstRow prints when it is not zero.
  return {
    accepted: statuses.filter((s) => s === 200).length,
    refused: statuses.filter((s) => s === 409 || s === 422).length,
    other: statuses.filter((s) => s !== 200 && s !== 409 && s !== 422).length,
    ms: performance.now() - started,
  };
}

const burstRow = (name: string, b: Burst, extra: string) =>
  `${name.padEnd(40)} ${String(b.accepted).padStart(3)} accepted ${String(b.refused).padStart(3)} refused${b.other ? ` ${b.other} other` : ''}  ${extra}  in ${b.ms.toFixed(0)} ms`;

/**
 * The last figure is this phase's rate over the static route's rate: 500 req/s beside 5000 prints
 * 0.100. The static row is passed as its own base and prints 1.000.
 */
const row = (name: string, f: Figures, base: Figures) =>
  `${name.padEnd(28)} ${f.perSecond.toFixed(0).padStart(7)} req/s  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  ${(f.perSecond / base.perSecond).toFixed(3)} of static${f.failed ? `  (${f.failed} failed)` : ''}`;

async function main(): Promise<void> {
  const plain = Fastify();
  plain.get('/static', async () => ({ ok: true, items: [1, 2, 3] }));
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // resolved.
  await plain.listen({ host: '127.0.0.1', port: 0 });
  const address = plain.server.address() as { port: number };
  const staticUrl = `http://127.0.0.1:${address.port}/static`;

  const shop = await startServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    // Every placement comes from one address; the per-address write limits would cut it short.
    writeLimits: false,
    webRoot: '/nonexistent',
    databaseUrl: process.env.DATABASE_URL || undefined,
  });
  // From here on both servers are closed in the finally block, whether a phase throws or not.
  try {
    const key = { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` };
    const page = `${shop.url}/rest/v1/products?select=${encodeURIComponent(LIST_SELECT)}&status=eq.published&order=created_at.desc`;
    // Picks the cheapest published product without variants that pickup orders can use. An
    // in_stock of null passes the first test, but then the last condition asks for more than 20
    // units.
    const product = await shop.db.query<{ id: string }>(
      `select id from products where status = 'published' and in_stock is not false
         and not exists (select 1 from product_variants v where v.product_id = products.id)
         and coalesce(shipping_type, '') not in ('abroad', 'europe') and (in_stock or stock_quantity > 20)
       order by price limit 1`,
    );
    const productId = product.rows[0]?.id;
    if (!productId) throw new Error('the demo catalogue has no product to order');
    // Orders take their stock: enough for every placement of the timed phase.
    await shop.db.query('update products set stock_quantity = 1000000 where id = $1', [productId]);
    // Each call makes a new checkout token, so every placement is a checkout of its own. Fields in
    // extra are spread last and win over the defaults, and an undefined id falls back to
    // productId.
    const order = (extra: Record<string, unknown> = {}, id = productId) =>
      JSON.stringify({
        shipping: {
          customerName: 'Bench Shopper',
          customerPhone: '0712345678',
          customerEmail: 'bench@example.com',
        },
        items: [{ productId: id, variantId: id, quantity: 1 }],
        shippingMethod: 'pickup',
        paymentMethod: 'pay_on_delivery',
        checkoutSessionToken: randomUUID(),
        orderSource: 'app',
        ...extra,
      });
    const placeOne = (body: string) =>
      fetch(`${shop.url}/functions/v1/place-order`, {
        method: 'POST',
        headers: { ...key, 'content-type': 'application/json' },
        body,
      });

    console.log(
      `${CONNECTIONS} connections on loopback, ${SECONDS} s a phase (at most ${MAX_REQUESTS} requests)`,
    );
    const staticRead = await load(() => fetch(staticUrl));
    console.log(row('static JSON (plain Fastify)', staticRead, staticRead));
    // Asks for the first 30 rows and, through count=exact, for the exact total, so the count query
    // is part of the measured cost.
    const reads = await load(() =>
      fetch(page, { headers: { ...key, range: '0-29', prefer: 'count=exact' } }),
    );
    console.log(row('products page read', reads, staticRead));

    // A signed-in customer's read: every such request first looks its session up.
    const password = 'bench-pass-1';
    // The random part keeps a second run on the same database from meeting the address of an
    // earlier one.
    const email = `bench-${randomUUID().slice(0, 8)}@example.com`;
    // The account is created directly in the database as confirmed, then signed in over HTTP to
    // get a real session token.
    await createUser(shop.db, { email, password, confirmed: true });
    const signedIn = await fetch(`${shop.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: shop.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { access_token: customerToken } = (await signedIn.json()) as { access_token: string };
    const customer = { apikey: shop.anonKey, authorization: `Bearer ${customerToken}` };
    const profileRead = await load(() =>
      fetch(`${shop.url}/rest/v1/profiles?select=id,email,full_name`, { headers: customer }),
    );
    console.log(row('customer profile read', profileRead, staticRead));
    // The middle part of the token is its payload in base64url. It is decoded here without
    // checking the signature, to hand endedSession the claims it takes.
    const claims = JSON.parse(
      Buffer.from(customerToken.split('.')[1] as string, 'base64url').toString(),
    ) as { role: string };
    const CHECKS = 2000;
    const checkStarted = performance.now();
    // The checks run one after another, so the result is the time of a single check and not a
    // throughput under load.
    for (let i = 0; i < CHECKS; i += 1) {
      if (await endedSession(shop.db, claims)) throw new Error('the bench session ended');
    }
    // Milliseconds over the count, times 1000, gives microseconds: 400 ms for 2000 checks is 200
    // µs each.
    const perCheck = ((performance.now() - checkStarted) / CHECKS) * 1000;
    console.log(
      `${'  … its session check alone'.padEnd(28)} ${perCheck.toFixed(0).padStart(7)} µs a request (${CHECKS} in a row, one at a time)`,
    );
    // The static route is timed again next to the placements, and both order rows divide by this
    // figure, so a drift of the machine since the first one weighs less.
    const staticAgain = await load(() => fetch(staticUrl));
    // order() is called inside the callback; a body built once outside would send the same
    // checkout token every time.
    const placed = await load(() => placeOne(order()));
    console.log(row('order placement', placed, staticAgain));
    // Orders of one product wait in turn for its stock row; orders of different ones do not.
    const spread = await shop.db.query<{ id: string }>(
      `update products set stock_quantity = 1000000
        where id in (select id from products where status = 'published' and in_stock is not false
                       and not exists (select 1 from product_variants v where v.product_id = products.id)
                       and coalesce(shipping_type, '') not in ('abroad', 'europe')
                     order by handle limit 20)
        returning id`,
    );
    // The loops share this counter, so successive requests go to successive products and wrap
    // round at the end of the list. With an empty list the index is NaN, the id undefined, and
    // order falls back to productId.
    let turn = 0;
    const placedSpread = await load(() => {
      turn += 1;
      return placeOne(order({}, spread.rows[turn % spread.rows.length]?.id));
    });
    console.log(row(`  … ${spread.rows.length} products in turn`, placedSpread, staticAgain));

    console.log(`\n${BURST} placements of 1 at once, each a fresh checkout`);
    // Here in_stock must be null, unlike the first query, which also takes true. The dearest match
    // is used.
    const scarce = await shop.db.query<{ id: string }>(
      `select id from products where status = 'published' and in_stock is null
         and not exists (select 1 from product_variants v where v.product_id = products.id)
         and coalesce(shipping_type, '') not in ('abroad', 'europe')
       order by price desc limit 1`,
    );
    const scarceId = scarce.rows[0]?.id;
    if (!scarceId) throw new Error('the demo catalogue has no product with a stock count');
    // Stock is set anew before each burst. If it is kept exactly, 30 placements for 5 units show 5
    // accepted, 25 refused and 0 left.
    for (const units of [1, LAST_UNITS]) {
      await shop.db.query('update products set stock_quantity = $2 where id = $1', [
        scarceId,
        units,
      ]);
      const sold = await burst(BURST, () => placeOne(order({}, scarceId)));
      // Read after every answer is in, so the printed stock can be checked against the accepted
      // count.
      const left = await shop.db.query<{ n: number }>(
        'select stock_quantity as n from products where id = $1',
        [scarceId],
      );
      console.log(
        burstRow(
          `the last ${units} unit${units === 1 ? '' : 's'} of a product`,
          sold,
          `stock left ${left.rows[0]?.n}`,
        ),
      );
    }
    for (const limit of [1, PROMO_LIMIT]) {
      // The limit and the last five digits of the clock make up the code, such as BENCH5X12345, so
      // the two rounds use different codes and a rerun on the same database rarely repeats one.
      const code = `BENCH${limit}X${Date.now() % 100000}`;
      await shop.db.query(
        `insert into public.coupons (code, kind, value, usage_limit) values ($1, 'fixed', 100, $2)`,
        [code, limit],
      );
      // These orders take the product stocked with a million units above, so it is the usage limit
      // that the burst presses on, not the stock.
      const used = await burst(BURST, () => placeOne(order({ couponCode: code })));
      // Counts the orders that carry the code, a second source beside the statuses the burst saw.
      const uses = await shop.db.query<{ n: number }>(
        'select count(*)::int as n from public.orders where coupon_code = $1',
        [code],
      );
      console.log(
        burstRow(
          `a promo code with a usage limit of ${limit}`,
          used,
          `uses taken ${uses.rows[0]?.n}`,
        ),
      );
    }
  } finally {
    await shop.close();
    await plain.close();
  }
}

// A failure while the shop server starts comes before the try block, with the plain server already
// listening; the explicit exit ends the process anyway.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
