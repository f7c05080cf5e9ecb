/**
 * A fresh in-memory database with the shop's SQL applied, for testing the schema,
 * policies and procedures without the HTTP server.
 */
import type { Db } from '../../src/db';
import { migrate } from '../../src/migrate';
import { openTestDatabase } from '../../src/testing/testDatabase';

export type Row = Record<string, unknown>;

export interface SqlTestDb {
  db: Db;
  /** Runs as the server (table owner). */
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs several statements as the server. */
  exec(sql: string): Promise<void>;
  /** Runs as anon (null) or as the signed-in user with that id, policies applied. */
  as<T = Row>(userId: string | null, sql: string, params?: unknown[]): Promise<T[]>;
  /** Creates a confirmed (unless said otherwise) account and answers its id. */
  createUser(
    email: string,
    opts?: { confirmed?: boolean; role?: string; fullName?: string },
  ): Promise<string>;
  close(): Promise<void>;
}

export async function createSqlTestDb(): Promise<SqlTestDb> {
  const db = await openTestDatabase();
  await migrate(db);
  const shop: SqlTestDb = {
    db,
    query: async (sql, params) => (await db.query(sql, params)).rows as never,
    exec: (sql) => db.exec(sql),
    as: (userId, sql, params) =>
      db.asRole(
        userId ? { sub: userId, role: 'authenticated', aud: 'authenticated' } : null,
        async (tx) => (await tx.query(sql, params)).rows as never,
      ),
    createUser: async (email, opts = {}) => {
      const rows = await shop.query<{ id: string }>(
        `insert into auth.users (email, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
         values ($1, case when $2 then now() end, $3, $4) returning id`,
        [
          email,
          opts.confirmed !== false,
          JSON.stringify(opts.fullName ? { full_name: opts.fullName } : {}),
          JSON.stringify(opts.role ? { role: opts.role } : {}),
        ],
      );
      return (rows[0] as { id: string }).id;
    },
    close: () => db.close(),
  };
  return shop;
}
