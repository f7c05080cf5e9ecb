/**
 * `npm start`: the local shop server with its data kept in .data/db, and the web client built
 * against it (again only when the sources or the settings changed since the last build).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { startServer } from '../server/src/server';
import { optionsFromEnv } from '../server/src/settings';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP_NAME = '.build-stamp.json';
const STAMP = path.join(DIST, STAMP_NAME);
// Builds go here first and replace dist only when complete, so an interrupted build never
// leaves the server without the last good one.
const NEXT = path.join(ROOT, '.data', 'web-next');
const OLD = path.join(ROOT, '.data', 'web-old');
// What the web bundle is made from.
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

interface Stamp {
  builtAt: number;
  settings: Record<string, string>;
}

async function newestChange(entry: string): Promise<number> {
  const stats = await fs.stat(entry).catch(() => null);
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of await fs.readdir(entry)) {
    newest = Math.max(newest, await newestChange(path.join(entry, name)));
  }
  return newest;
}

async function readStamp(): Promise<Stamp | null> {
  try {
    const parsed = JSON.parse(await fs.readFile(STAMP, 'utf8')) as Partial<Stamp>;
    return typeof parsed.builtAt === 'number' &&
      parsed.settings &&
      typeof parsed.settings === 'object'
      ? (parsed as Stamp)
      : null;
  } catch {
    return null;
  }
}

/** Why the build must be made again, or null when it is up to date. */
async function staleReason(settings: Record<string, string>): Promise<string | null> {
  if (!existsSync(path.join(DIST, 'index.html'))) return 'there is no web build yet';
  const stamp = await readStamp();
  if (!stamp) return 'the web build was not made by npm start';
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings))
    return 'the client settings changed';
  for (const source of SOURCES) {
    if ((await newestChange(path.join(ROOT, source))) > stamp.builtAt) return `${source} changed`;
  }
  return null;
}

let build: ChildProcess | null = null;

function runBuild(settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    build = spawn('npm', ['run', 'build:web', '--', '--output-dir', NEXT], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      stdio: 'inherit',
    });
    build.on('error', reject);
    build.on('exit', (code, signal) => {
      build = null;
      if (code === 0) resolve();
      else reject(new Error(`npm run build:web failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function buildWeb(settings: Record<string, string>): Promise<void> {
  const startedAt = Date.now();
  await fs.rm(NEXT, { recursive: true, force: true });
  await runBuild(settings);
  const stamp: Stamp = { builtAt: startedAt, settings };
  await fs.writeFile(path.join(NEXT, STAMP_NAME), `${JSON.stringify(stamp, null, 2)}\n`);
  await fs.rm(OLD, { recursive: true, force: true });
  if (existsSync(DIST)) await fs.rename(DIST, OLD);
  await fs.rename(NEXT, DIST);
  await fs.rm(OLD, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  options.dataDir ??= path.join(ROOT, '.data', 'db');
  options.webRoot = DIST;
  // The server comes first: its secret, and so its project key, live in the data folder.
  const server = await startServer(options);
  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping`);
    build?.kill('SIGTERM');
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  const settings = {
    EXPO_PUBLIC_SUPABASE_URL: server.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: server.anonKey,
    EXPO_PUBLIC_STORE_URL: server.url,
    EXPO_PUBLIC_PORTAL_ORIGIN: server.url,
    EXPO_PUBLIC_AUTH_RETURN_URL: `${server.url}/app-auth.html`,
  };
  const reason = await staleReason(settings);
  if (reason) {
    console.log(`Building the web client (${reason})…`);
    await buildWeb(settings);
  } else {
    console.log('The web client build is up to date.');
  }

  console.log(`\nOpen ${server.url} in a browser (a phone-sized window suits the app best).`);
  const accounts = path.join(options.dataDir, 'demo-accounts.json');
  if (existsSync(accounts))
    console.log(`Demo accounts and their passwords: ${path.relative(ROOT, accounts)}`);
  console.log(`Data is kept in ${path.relative(ROOT, options.dataDir)}; press Ctrl-C to stop.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  build?.kill('SIGTERM');
  process.exit(1);
});
