/**
 * Times of the local shop server's guards, which its tests check by behaviour only:
 * - the portal's sign-in check with a wrong password, for a known and for an unknown e-mail
 *   (they should take about as long, so the answer time does not tell which e-mails exist);
 * - a read whose select asks too much (deep or wide embeds, a 5 KB list), refused beside a
 *   products page read, against that page read alone.
 * Prints the median and the slowest of each, and the unknown/known ratio.
 *
 *   npm run bench:guards -- [--rounds=15]
 */
import { performance } from 'node:perf_hooks';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { demoAccounts } from '../server/src/seed';
import { startServer } from '../server/src/server';
import { signIn } from '../server/src/website/portalSession';

const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const ROUNDS = Math.min(200, Math.max(3, Number(roundsArg?.slice('--rounds='.length)) || 15));
const LIST_SELECT =
  'id,handle,title,price,compare_at_price,images,shipping_type,vendor,tags,category_slug,status,in_stock,featured,stock_quantity,created_at,product_type';

const nested = (levels: number): string =>
  levels === 0
    ? 'id'
    : `id,a:categories(${nested(levels - 1)}),b:categories(${nested(levels - 1)})`;
const COSTLY_SELECTS: [string, string][] = [
  ['embeds 8 deep, twice a level', nested(8)],
  [
    '11 embeds side by side',
    Array.from({ length: 11 }, (_, i) => `c${i}:categories(id)`).join(','),
  ],
  ['a 5 KB select list', `id,${'slug,'.repeat(1000)}name`],
];

interface Figures {
  median: number;
  slowest: number;
}

async function timed(rounds: number, run: () => Promise<void>): Promise<Figures> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? 0, slowest: times.at(-1) ?? 0 };
}

const row = (name: string, f: Figures) =>
  `${name.padEnd(56)} median ${f.median.toFixed(1).padStart(7)} ms  slowest ${f.slowest.toFixed(1).padStart(7)} ms`;

async function expectStatus(res: Promise<Response>, status: number): Promise<void> {
  const answer = await res;
  await answer.arrayBuffer();
  if (answer.status !== status) throw new Error(`expected ${status}, got ${answer.status}`);
}

async function main(): Promise<void> {
  const shop = await startServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    webRoot: '/nonexistent',
  });
  try {
    const vendor = (await demoAccounts(shop.ctx)).find((account) => account.role === 'vendor');
    if (!vendor) throw new Error('no demo vendor');
    // Straight to the sign-in check, each attempt from an address of its own, so the brakes on
    // repeated failures never answer instead (over HTTP every attempt comes from loopback).
    let serial = 0;
    const reply = { header: () => reply } as unknown as FastifyReply;
    const wrongSignIn = (email: () => string) => async () => {
      serial += 1;
      const req = { ip: `10.${serial >> 16}.${(serial >> 8) & 255}.${serial & 255}` };
      const answer = await signIn(
        shop.ctx,
        req as unknown as FastifyRequest,
        reply,
        'admin',
        email(),
        'not-it',
      );
      if (answer.ok || answer.status !== 401)
        throw new Error(`expected 401, got ${JSON.stringify(answer)}`);
    };
    console.log(`${ROUNDS} rounds each, one at a time`);
    await wrongSignIn(() => 'warm-up@example.com')();
    const known = await timed(
      ROUNDS,
      wrongSignIn(() => vendor.email),
    );
    const unknown = await timed(
      ROUNDS,
      wrongSignIn(() => `nobody-${serial}@example.com`),
    );
    console.log(row('portal sign-in, known e-mail, wrong password', known));
    console.log(row('portal sign-in, unknown e-mail', unknown));
    console.log(`unknown/known median ratio ${(unknown.median / known.median).toFixed(2)}`);

    const key = { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` };
    const products = () =>
      expectStatus(
        fetch(
          `${shop.url}/rest/v1/products?select=${encodeURIComponent(LIST_SELECT)}&status=eq.published&limit=30`,
          { headers: key },
        ),
        200,
      );
    await products();
    console.log(row('products page read alone', await timed(ROUNDS, products)));
    for (const [name, select] of COSTLY_SELECTS) {
      const refused = () =>
        expectStatus(
          fetch(`${shop.url}/rest/v1/categories?select=${encodeURIComponent(select)}`, {
            headers: key,
          }),
          400,
        );
      const beside = await timed(ROUNDS, async () => {
        await Promise.all([refused(), products()]);
      });
      console.log(row(`refused (${name}) beside a page read`, beside));
    }
  } finally {
    await shop.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
