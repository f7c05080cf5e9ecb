/**
 * The web client the local shop server serves, built again only when the sources or its settings
 * changed. It takes its server address from the page's own origin, so one build serves
 * `npm start` on 127.0.0.1 and `npm run phone` on the network address alike.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { WEB_BUILD_INPUTS } from './webBuildInputs';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP_NAME = '.build-stamp.json';

interface Stamp {
  builtAt: number;
  settings: Record<string, string>;
}

/** The public settings of a build for the local server with the given project key. */
export function localServerSettings(anonKey: string): Record<string, string> {
  return { EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey, EXPO_PUBLIC_LOCAL_SERVER: '1' };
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

async function readStamp(dist: string): Promise<Stamp | null> {
  try {
    const parsed = JSON.parse(
      await fs.readFile(path.join(dist, STAMP_NAME), 'utf8'),
    ) as Partial<Stamp>;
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
async function staleReason(dist: string, settings: Record<string, string>): Promise<string | null> {
  if (!existsSync(path.join(dist, 'index.html'))) return 'there is no web build yet';
  const stamp = await readStamp(dist);
  if (!stamp) return 'the web build was not made for the local server';
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings))
    return 'the client settings changed';
  for (const source of WEB_BUILD_INPUTS) {
    if ((await newestChange(path.join(ROOT, source))) > stamp.builtAt) return `${source} changed`;
  }
  return null;
}

let running: ChildProcess | null = null;

/** Stops a build under way (on Ctrl-C). */
export function stopWebBuild(): void {
  running?.kill('SIGTERM');
}

function runBuild(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npm', ['run', 'build:web', '--', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      stdio: 'inherit',
    });
    running = build;
    build.on('error', reject);
    build.on('exit', (code, signal) => {
      running = null;
      if (code === 0) resolve();
      else reject(new Error(`npm run build:web failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Builds into `dist` when needed. Builds go to a folder beside it first and replace it only when
 * complete, so an interrupted build never leaves the server without the last good one.
 */
export async function ensureLocalWebBuild(
  dist: string,
  settings: Record<string, string>,
): Promise<void> {
  const reason = await staleReason(dist, settings);
  if (!reason) {
    console.log('The web client build is up to date.');
    return;
  }
  console.log(`Building the web client (${reason})…`);
  const name = dist === DIST ? 'web' : path.basename(dist);
  const next = path.join(ROOT, '.data', `${name}-next`);
  const old = path.join(ROOT, '.data', `${name}-old`);
  const startedAt = Date.now();
  await fs.rm(next, { recursive: true, force: true });
  await runBuild(next, settings);
  const stamp: Stamp = { builtAt: startedAt, settings };
  await fs.writeFile(path.join(next, STAMP_NAME), `${JSON.stringify(stamp, null, 2)}\n`);
  await fs.rm(old, { recursive: true, force: true });
  if (existsSync(dist)) await fs.rename(dist, old);
  await fs.mkdir(path.dirname(dist), { recursive: true });
  await fs.rename(next, dist);
  await fs.rm(old, { recursive: true, force: true });
}
