/*
 * Runs a shop server on a PostgreSQL cluster of its own, stops and restarts that cluster
 * underneath it, and checks the answers before, during and after. A shell script controls the
 * cluster, and what its start command prints becomes the server's database URL. Guest orders run
 * in parallel across the pause; their tokens and statuses collect in one array, which is compared
 * with the stored orders at the end. That comparison needs the database, so it comes after the
 * resume.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { allowConsole, expectConsole } from '@test/console';

import { placeGuestOrder } from './testing/guestOrder';
import { startTestServer, type TestServer } from './testing/harness';
import { serverUnderTest } from './testing/testDatabase';

// A request caught in the shutdown fails in its handler, which logs it before the 503 takes
// over; whether one is caught so depends on timing.
allowConsole(
  'error',
  /terminating connection|Connection terminated|ECONNREFUSED|shutting down|not queryable/,
);

/**
 * Rejects when the script exits with a non-zero status, so a failed cluster command fails the hook
 * or test awaiting it.
 */
const run = promisify(execFile);
const CLUSTER_SCRIPT = path.resolve(__dirname, '..', 'scripts', 'pg-cluster.sh');

const cluster = (command: string, ...args: string[]) =>
  run('bash', [CLUSTER_SCRIPT, command, ...args]).then((out) => out.stdout.trim());

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the probe
 * has closed, since the cluster could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

/**
 * Sets no limit of its own: a condition that never holds shows up as the test's timeout. A
 * rejected probe ends the wait at once.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// A cluster of its own, stopped and started under the shop; it runs with the PostgreSQL tests.
(serverUnderTest() ? describe : describe.skip)('a PostgreSQL restart under a running shop', () => {
  let home: string;
  let shop: TestServer;
  let product: string;
  beforeAll(async () => {
    home = await fs.mkdtemp(path.join(os.tmpdir(), 'shop-restart-'));
    // mkdtemp creates the folder for its owner alone; 0755 lets a cluster running under another
    // account enter it.
    await fs.chmod(home, 0o755);
    const url = await cluster('start', path.join(home, 'pg'), String(await freePort()));
    shop = await startTestServer({ databaseUrl: url, seed: true, outageRetryMs: 100 });
    // The shoppers order without pause, so the stock must outlast them, or an order could fail for
    // a reason other than the outage.
    const rows = await shop.db.query<{ id: string }>(
      `update products set stock_quantity = 100000 where handle = 'pilot-steel-watch' returning id`,
    );
    product = rows.rows[0]?.id as string;
  }, 180_000);
  afterAll(async () => {
    // The shop is undefined if the setup failed early, and an error on closing is swallowed, so
    // the cluster is still stopped before its folder goes.
    await shop?.close().catch(() => undefined);
    await cluster('stop', path.join(home, 'pg'));
    await fs.rm(home, { recursive: true, force: true });
  }, 60_000);

  it('answers 503 while the database is away, serves again by itself, and never half-writes an order', async () => {
    // Idle connections in the pool, which the shutdown ends under the shop.
    const warm = await Promise.all(
      Array.from({ length: 6 }, () => shop.call('/rest/v1/products?select=id&limit=1')),
    );
    expect(warm.map((answer) => answer.status)).toEqual(Array(6).fill(200));

    expectConsole('warn', /database unavailable/);
    expectConsole('warn', 'database back');
    // Orders keep coming, four at a time, from before the shutdown until it is done.
    const placed: { token: string; status: number }[] = [];
    let stopping = false;
    const shopper = async () => {
      while (!stopping) {
        const token = randomUUID();
        const answer = await placeGuestOrder(shop.url, product, token, 'n'.repeat(900));
        // Recorded only once answered; an order still under way is missing until the shoppers have
        // finished.
        placed.push({ token, status: answer.status });
      }
    };
    const shoppers = Array.from({ length: 4 }, shopper);
    await until(
      async () => placed.length,
      (count) => count >= 8,
    );
    await cluster('pause', path.join(home, 'pg'));
    // Set only after the pause is complete, so shoppers keep ordering into the outage. Each
    // finishes its current order before it sees the flag.
    stopping = true;
    await Promise.all(shoppers);
    // Without at least one refused order, the check for half-written orders would prove nothing
    // about the outage.
    expect(placed.some((answer) => answer.status === 503)).toBe(true);

    const away = await shop.call<{ code: string; message: string }>(
      '/rest/v1/products?select=id&limit=1',
    );
    expect([away.status, away.json]).toEqual([
      503,
      {
        message: 'The shop database is unavailable for the moment',
        hint: 'Try again in a few seconds.',
        details: null,
        code: 'ORV01',
      },
    ]);
    const refused = await placeGuestOrder(shop.url, product, randomUUID());
    expect([refused.status, refused.body.code]).toEqual([503, 'ORV01']);
    // A read outside the database paths passes the outage hook, so it is still served.
    expect((await fetch(`${shop.url}/dev/client-config.json`)).status).toBe(200);

    await cluster('resume', path.join(home, 'pg'));
    const back = await until(
      () => placeGuestOrder(shop.url, product, randomUUID()),
      (answer) => answer.status !== 503,
    );
    expect(back.status).toBe(200);

    // Each order caught in the restart is there once, whole, or not at all.
    const stored = await shop.db.query<{ token: string; items: number }>(
      `select o.checkout_session_token::text as token, count(i.*)::int as items
         from orders o left join order_items i on i.order_id = o.id
        where o.checkout_session_token = any($1::uuid[]) group by o.id`,
      [placed.map((answer) => answer.token)],
    );
    // A token without an order is absent here and reads as undefined; an order without items
    // counts 0 through the left join.
    const byToken = new Map(stored.rows.map((row) => [row.token, row.items]));
    for (const { token, status } of placed) {
      // A 200 promises a stored order with its one item. After any other status the commit may
      // still have gone through before the connection broke, so undefined and 1 both pass, while 0
      // would be half an order.
      if (status === 200) expect(byToken.get(token)).toBe(1);
      else expect([undefined, 1]).toContain(byToken.get(token));
    }
  }, 120_000);
});
