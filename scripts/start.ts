/**
 * `npm start`: the local shop server with its data kept in .data/db, and the web client built
 * for it (again only when the sources or the settings changed since the last build).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer } from '../server/src/server';
import { optionsFromEnv } from '../server/src/settings';

import {
  DIST,
  ensureLocalWebBuild,
  localServerSettings,
  ROOT,
  stopWebBuild,
} from './localWebBuild';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  options.dataDir ??= path.join(ROOT, '.data', 'db');
  options.webRoot = DIST;
  // The server comes first: its secret, and so its project key, live in the data folder.
  const server = await startServer(options);
  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping`);
    stopWebBuild();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  await ensureLocalWebBuild(DIST, localServerSettings(server.anonKey));

  console.log(`\nOpen ${server.url} in a browser (a phone-sized window suits the app best).`);
  const accounts = path.join(options.dataDir, 'demo-accounts.json');
  if (existsSync(accounts))
    console.log(`Demo accounts and their passwords: ${path.relative(ROOT, accounts)}`);
  console.log(`Data is kept in ${path.relative(ROOT, options.dataDir)}; press Ctrl-C to stop.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopWebBuild();
  process.exit(1);
});
