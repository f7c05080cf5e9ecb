/**
 * What the client costs to download, beside the one-text floor app (scripts/floor/) built from
 * the same installed packages: the web JavaScript fetched at start, the files fetched later and
 * the Android (Hermes) bundle, each with its ratio to the floor's. It also checks what each
 * bundle holds, from the source maps: the web start leaves out the gesture root, the interface
 * kit's provider and colour library and the drawing library, and has no file of shared pieces;
 * the Android bundle keeps the gesture root, the kit's provider and the drawing library.
 *
 *   npm run bench:bundle [-- --no-build]
 *
 * A build of the same sources is the same size every time, so one build of each is measured.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.data', 'bench', 'bundle');
const FLOOR_SOURCE = path.join(__dirname, 'floor');

type Platform = 'web' | 'android';
const dirOf = (app: 'app' | 'floor', platform: Platform) => path.join(OUT, `${app}-${platform}`);

function exportBundle(cwd: string, platform: Platform, outDir: string): void {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--source-maps',
      '--clear',
    ],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
}

interface BundleFile {
  name: string;
  raw: number;
  gzip: number;
  sources: string[];
}

function bundleFiles(root: string, platform: Platform): BundleFile[] {
  const dir = path.join(root, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((file) => /\.(js|hbc)$/.test(file))
    .map((file) => {
      const body = fs.readFileSync(path.join(dir, file));
      const mapFile = path.join(dir, `${file}.map`);
      const sources = fs.existsSync(mapFile)
        ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources
        : [];
      return {
        name: file,
        raw: body.length,
        gzip: zlib.gzipSync(body, { level: 9 }).length,
        sources,
      };
    });
}

/** The web files that index.html loads: what a start fetches before any screen asks for more. */
function startFiles(root: string, files: BundleFile[]): BundleFile[] {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
  return files.filter((file) => loaded.has(file.name));
}

const sum = (files: BundleFile[], key: 'raw' | 'gzip') => files.reduce((n, f) => n + f[key], 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (app: number, floor: number) => (floor > 0 ? `${(app / floor).toFixed(2)} ×` : '–');

/** Whether any file's sources hold a module whose path matches. */
const holds = (files: BundleFile[], pattern: RegExp) =>
  files.some((file) => file.sources.some((source) => pattern.test(source)));

const GESTURE_ROOT = /node_modules\/react-native-gesture-handler\/.*GestureHandlerRootView/;
const KIT_PROVIDER = /node_modules\/react-native-paper\/.*core\/PaperProvider/;
const KIT_COLOURS = /node_modules\/react-native-paper\/.*themes\/v3\/LightTheme/;
const DRAWING = /node_modules\/react-native-svg\//;
const IN_APP_BROWSER = /src\/ui\/browser\/InAppBrowser/;

function main(): void {
  if (!process.argv.includes('--no-build')) {
    for (const platform of ['web', 'android'] as const) {
      console.log(`Building the ${platform} bundles of the app and the floor…`);
      exportBundle(ROOT, platform, dirOf('app', platform));
      exportBundle(FLOOR_SOURCE, platform, dirOf('floor', platform));
    }
  }
  const web = bundleFiles(dirOf('app', 'web'), 'web');
  const floorWeb = bundleFiles(dirOf('floor', 'web'), 'web');
  const android = bundleFiles(dirOf('app', 'android'), 'android');
  const floorAndroid = bundleFiles(dirOf('floor', 'android'), 'android');
  if (!web.length || !floorWeb.length || !android.length || !floorAndroid.length) {
    console.error('A bundle is missing: run without --no-build first.');
    process.exit(1);
  }
  const start = startFiles(dirOf('app', 'web'), web);
  const floorStart = startFiles(dirOf('floor', 'web'), floorWeb);
  const later = web.filter((file) => !start.includes(file));

  const rows: string[][] = [['figure', 'app', 'floor', 'ratio', 'goal']];
  const row = (label: string, app: number, floor: number, goal = '') =>
    rows.push([label, kib(app), kib(floor), ratio(app, floor), goal]);
  row('web start JavaScript, raw', sum(start, 'raw'), sum(floorStart, 'raw'));
  row('web start JavaScript, gzip', sum(start, 'gzip'), sum(floorStart, 'gzip'), '≤ 330 KiB');
  row('web JavaScript fetched later, gzip', sum(later, 'gzip'), 0);
  row('all web JavaScript, gzip', sum(web, 'gzip'), sum(floorWeb, 'gzip'));
  row('Android bundle (Hermes), raw', sum(android, 'raw'), sum(floorAndroid, 'raw'));
  row('Android bundle (Hermes), gzip', sum(android, 'gzip'), sum(floorAndroid, 'gzip'));
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));

  console.log('\nWeb files fetched when first needed:');
  for (const file of later.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${file.name.padEnd(52)} ${kib(file.gzip).padStart(10)} gzip`);
  }

  const checks: [string, boolean][] = [
    [
      'web start: one file, no file of shared pieces',
      !web.some((f) => f.name.startsWith('__common')),
    ],
    ['web start: no gesture root', !holds(start, GESTURE_ROOT)],
    ['web start: no kit provider', !holds(start, KIT_PROVIDER)],
    ['web start: no kit theme with its colour library', !holds(start, KIT_COLOURS)],
    ['web start: no drawing library', !holds(start, DRAWING)],
    ['web, later: the drawing library', holds(later, DRAWING)],
    ['web start: no in-app browser', !holds(start, IN_APP_BROWSER)],
    ['web, later: the in-app browser', holds(later, IN_APP_BROWSER)],
    ['Android: the gesture root', holds(android, GESTURE_ROOT)],
    [
      'Android: the kit provider and theme',
      holds(android, KIT_PROVIDER) && holds(android, KIT_COLOURS),
    ],
    ['Android: the drawing library', holds(android, DRAWING)],
  ];
  console.log('\nWhat the bundles hold:');
  for (const [label, ok] of checks) console.log(`  ${ok ? 'yes' : 'NO '}  ${label}`);
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

main();
