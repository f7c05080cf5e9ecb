/**
 * Prints what the client costs to download: the web build's JavaScript (raw and gzip) and the
 * Android bundle. Builds both first unless --no-build is given.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');

function filesUnder(dir: string, accept: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, accept);
    return accept(full) ? [full] : [];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function measure(label: string, files: string[]): void {
  if (files.length === 0) {
    console.error(`${label}: no bundle found; build it first`);
    process.exitCode = 1;
    return;
  }
  const raw = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzip = files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
  console.log(
    `${label.padEnd(28)} ${String(files.length).padStart(3)} file(s)  raw ${kib(raw).padStart(12)}  gzip ${kib(gzip).padStart(12)}`,
  );
}

if (!process.argv.includes('--no-build')) {
  execSync('npm run -s build:web', { cwd: root, stdio: 'inherit' });
  execSync('npm run -s build:android', { cwd: root, stdio: 'inherit' });
}

measure(
  'web JavaScript',
  filesUnder(path.join(root, 'dist', '_expo', 'static', 'js', 'web'), (f) => f.endsWith('.js')),
);
// Hermes bytecode lands under _expo/static/js/android/ as index-<hash>.hbc.
measure(
  'android bundle (Hermes)',
  filesUnder(path.join(root, 'dist-android', '_expo', 'static', 'js', 'android'), (f) =>
    /\.(hbc|bundle|js)$/.test(f),
  ),
);
