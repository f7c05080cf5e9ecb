/**
 * Where tests keep their data. Normally a fresh in-memory embedded database each time; with
 * DATABASE_URL set, a fresh database on that PostgreSQL server instead (the server's own
 * database in the URL serves as the connection to make and drop them).
 */
import { createHash, randomBytes } from 'node:crypto';
import { Client } from 'pg';

import { type Db, openDatabase } from '../db';

export interface TestDatabase {
  /** Undefined for the embedded database. */
  url?: string;
  /** Drops the database made for the test (nothing for the embedded one). */
  drop(): Promise<void>;
}

export const serverUnderTest = (): string | undefined => process.env.DATABASE_URL || undefined;

async function onServer<T>(
  base: string,
  work: (run: (sql: string) => Promise<unknown>) => Promise<T>,
): Promise<T> {
  const client = new Client({ connectionString: base });
  await client.connect();
  try {
    return await work((sql) => client.query(sql));
  } finally {
    await client.end();
  }
}

function withDatabase(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A database for one test: fresh, or (given a key, such as a data folder) the same one each
 * time the key comes again, so a restart finds its data.
 */
export async function testDatabase(key?: string): Promise<TestDatabase> {
  const base = serverUnderTest();
  if (!base) return { drop: async () => undefined };
  const name = key
    ? `t_${createHash('sha256').update(key).digest('hex').slice(0, 24)}`
    : `t_${randomBytes(12).toString('hex')}`;
  await onServer(base, async (run) => {
    try {
      await run(`create database ${name}`);
    } catch (error) {
      // A keyed database made by an earlier start stays.
      if (!key || (error as { code?: string }).code !== '42P04') throw error;
    }
  });
  return {
    url: withDatabase(base, name),
    drop: async () => {
      if (key) return;
      await onServer(base, (run) => run(`drop database if exists ${name} with (force)`));
    },
  };
}

/** A Db on a fresh test database, dropped again on close. */
export async function openTestDatabase(): Promise<Db> {
  const place = await testDatabase();
  const db = await openDatabase({ databaseUrl: place.url });
  return {
    ...db,
    close: async () => {
      await db.close();
      await place.drop();
    },
  };
}
