import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

export const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'db');

const FILE_PATTERN = /^[0-9A-Za-z_.-]+\.sql$/;

/** SQL files of a folder in name order. */
export async function migrationFiles(dir = MIGRATIONS_DIR): Promise<string[]> {
  const names = await fs.readdir(dir);
  return names.filter((name) => FILE_PATTERN.test(name)).sort();
}

/**
 * Applies each file once, in name order, each in its own transaction together with its record,
 * so a second start on the same data keeps both the data and the record. Answers the files it
 * applied now.
 */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<string[]> {
  // Outside public, so the REST layer never lists it.
  await db.exec(`
    create schema if not exists platform;
    create table if not exists platform.migrations (
      name text primary key,
      checksum text not null,
      applied_at timestamptz not null default now()
    );
  `);
  const done = await db.query<{ name: string }>('select name from platform.migrations');
  const applied = new Set(done.rows.map((row) => row.name));
  const fresh: string[] = [];
  for (const name of await migrationFiles(dir)) {
    if (applied.has(name)) continue;
    const sql = await fs.readFile(path.join(dir, name), 'utf8');
    const checksum = createHash('sha256').update(sql).digest('hex');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into platform.migrations (name, checksum) values ($1, $2)', [
          name,
          checksum,
        ]);
      });
    } catch (error) {
      const message = String((error as { message?: unknown })?.message ?? error);
      throw new Error(`migration ${name} failed: ${message}`, { cause: error });
    }
    fresh.push(name);
  }
  return fresh;
}
