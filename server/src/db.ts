import { AsyncLocalStorage } from 'node:async_hooks';
import path from 'node:path';
import { Pool } from 'pg';

import type { JwtClaims } from './jwt';

export interface QueryResult<T> {
  rows: T[];
  /** Rows touched by an insert, update or delete (the row count for a select). */
  rowCount: number;
}

export interface Db {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Runs fn in one transaction; a nested call becomes a savepoint. */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /** Runs fn in a transaction under the database role and JWT claims of a request. */
  asRole<T>(claims: JwtClaims | null, fn: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export function isApiRole(role: unknown): role is ApiRole {
  return typeof role === 'string' && (API_ROLES as readonly string[]).includes(role);
}

/** The minimal surface both drivers offer on one connection. */
interface Connection {
  query(sql: string, params?: unknown[]): Promise<QueryResult<Record<string, unknown>>>;
  exec(sql: string): Promise<void>;
}

/** Sets the role and claims the Supabase way, for the rest of the current transaction. */
async function enterRole(conn: Connection, claims: JwtClaims | null): Promise<void> {
  const role = claims?.role ?? 'anon';
  if (!isApiRole(role)) throw new Error(`role "${role}" is not an API role`);
  const claimsJson = JSON.stringify(claims ?? { role: 'anon' });
  await conn.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
    [role, claimsJson, typeof claims?.sub === 'string' ? claims.sub : ''],
  );
}

/** A transaction handle on one connection; nested transactions use savepoints. */
function transactionHandle(conn: Connection, depth: number): Db {
  const handle: Db = {
    query: (sql, params) => conn.query(sql, params) as never,
    exec: (sql) => conn.exec(sql),
    transaction: async (fn) => {
      const name = `sp_${depth}`;
      await conn.exec(`savepoint ${name}`);
      try {
        const result = await fn(transactionHandle(conn, depth + 1));
        await conn.exec(`release savepoint ${name}`);
        return result;
      } catch (error) {
        await conn.exec(`rollback to savepoint ${name}`);
        throw error;
      }
    },
    asRole: (claims, fn) =>
      handle.transaction(async (tx) => {
        // Inside a transaction the settings outlive the savepoint: put the outer ones back.
        const outer = await conn.query(
          `select current_setting('role') as role,
                  coalesce(current_setting('request.jwt.claims', true), '') as claims,
                  coalesce(current_setting('request.jwt.claim.sub', true), '') as sub,
                  coalesce(current_setting('request.jwt.claim.role', true), '') as claim_role`,
        );
        await enterRole(conn, claims);
        try {
          return await fn(tx);
        } finally {
          const row = outer.rows[0] as Record<string, string>;
          await conn.query(
            `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                    set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $4, true)`,
            [row.role, row.claims, row.sub, row.claim_role],
          );
        }
      }),
    close: async () => {
      throw new Error('close the database, not a transaction');
    },
  };
  return handle;
}

async function runTransaction<T>(conn: Connection, fn: (tx: Db) => Promise<T>): Promise<T> {
  await conn.exec('begin');
  try {
    const result = await fn(transactionHandle(conn, 1));
    await conn.exec('commit');
    return result;
  } catch (error) {
    // On a connection the database ended, the rollback fails too; the first failure is the one to tell.
    await conn.exec('rollback').catch(() => undefined);
    throw error;
  }
}

/** A Db over one connection: every call waits its turn so transactions never interleave. */
function serialisedDb(conn: Connection, shutdown: () => Promise<void>): Db {
  let tail: Promise<unknown> = Promise.resolve();
  const inside = new AsyncLocalStorage<true>();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    if (inside.getStore()) {
      // A call on the outer handle from inside a transaction would wait for itself forever.
      return Promise.reject(new Error('use the transaction handle inside a transaction'));
    }
    const run = tail.then(() => inside.run(true, work));
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    query: (sql, params) => exclusive(() => conn.query(sql, params)) as never,
    exec: (sql) => exclusive(() => conn.exec(sql)),
    transaction: (fn) => exclusive(() => runTransaction(conn, fn)),
    asRole: (claims, fn) =>
      exclusive(() =>
        runTransaction(conn, async (tx) => {
          await enterRole(conn, claims);
          return fn(tx);
        }),
      ),
    close: () => exclusive(shutdown),
  };
}

type PgliteModule = typeof import('@electric-sql/pglite');

/**
 * The engine loads its own parts with dynamic imports, which fail inside a test runner's module
 * sandbox; Node's own loader (when there is one to reach) keeps it out of that sandbox.
 */
function loadOutsideSandbox<T>(id: string): T {
  const nodeModule = require('node:module') as {
    _load?: (request: string, parent: null) => unknown;
  };
  return (nodeModule._load ? nodeModule._load(require.resolve(id), null) : require(id)) as T;
}

function loadPglite(): PgliteModule {
  return loadOutsideSandbox<PgliteModule>('@electric-sql/pglite');
}

/** Trigram matching for the search procedures; PostgreSQL servers bring it as a contrib module. */
function loadTrigrams(): (typeof import('@electric-sql/pglite/contrib/pg_trgm'))['pg_trgm'] {
  return loadOutsideSandbox<typeof import('@electric-sql/pglite/contrib/pg_trgm')>(
    '@electric-sql/pglite/contrib/pg_trgm',
  ).pg_trgm;
}

/** Told of every failed statement, so the server can tell a database that went away. */
type FailureListener = (error: unknown) => void;

async function openPglite(dataDir: string | undefined, onFailure: FailureListener): Promise<Db> {
  const { PGlite } = loadPglite();
  const pg = await PGlite.create(dataDir ? path.join(dataDir, 'pgdata') : undefined, {
    extensions: { pg_trgm: loadTrigrams() },
  });
  await pg.exec(`set time zone 'UTC'`);
  const conn: Connection = {
    query: async (sql, params) => {
      try {
        const result = await pg.query<Record<string, unknown>>(sql, params ?? []);
        return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
      } catch (error) {
        onFailure(error);
        throw error;
      }
    },
    exec: async (sql) => {
      try {
        await pg.exec(sql);
      } catch (error) {
        onFailure(error);
        throw error;
      }
    },
  };
  return serialisedDb(conn, () => pg.close());
}

async function openPostgres(databaseUrl: string, onFailure: FailureListener): Promise<Db> {
  const pool = new Pool({
    connectionString: databaseUrl,
    options: '-c TimeZone=UTC',
    // A database that does not answer is a refusal after a while, never a request held forever.
    connectionTimeoutMillis: 5000,
  });
  // An idle connection the database ended (a restart, a failover) is dropped from the pool;
  // unheard, its error would end the process.
  pool.on('error', onFailure);
  const wrap = (client: { query: (sql: string, params?: unknown[]) => Promise<unknown> }) => ({
    query: async (sql: string, params?: unknown[]) => {
      let result: { rows: Record<string, unknown>[]; rowCount: number | null };
      try {
        result = (await client.query(sql, params)) as typeof result;
      } catch (error) {
        // As the embedded driver does: the failing statement (never its values) goes along.
        if (error && typeof error === 'object') Object.assign(error, { query: sql });
        onFailure(error);
        throw error;
      }
      return { rows: result.rows, rowCount: result.rowCount ?? result.rows.length };
    },
    exec: async (sql: string) => {
      await client.query(sql);
    },
  });
  // As with the embedded database: the outer handle inside a transaction is a mistake (it
  // would run outside the transaction), so it is refused the same way.
  const inside = new AsyncLocalStorage<true>();
  const outer = <T>(work: () => Promise<T>): Promise<T> =>
    inside.getStore()
      ? Promise.reject(new Error('use the transaction handle inside a transaction'))
      : work();
  const inTransaction = <T>(fn: (conn: Connection) => Promise<T>): Promise<T> =>
    outer(async () => {
      let client;
      try {
        client = await pool.connect();
      } catch (error) {
        onFailure(error);
        throw error;
      }
      // Ended under a transaction, the connection fails its statement and then reports here.
      let broken: Error | undefined;
      const onError = (error: Error) => {
        broken = error;
        onFailure(error);
      };
      client.on('error', onError);
      try {
        return await inside.run(true, () => fn(wrap(client)));
      } finally {
        client.off('error', onError);
        // A broken connection leaves the pool instead of going to the next request.
        client.release(broken);
      }
    });
  const poolConn = wrap(pool);
  return {
    query: (sql, params) => outer(() => poolConn.query(sql, params)) as never,
    exec: (sql) => outer(() => poolConn.exec(sql)),
    transaction: (fn) => inTransaction((conn) => runTransaction(conn, fn)),
    asRole: (claims, fn) =>
      inTransaction((conn) =>
        runTransaction(conn, async (tx) => {
          await enterRole(conn, claims);
          return fn(tx);
        }),
      ),
    close: () => pool.end(),
  };
}

/**
 * PostgreSQL at databaseUrl when given; otherwise the embedded PGlite, kept under
 * dataDir/pgdata or in memory.
 */
export function openDatabase(options: {
  dataDir?: string;
  databaseUrl?: string;
  onFailure?: FailureListener;
}): Promise<Db> {
  const onFailure = options.onFailure ?? (() => undefined);
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, onFailure)
    : openPglite(options.dataDir, onFailure);
}
