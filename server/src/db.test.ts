/*
 * Checks the database handle's transactions and roles, then what a server keeps, locks and refuses
 * in its data folder from one start to the next. The first group shares one migrated database and
 * a counter table, whose rows carry over between its tests. The other groups work in temporary
 * folders that are removed afterwards. Servers on one folder are started in turn, each closed
 * before the next, except where the second start has to be refused.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from './db';
import { migrate } from './migrate';
import { startTestServer } from './testing/harness';
import { openTestDatabase, serverUnderTest } from './testing/testDatabase';

describe('the database', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase();
    await migrate(db);
    // The primary key makes a number written twice an error, so two transactions that read the
    // same maximum cannot both succeed.
    await db.exec('create table counter (n int primary key)');
  }, 60_000);
  afterAll(() => db.close());

  // The embedded database has one connection; a server runs them side by side instead.
  (serverUnderTest() ? it.skip : it)('runs concurrent transactions one after another', async () => {
    // Each reads the highest number and writes the next; interleaved, two would collide.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        db.transaction(async (tx) => {
          // On the empty table coalesce gives 0, so the first transaction writes 1. If two ran
          // interleaved and both read 4, both would insert 5 and one would fail.
          const top = await tx.query<{ n: number }>('select coalesce(max(n), 0) as n from counter');
          // The waits run 0, 2, 4, 1, 3 ms and repeat, so later transactions would overtake
          // earlier ones if nothing kept them apart.
          await new Promise((resolve) => setTimeout(resolve, (i * 7) % 5));
          await tx.query('insert into counter (n) values ($1)', [Number(top.rows[0]?.n) + 1]);
        }),
      ),
    );
    const all = await db.query<{ n: number }>('select n from counter order by n');
    expect(all.rows.map((r) => r.n)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('keeps each concurrent transaction in its own role and claims', async () => {
    // Each id is a valid UUID of its own: for i = 7 it ends in 000000000007.
    const subs = Array.from(
      { length: 12 },
      (_, i) => `7d2f1c1e-1111-4222-8333-${String(i).padStart(12, '0')}`,
    );
    const seen = await Promise.all(
      subs.map((sub, i) =>
        db.asRole({ role: 'authenticated', sub }, async (tx) => {
          // The wait lies between setting the claims and reading them, which gives the other
          // transactions time to overwrite them if they were shared.
          await new Promise((resolve) => setTimeout(resolve, (i * 7) % 5));
          const row = await tx.query<{ uid: string }>('select auth.uid()::text as uid');
          return row.rows[0]?.uid;
        }),
      ),
    );
    // Promise.all keeps the order of its input, so each answer is compared with the id its own
    // transaction was given.
    expect(seen).toEqual(subs);
  });

  it('undoes a failed transaction and carries on', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query('insert into counter (n) values (100)');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // Asked through the same handle, this shows both that the row is gone and that the handle
    // still works after the rollback.
    expect((await db.query('select 1 from counter where n = 100')).rows).toEqual([]);
  });

  it('sets role and claims for one transaction only', async () => {
    const inside = await db.asRole(
      { role: 'authenticated', sub: '7d2f1c1e-1111-4222-8333-944445555666' },
      (tx) =>
        tx.query<{ who: string; uid: string }>(
          'select current_user as who, auth.uid()::text as uid',
        ),
    );
    expect(inside.rows[0]).toEqual({
      who: 'authenticated',
      uid: '7d2f1c1e-1111-4222-8333-944445555666',
    });
    const after = await db.query<{ who: string; me: string; uid: string | null }>(
      'select current_user as who, session_user as me, auth.uid()::text as uid',
    );
    // Comparing with session_user shows that no switched role is left, whatever account the tests
    // connect with.
    expect(after.rows[0]?.who).toBe(after.rows[0]?.me);
    expect(after.rows[0]?.uid).toBeNull();
    await expect(db.asRole({ role: 'postgres' }, async () => undefined)).rejects.toThrow(
      /not an API role/,
    );
  });

  it('puts the outer role back after a nested one', async () => {
    // Null claims run as anon. The second query runs in the outer transaction after the nested
    // call has ended, and it reads both the SQL role and auth.role(), since either could be left
    // behind on its own.
    const roles = await db.asRole(null, async (tx) => {
      const inner = await tx.asRole({ role: 'service_role' }, (t) =>
        t.query<{ who: string }>('select current_user as who'),
      );
      const back = await tx.query<{ who: string; role: string }>(
        'select current_user as who, auth.role() as role',
      );
      return [inner.rows[0]?.who, back.rows[0]?.who, back.rows[0]?.role];
    });
    expect(roles).toEqual(['service_role', 'anon', 'anon']);
  });

  it('refuses the outer handle inside a transaction instead of waiting forever', async () => {
    // The callback uses db, not the handle it is passed. On a single connection that query would
    // wait for its own transaction to end, while the transaction waited for the query.
    await expect(db.transaction(() => db.query('select 1'))).rejects.toThrow(/transaction handle/);
  });
});

describe('a data folder', () => {
  it('keeps accounts, secret and keys across restarts', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'shop-data-'));
    try {
      const first = await startTestServer({ dataDir, confirmSignups: false });
      const signUp = await first.call('/auth/v1/signup', {
        method: 'POST',
        body: { email: 'stays@example.com', password: 'secret-pass' },
      });
      expect(signUp.status).toBe(200);
      const anonKey = first.anonKey;
      // The first server has to let go of the folder here, or the lock would refuse the second
      // start.
      await first.close();

      const secretFile = await fs.stat(path.join(dataDir, 'jwt-secret'));
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner alone.
      expect(secretFile.mode & 0o777).toBe(0o600);

      const second = await startTestServer({ dataDir });
      try {
        expect(second.anonKey).toBe(anonKey);
        const signIn = await second.call('/auth/v1/token?grant_type=password', {
          method: 'POST',
          body: { email: 'stays@example.com', password: 'secret-pass' },
        });
        expect(signIn.status).toBe(200);
        const applied = await second.db.query<{ n: number }>(
          'select count(*)::int as n from platform.migrations',
        );
        const files = (await fs.readdir(path.join(__dirname, '..', 'db'))).filter((f) =>
          f.endsWith('.sql'),
        );
        // One row per migration file after two starts; the count would be higher if the second
        // start had recorded them again.
        expect(applied.rows[0]?.n).toBe(files.length);
      } finally {
        await second.close();
      }
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the one server of a data folder', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'shop-lock-'));
  });
  afterEach(() => fs.rm(dataDir, { recursive: true, force: true }));

  /** A running process standing in for a server of another process, and its lock file. */
  async function lockHeldByAnotherProcess() {
    // A real process is needed, because the lock check asks the system whether the id is running
    // and when it started.
    const child = spawn('sleep', ['600'], { stdio: 'ignore' });
    const pid = child.pid as number;
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    // Parsed just as startTicks does it, so the recorded start matches what the lock check reads
    // for the living process.
    const since = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    await fs.writeFile(path.join(dataDir, 'server.lock'), `pid ${pid}\nsince ${since}\n`);
    // The listener is attached before any kill, so the exit cannot be missed. Waiting for it
    // matters: a killed process that has not been reaped yet still counts as running.
    const gone = new Promise((resolve) => child.once('exit', resolve));
    return {
      pid,
      kill: async () => {
        child.kill('SIGKILL');
        await gone;
      },
    };
  }

  // PostgreSQL orders its writers itself: the lock guards the embedded database only.
  (serverUnderTest() ? it.skip : it)(
    'refuses a second server while the first runs, and starts once it is stopped',
    async () => {
      const first = await startTestServer({ dataDir });
      try {
        // The lock names this very process, and it counts as live because the folder is still
        // among those the process holds.
        await expect(startTestServer({ dataDir })).rejects.toThrow(
          `The data folder ${dataDir} is in use by another server (pid ${process.pid}); stop it first`,
        );
        // The refused start left the first one's lock alone.
        expect((await first.call('/rest/v1/products?select=id')).status).toBe(200);
      } finally {
        await first.close();
      }
      const again = await startTestServer({ dataDir });
      await again.close();
    },
    120_000,
  );

  (serverUnderTest() ? it.skip : it)(
    'refuses while another process holds the lock and takes it over once that process was killed',
    async () => {
      const holder = await lockHeldByAnotherProcess();
      try {
        await expect(startTestServer({ dataDir })).rejects.toThrow(
          `is in use by another server (pid ${holder.pid}); stop it first`,
        );
      } finally {
        await holder.kill();
      }
      // The recorded id no longer runs, so the first attempt removes the file and the second
      // creates a new one.
      const next = await startTestServer({ dataDir });
      await next.close();
      // A lock naming this very process but not held by it is a leftover too (a container's
      // server often comes back under the same id), and so is one whose id was reused.
      await fs.writeFile(path.join(dataDir, 'server.lock'), `pid ${process.pid}\n`);
      const sameId = await startTestServer({ dataDir });
      await sameId.close();
      // The parent process is alive, so its id alone would refuse the start. Only the start time,
      // which differs from the recorded 1, shows that the lock is stale.
      await fs.writeFile(path.join(dataDir, 'server.lock'), `pid ${process.ppid}\nsince 1\n`);
      const reused = await startTestServer({ dataDir });
      await reused.close();
      // Closing the last server removed its own lock, so nothing is left for a later start to
      // judge.
      await expect(fs.stat(path.join(dataDir, 'server.lock'))).rejects.toThrow(/ENOENT/);
    },
    120_000,
  );
});

describe('the signing secret of a data folder', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'shop-secret-'));
  });
  afterEach(() => fs.rm(dataDir, { recursive: true, force: true }));

  it.each([
    ['cut short', 'Zk3q9-short'],
    ['emptied', ''],
    ['split over lines', 'abcdefghijklmnop\nqrstuvwxyz0123456789'],
  ])('stops the start when it is %s, and leaves the file as it was', async (_, damaged) => {
    const file = path.join(dataDir, 'jwt-secret');
    await fs.writeFile(file, damaged, { mode: 0o600 });
    await expect(startTestServer({ dataDir })).rejects.toThrow(
      `The signing secret ${file} is damaged`,
    );
    // Keys and tokens signed with the old secret would stop verifying under a new one, so a
    // damaged file must not be silently replaced.
    expect(await fs.readFile(file, 'utf8')).toBe(damaged);
  });

  it('is written whole and then kept', async () => {
    const first = await startTestServer({ dataDir });
    await first.close();
    const names = await fs.readdir(dataDir);
    // A .tmp file left here would mean that a write through a temporary file was not finished or
    // not cleaned up.
    expect(names.filter((name) => name.endsWith('.tmp'))).toEqual([]);
    const secret = await fs.readFile(path.join(dataDir, 'jwt-secret'), 'utf8');
    // 43 characters of URL-safe base64 at 6 bits each make 258 bits, the unpadded length for 32
    // bytes.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}\n$/);
    const second = await startTestServer({ dataDir });
    await second.close();
    // Equal keys show that the second start read the stored secret instead of making another.
    expect(second.anonKey).toBe(first.anonKey);
  }, 120_000);
});
