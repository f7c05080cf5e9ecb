/*
 * Checks that the text `describeSchema` gives for a freshly migrated embedded database equals the
 * stored `server/schema.sql`, and that it shows tables, policies and replaced functions correctly.
 * Each test opens and migrates its own database and closes it in `finally`, so neither sees the
 * other's changes.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { openDatabase } from './db';
import { migrate } from './migrate';
import { describeSchema } from './schemaDump';

const SCHEMA_FILE = path.resolve(__dirname, '..', 'schema.sql');

describe('server/schema.sql', () => {
  // Always the embedded database: the text is the catalogue's, and each server prints it its way.
  it('is the live schema of the migrations as they stand', async () => {
    const db = await openDatabase({});
    try {
      await migrate(db);
      const live = await describeSchema(db);
      // A missing file reads as empty text, so it ends in the message below that says how to
      // create it.
      const stored = await fs.readFile(SCHEMA_FILE, 'utf8').catch(() => '');
      if (stored !== live) {
        throw new Error(
          'server/schema.sql is stale (a migration changed the schema): run `npm run db:schema` and commit the file.',
        );
      }
    } finally {
      await db.close();
    }
  });

  it('holds tables, their policies, and a function as its last replacement left it', async () => {
    const db = await openDatabase({});
    try {
      await migrate(db);
      await db.exec(`
        create table public.probe_rows (id int primary key, owner uuid);
        alter table public.probe_rows enable row level security;
        create policy "probe_own" on public.probe_rows for select to authenticated using (owner = auth.uid());
        create function public.probe_total() returns int language sql as 'select 1';
      `);
      // Replaces the body made above, so the dump must show `select 2` and no trace of `select 1`.
      await db.exec(
        `create or replace function public.probe_total() returns int language sql as 'select 2';`,
      );
      const live = await describeSchema(db);
      expect(live).toContain('create table public.probe_rows (');
      expect(live).toContain('alter table public.probe_rows enable row level security;');
      // Postgres prints the stored expression with its own parentheses, hence the doubled pair
      // around the condition.
      expect(live).toMatch(
        /create policy "probe_own" on public\.probe_rows for select to authenticated\n {2}using \(\(owner = auth\.uid\(\)\)\);/,
      );
      expect(live).toContain('AS $function$select 2$function$');
      expect(live).not.toContain('select 1$function$');
    } finally {
      await db.close();
    }
  });
});
