/**
 * Generates the native Android project from the app config, offline and away from the tree: a
 * temporary copy of what prebuild reads (the config, package.json, the pictures it names) with
 * the tree's node_modules linked in. The template is the one inside the installed `expo`
 * package (`expo/template.tgz`), so nothing is downloaded.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const ROOT = path.resolve(__dirname, '..', '..');
const COPIED = ['package.json', 'app.config.ts', 'tsconfig.json', 'src/assets'];

export interface Prebuilt {
  /** The temporary project; the caller removes it (`removePrebuilt`). */
  dir: string;
  manifest: string;
  /** What the Expo CLI printed, both streams. */
  output: string;
}

export async function prebuildAndroid(): Promise<Prebuilt> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  for (const entry of COPIED) {
    await fs.cp(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const template = require.resolve('expo/template.tgz', { paths: [ROOT] });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NO_COLOR: '1',
  };
  // The check is of the app as it ships, not of a local build's embedded settings.
  delete env.ORVANTA_CONFIG_FILE;
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 },
  );
  const manifest = await fs.readFile(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  return { dir, manifest, output: `${stdout}\n${stderr}` };
}

export async function removePrebuilt(prebuilt: Pick<Prebuilt, 'dir'>): Promise<void> {
  await fs.rm(prebuilt.dir, { recursive: true, force: true });
}
