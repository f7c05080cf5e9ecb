/**
 * Writes server/schema.sql: the live schema of a database freshly migrated from server/db/
 * (the embedded one, in memory). `-- --check` only says whether the file is current.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../server/src/db';
import { migrate } from '../server/src/migrate';
import { describeSchema } from '../server/src/schemaDump';

export const SCHEMA_FILE = path.resolve(__dirname, '..', 'server', 'schema.sql');

async function main(): Promise<number> {
  const db = await openDatabase({});
  try {
    await migrate(db);
    const schema = await describeSchema(db);
    if (process.argv.includes('--check')) {
      const current = await fs.readFile(SCHEMA_FILE, 'utf8').catch(() => '');
      if (current === schema) return 0;
      console.error('server/schema.sql is stale: run `npm run db:schema` and commit it.');
      return 1;
    }
    await fs.writeFile(SCHEMA_FILE, schema);
    console.log(`Wrote ${path.relative(process.cwd(), SCHEMA_FILE)}.`);
    return 0;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
