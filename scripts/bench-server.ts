/**
 * Throughput of the local shop server on loopback, 10 connections: a products page read (as
 * the client sends it) and an order placement, each beside a plain Fastify route answering a
 * static JSON in the same run. Each phase runs for a fixed time and at most a fixed count.
 *
 *   npm run bench:server -- [--seconds=5]
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';

import { startServer } from '../server/src/server';

const secondsArg = process.argv.find((arg) => arg.startsWith('--seconds='));
const SECONDS = Math.min(30, Math.max(1, Number(secondsArg?.slice('--seconds='.length)) || 5));
const CONNECTIONS = 10;
const MAX_REQUESTS = 20_000;
const LIST_SELECT =
  'id,handle,title,price,compare_at_price,images,shipping_type,vendor,tags,category_slug,status,in_stock,featured,stock_quantity,created_at,product_type';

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
      while (performance.now() < until && sent < MAX_REQUESTS) {
        sent += 1;
        const at = performance.now();
        const res = await send();
        await res.arrayBuffer();
        if (!res.ok) failed += 1;
        times.push(performance.now() - at);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { perSecond: times.length / elapsed, p50: at(0.5), p99: at(0.99), failed };
}

const row = (name: string, f: Figures, base: Figures) =>
  `${name.padEnd(28)} ${f.perSecond.toFixed(0).padStart(7)} req/s  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  ${(f.perSecond / base.perSecond).toFixed(3)} of static${f.failed ? `  (${f.failed} failed)` : ''}`;

async function main(): Promise<void> {
  const plain = Fastify();
  plain.get('/static', async () => ({ ok: true, items: [1, 2, 3] }));
  await plain.listen({ host: '127.0.0.1', port: 0 });
  const address = plain.server.address() as { port: number };
  const staticUrl = `http://127.0.0.1:${address.port}/static`;

  const shop = await startServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    webRoot: '/nonexistent',
  });
  try {
    const key = { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` };
    const page = `${shop.url}/rest/v1/products?select=${encodeURIComponent(LIST_SELECT)}&status=eq.published&order=created_at.desc`;
    const product = await shop.db.query<{ id: string }>(
      `select id from products where status = 'published' and in_stock is not false
         and not exists (select 1 from product_variants v where v.product_id = products.id)
         and coalesce(shipping_type, '') not in ('abroad', 'europe') and (in_stock or stock_quantity > 20)
       order by price limit 1`,
    );
    const productId = product.rows[0]?.id;
    if (!productId) throw new Error('the demo catalogue has no product to order');
    const order = () =>
      JSON.stringify({
        shipping: {
          customerName: 'Bench Shopper',
          customerPhone: '0712345678',
          customerEmail: 'bench@example.com',
        },
        items: [{ productId, variantId: productId, quantity: 1 }],
        shippingMethod: 'pickup',
        paymentMethod: 'pay_on_delivery',
        checkoutSessionToken: randomUUID(),
        orderSource: 'app',
      });

    console.log(
      `${CONNECTIONS} connections on loopback, ${SECONDS} s a phase (at most ${MAX_REQUESTS} requests)`,
    );
    const staticRead = await load(() => fetch(staticUrl));
    console.log(row('static JSON (plain Fastify)', staticRead, staticRead));
    const reads = await load(() =>
      fetch(page, { headers: { ...key, range: '0-29', prefer: 'count=exact' } }),
    );
    console.log(row('products page read', reads, staticRead));
    const staticAgain = await load(() => fetch(staticUrl));
    const placed = await load(() =>
      fetch(`${shop.url}/functions/v1/place-order`, {
        method: 'POST',
        headers: { ...key, 'content-type': 'application/json' },
        body: order(),
      }),
    );
    console.log(row('order placement', placed, staticAgain));
  } finally {
    await shop.close();
    await plain.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
