import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { WEB_BUILD_INPUTS } from '../../scripts/webBuildInputs';
import { loadOrCreateSecret, projectKey } from '../../server/src/keys';

import { E2E_DATA_DIR, ROOT, STAMP_FILE, WEB_ROOT } from './paths';

function filesUnder(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full, { withFileTypes: true })
    .filter((item) => !/\.test\.tsx?$/.test(item.name))
    .flatMap((item) => filesUnder(path.join(entry, item.name)));
}

/** The signing secret the e2e server uses, kept so the anon key (and the build) stay valid. */
export async function e2eSecret(): Promise<string> {
  return loadOrCreateSecret(E2E_DATA_DIR);
}

/**
 * The build's public settings: the e2e project key, and the mark of a build for the local server,
 * which takes the backend's, the store's and the portal's addresses from the page's own origin.
 * So the build holds no port, and one build serves shop servers on any port.
 */
export function clientEnv(anonKey: string): Record<string, string> {
  return { EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey, EXPO_PUBLIC_LOCAL_SERVER: '1' };
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Runs `work` holding the checkout's build lock, so two runs in one checkout build once: the
 * second waits, then finds the build made. A lock whose holder has died is taken over.
 */
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  const lock = path.join(E2E_DATA_DIR, 'build.lock');
  await fs.mkdir(E2E_DATA_DIR, { recursive: true });
  for (;;) {
    try {
      await fs.mkdir(lock);
      await fs.writeFile(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await fs.readFile(path.join(lock, 'pid'), 'utf8').catch(() => ''));
      if (holder && !alive(holder)) {
        await fs.rm(lock, { recursive: true, force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    await fs.rm(lock, { recursive: true, force: true });
  }
}

function stampOf(env: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(env));
  for (const file of WEB_BUILD_INPUTS.flatMap(filesUnder).sort()) {
    hash.update(file);
    hash.update(readFileSync(path.join(ROOT, file)));
  }
  return hash.digest('hex');
}

/**
 * Builds the web client for the e2e servers into `outDir`, unless the build there was made from
 * the same sources and settings. Returns whether it built.
 */
export async function ensureWebBuild(options: {
  /** The e2e project key when not given; made under the lock, with the secret it comes from. */
  anonKey?: string;
  outDir?: string;
  log?: (line: string) => void;
}): Promise<boolean> {
  return withBuildLock(async () =>
    buildUnlessCurrent({ ...options, anonKey: options.anonKey ?? (await e2eAnonKey()) }),
  );
}

async function buildUnlessCurrent(options: {
  anonKey: string;
  outDir?: string;
  log?: (line: string) => void;
}): Promise<boolean> {
  const outDir = options.outDir ?? WEB_ROOT;
  const stampFile = options.outDir ? path.join(outDir, '.e2e-stamp') : STAMP_FILE;
  // Public settings already in the environment are baked in too, so they belong to the stamp.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') && typeof entry[1] === 'string',
    ),
  );
  const env = { ...inherited, ...clientEnv(options.anonKey) };
  const stamp = stampOf(env);
  const previous = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (previous === stamp && existsSync(path.join(outDir, 'index.html'))) return false;

  // Metro's transform cache does not notice changed EXPO_PUBLIC_ values, so each set of
  // settings gets a transform cache of its own (Metro keeps it under the temporary folder).
  const envHash = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  const cacheDir = path.join(E2E_DATA_DIR, `metro-${envHash}`);
  await fs.mkdir(cacheDir, { recursive: true });

  options.log?.(`Building the web client into ${outDir}…`);
  const building = `${outDir}.building`;
  await fs.rm(building, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', building],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...env,
        TMPDIR: cacheDir,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  await fs.writeFile(path.join(building, '.e2e-stamp'), `${stamp}\n`);
  await fs.rm(outDir, { recursive: true, force: true });
  await fs.rename(building, outDir);
  return true;
}

export async function e2eAnonKey(): Promise<string> {
  return projectKey('anon', await e2eSecret());
}
