/*
 * Exercises a real database through the `Db` interface, then whole servers that share one data
 * folder. The first suite opens a single migrated database with a scratch `counter` table and
 * checks how transactions queue, roll back, and take on and drop a request's role and claims. Its
 * tests share that table, so the concurrency test counts on finding it empty and the others leave
 * no rows behind. The second suite starts a server, closes it and starts another on the same
 * folder, comparing what the second one finds with what the first one left.
 */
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
    await db.exec('create table counter (n int primary key)');
  }, 60_000);
  afterAll(() => db.close());

  // The embedded database has one connection; a server runs them side by side instead.
  (serverUnderTest() ? it.skip : it)('runs concurrent transactions one after another', async () => {
    // Each reads the highest number and writes the next; interleaved, two would collide.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        db.transaction(async (tx) => {
          const top = await tx.query<{ n: number }>('select coalesce(max(n), 0) as n from counter');
          // Waits 0, 2, 4, 1, 3, 0... ms between the read and the write, so other transactions get
          // a chance to slip in and would finish out of order if nothing held them back.
          await new Promise((resolve) => setTimeout(resolve, (i * 7) % 5));
          await tx.query('insert into counter (n) values ($1)', [Number(top.rows[0]?.n) + 1]);
        }),
      ),
    );
    const all = await db.query<{ n: number }>('select n from counter order by n');
    // An unbroken 1 to 12 means each transaction saw the row of the one before; two that read the
    // same maximum would break the primary key and reject the `Promise.all` above.
    expect(all.rows.map((r) => r.n)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('keeps each concurrent transaction in its own role and claims', async () => {
    const subs = Array.from(
      { length: 12 },
      (_, i) => `7d2f1c1e-1111-4222-8333-${String(i).padStart(12, '0')}`,
    );
    const seen = await Promise.all(
      subs.map((sub, i) =>
        db.asRole({ role: 'authenticated', sub }, async (tx) => {
          // The pause comes after the role and claims are set and before they are read, so
          // settings leaking between transactions would show up as another caller's id.
          await new Promise((resolve) => setTimeout(resolve, (i * 7) % 5));
          const row = await tx.query<{ uid: string }>('select auth.uid()::text as uid');
          return row.rows[0]?.uid;
        }),
      ),
    );
    // `Promise.all` keeps the order of its input, so position i must hold the id that call i went
    // in with, whichever finished first.
    expect(seen).toEqual(subs);
  });

  it('undoes a failed transaction and carries on', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query('insert into counter (n) values (100)');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // Also proves the handle still works after a rejection: the rollback has ended the transaction
    // and the failure does not block later calls.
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
    // The settings are transaction-local, so after the commit the current user is the session user
    // again and no claim is left for `auth.uid()` to find.
    expect(after.rows[0]?.who).toBe(after.rows[0]?.me);
    expect(after.rows[0]?.uid).toBeNull();
    await expect(db.asRole({ role: 'postgres' }, async () => undefined)).rejects.toThrow(
      /not an API role/,
    );
  });

  it('puts the outer role back after a nested one', async () => {
    // Null claims mean `anon`. The nested call runs in a savepoint, whose release would keep the
    // inner settings, so `asRole` has to write the outer ones back itself.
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
    // On a single connection the inner query would queue behind the very transaction that is
    // waiting for it.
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
      await first.close();

      const secretFile = await fs.stat(path.join(dataDir, 'jwt-secret'));
      // The mask drops the file type bits, leaving the permissions: read and write for the owner,
      // nothing for anyone else.
      expect(secretFile.mode & 0o777).toBe(0o600);

      const second = await startTestServer({ dataDir });
      try {
        expect(second.anonKey).toBe(anonKey);
        const signIn = await second.call('/auth/v1/token?grant_type=password', {
          method: 'POST',
          body: { email: 'stays@example.com', password: 'secret-pass' },
        });
        expect(signIn.status).toBe(200);
        // Cast to int because node-postgres returns a bigint count as a string, which `toBe` would
        // not match with a number.
        const applied = await second.db.query<{ n: number }>(
          'select count(*)::int as n from platform.migrations',
        );
        const files = (await fs.readdir(path.join(__dirname, '..', 'db'))).filter((f) =>
          f.endsWith('.sql'),
        );
        // One row per SQL file: the second start neither recorded a migration twice nor missed
        // one.
        expect(applied.rows[0]?.n).toBe(files.length);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner `finally`, so the second server has closed before its folder is
      // removed.
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
