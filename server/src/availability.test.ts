/*
 * Checks that a server whose data folder is full refuses writes with a 503, goes on serving reads,
 * and recovers by itself once there is room. One server and one disk serve all the tests, which
 * must run in order: the first two collect the ids of accepted orders, and the last restarts the
 * server on the same folder and looks for them. The shortage is produced once by filling the disk
 * and once by a database error.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allowConsole, expectConsole } from '@test/console';

import { DISK_RESERVE_BYTES, freeBytes } from './availability';
import { placeGuestOrder } from './testing/guestOrder';
import { startTestServer, type TestServer } from './testing/harness';
import { serverUnderTest } from './testing/testDatabase';

// A demo shop in a data folder says where it wrote the demo accounts.
allowConsole('log', /^Demo accounts written to /);

/**
 * A data folder whose disk can be filled and emptied: a small file system of its own where the
 * machine lets us mount one, else the server is told a smaller free space than there is.
 */
async function smallDisk() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'shop-disk-'));
  // Remembered because both filling and removing differ: a mounted folder gets a real file and
  // must be unmounted, the other only changes a reported number.
  let mounted = false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=96m', 'tmpfs', dir], { stdio: 'ignore' });
    mounted = true;
  } catch {
    // Not root, or no mounting here: pretend instead.
  }
  // Read by the freeBytes function below at each call, so the server sees the change without a
  // restart.
  let pretendFull = false;
  const ballast = path.join(dir, 'ballast');
  // The data lives in a subfolder beside the ballast file, so emptying the disk never touches the
  // database.
  return {
    dataDir: path.join(dir, 'data'),
    mounted,
    freeBytes: mounted
      ? undefined
      : async (folder: string) => (pretendFull ? 1024 * 1024 : freeBytes(folder)),
    fill: async () => {
      if (!mounted) {
        pretendFull = true;
        return;
      }
      // Leaves less than the reserve (but some room) on the file system.
      const room = (await freeBytes(dir)) - (DISK_RESERVE_BYTES - 8 * 1024 * 1024);
      // Buffer.alloc throws on a negative size, which would come up if the free space were already
      // below that mark.
      await fs.writeFile(ballast, Buffer.alloc(Math.max(room, 0)));
    },
    empty: async () => {
      pretendFull = false;
      // With force, a ballast file that was never written is no error, as when the full disk was
      // only pretended.
      await fs.rm(ballast, { force: true });
    },
    remove: async () => {
      // Unmounted first, because a folder that is still a mount point cannot be removed.
      if (mounted) execFileSync('umount', [dir]);
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Has no limit of its own: if the condition is never met, the timeout of the test ends the wait.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function productOf(shop: TestServer): Promise<string> {
  // The large stock keeps the repeated orders from failing for want of goods, which would hide
  // what is being tested.
  const rows = await shop.db.query<{ id: string }>(
    `update products set stock_quantity = 100000
      where handle = 'pilot-steel-watch' returning id`,
  );
  return rows.rows[0]?.id as string;
}

// The embedded database's own folder; PostgreSQL keeps its data elsewhere.
(serverUnderTest() ? describe.skip : describe)('a full data folder', () => {
  let disk: Awaited<ReturnType<typeof smallDisk>>;
  let shop: TestServer;
  // Set once in beforeAll and still valid after the restart, since the folder is kept.
  let product: string;
  // Every order the shop said yes to, looked for again after a restart.
  const acknowledged: unknown[] = [];
  beforeAll(async () => {
    disk = await smallDisk();
    // The short retry interval keeps the waits for recovery brief.
    shop = await startTestServer({
      dataDir: disk.dataDir,
      seed: true,
      freeBytes: disk.freeBytes,
      outageRetryMs: 50,
    });
    product = await productOf(shop);
  }, 120_000);
  afterAll(async () => {
    // The server is closed before its disk goes away. The optional calls cover a beforeAll that
    // failed before either was set.
    await shop?.close();
    await disk?.remove();
  });

  it('refuses writes at once, serves reads, and takes writes again once there is room', async () => {
    const placed = await placeGuestOrder(shop.url, product, randomUUID(), 'n'.repeat(900));
    expect(placed.status).toBe(200);

    await disk.fill();
    expectConsole('warn', `writes refused: the data folder ${disk.dataDir} is full`);
    const refused = await placeGuestOrder(shop.url, product, randomUUID());
    // The whole body is compared, so a change to the message, the hint or the code shows up here.
    expect(refused).toEqual({
      status: 503,
      body: {
        message: 'The shop cannot save anything for the moment: its disk is full',
        hint: 'Reading still works; try the change again later.',
        details: null,
        code: 'ORV02',
      },
    });
    const signUp = await shop.call('/auth/v1/signup', {
      method: 'POST',
      body: { email: 'full@example.com', password: 'secret-pass' },
    });
    // The code is checked as well as the status, to show that the auth routes give the same
    // refusal as the order above.
    expect([signUp.status, (signUp.json as { code?: string }).code]).toEqual([503, 'ORV02']);
    // Another spelling of an interface's path, and the website's own forms, are writes too.
    const encoded = await fetch(`${shop.url}/%61pi/place-order.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(encoded.status).toBe(503);
    const portalSignIn = await fetch(`${shop.url}/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=admin%40example.com&password=x',
    });
    // The credentials do not matter: the refusal has to come before they are looked at, otherwise
    // the status would be another one.
    expect(portalSignIn.status).toBe(503);
    // Reads and the pages that need no writing go on.
    expect((await shop.call('/rest/v1/products?select=id&limit=1')).status).toBe(200);
    expect((await fetch(`${shop.url}/dev/client-config.json`)).status).toBe(200);
    expect((await fetch(`${shop.url}/`)).status).toBe(200);

    await disk.empty();
    expectConsole('warn', `writes accepted again in ${disk.dataDir}`);
    // Recovery may take a moment, so the order is tried until the answer is no longer 503. Any
    // other failure also ends the wait and is caught by the next expectation.
    const again = await until(
      () => placeGuestOrder(shop.url, product, randomUUID()),
      (answer) => answer.status !== 503,
    );
    expect(again.status).toBe(200);
    acknowledged.push(placed.body.orderId, again.body.orderId);
  }, 60_000);

  it('answers a write the database finds no room for with the same 503', async () => {
    // The database itself running out of room, as it reports it.
    await shop.db.exec(`
      create function public.test_disk_full() returns trigger language plpgsql as
        $$ begin raise exception 'could not extend file: No space left on device'
             using errcode = 'disk_full'; end $$;
      create trigger test_disk_full before insert on public.orders
        for each row execute function public.test_disk_full();
    `);
    try {
      expectConsole('error', 'could not extend file');
      expectConsole('warn', `writes refused: the data folder ${disk.dataDir} is full`);
      const refused = await placeGuestOrder(shop.url, product, randomUUID());
      expect([refused.status, refused.body.code]).toEqual([503, 'ORV02']);
      // The trigger fires on inserts into orders alone, so reading products must still succeed.
      expect((await shop.call('/rest/v1/products?select=id&limit=1')).status).toBe(200);
    } finally {
      // Dropped even when an expectation fails, since no order could be placed while the trigger
      // exists.
      await shop.db.exec(`drop trigger test_disk_full on public.orders;
        drop function public.test_disk_full();`);
    }
    expectConsole('warn', `writes accepted again in ${disk.dataDir}`);
    const again = await until(
      () => placeGuestOrder(shop.url, product, randomUUID()),
      (answer) => answer.status !== 503,
    );
    expect(again.status).toBe(200);
    acknowledged.push(again.body.orderId);
  }, 60_000);

  it('finds every acknowledged order after a restart', async () => {
    // Closed first, so that the new server opens the folder after the old one has let go of it.
    await shop.close();
    // Assigned to the shared variable, so afterAll closes this server and not the one already
    // stopped.
    shop = await startTestServer({ dataDir: disk.dataDir, freeBytes: disk.freeBytes });
    const orders = await shop.db.query<{ id: string }>('select id::text as id from orders');
    // Two orders from the first test and one from the second. Without this count an empty list
    // would pass the next check.
    expect(acknowledged).toHaveLength(3);
    // Other orders may be present too; what counts is that none of the accepted ones is missing.
    expect(orders.rows.map((row) => row.id)).toEqual(expect.arrayContaining(acknowledged));
  }, 120_000);
});
