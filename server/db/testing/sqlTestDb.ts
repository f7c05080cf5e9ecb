/**
 * A fresh in-memory database with the shop's SQL applied, for testing the schema,
 * policies and procedures without the HTTP server.
 */
import { PGlite } from '@electric-sql/pglite';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DB_DIR = join(__dirname, '..');

// Used only when the platform's own auth file is not there: the same names, minimal.
const AUTH_STANDIN = `
do $$ begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin; end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin; end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin bypassrls; end if;
end $$;
create schema auth;
grant usage on schema auth to anon, authenticated, service_role;
create table auth.users (
  id uuid primary key default gen_random_uuid(), email text unique, encrypted_password text,
  email_confirmed_at timestamptz, raw_user_meta_data jsonb default '{}', raw_app_meta_data jsonb default '{}',
  created_at timestamptz default now(), updated_at timestamptz default now(), last_sign_in_at timestamptz);
create function auth.jwt() returns jsonb language sql stable as
  $f$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $f$;
create function auth.uid() returns uuid language sql stable as $f$ select nullif(auth.jwt() ->> 'sub', '')::uuid $f$;
create function auth.email() returns text language sql stable as $f$ select auth.jwt() ->> 'email' $f$;
create function auth.role() returns text language sql stable as $f$ select auth.jwt() ->> 'role' $f$;
`;

export type Row = Record<string, unknown>;

export interface SqlTestDb {
  pg: PGlite;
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

export function shopSqlFiles(): string[] {
  return readdirSync(DB_DIR)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .sort();
}

export async function createSqlTestDb(): Promise<SqlTestDb> {
  // PGlite loads its engine through dynamic imports: Jest needs --experimental-vm-modules.
  const pg = await PGlite.create();
  const files = shopSqlFiles();
  if (!files.some((f) => f.startsWith('00_'))) await pg.exec(AUTH_STANDIN);
  for (const file of files) {
    try {
      await pg.exec(readFileSync(join(DB_DIR, file), 'utf8'));
    } catch (err) {
      throw new Error(`${file}: ${(err as Error).message}`, { cause: err });
    }
  }

  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn, fn);
    queue = run.catch(() => undefined);
    return run;
  };

  const db: SqlTestDb = {
    pg,
    query: (sql, params) =>
      serial(async () => (await pg.query(sql, params as unknown[])).rows as never),
    exec: (sql) => serial(async () => void (await pg.exec(sql))),
    as: (userId, sql, params) =>
      serial(() =>
        pg.transaction(async (tx) => {
          const claims = userId
            ? { sub: userId, role: 'authenticated', aud: 'authenticated' }
            : { role: 'anon' };
          await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
            JSON.stringify(claims),
          ]);
          await tx.exec(`set local role ${userId ? 'authenticated' : 'anon'}`);
          return (await tx.query(sql, params as unknown[])).rows as never;
        }),
      ),
    createUser: async (email, opts = {}) => {
      const rows = await db.query<{ id: string }>(
        `insert into auth.users (email, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
         values ($1, case when $2 then now() end, $3, $4) returning id`,
        [
          email,
          opts.confirmed !== false,
          JSON.stringify(opts.fullName ? { full_name: opts.fullName } : {}),
          JSON.stringify(opts.role ? { role: opts.role } : {}),
        ],
      );
      return rows[0].id;
    },
    close: () => pg.close(),
  };
  return db;
}
