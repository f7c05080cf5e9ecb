/**
 * Times the catalogue reads against the local shop server: a 30-product page (fetch and map),
 * the mapping of that page alone, and a product with its variants. Prints the median of N runs.
 *
 *   npm run bench:catalog -- [--runs=20]
 */
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const root = path.resolve(__dirname, '..');
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
/**
 * A missing, zero or non-numeric value falls back to 20, and a negative one is raised to 1, so the
 * median always has a sample: --runs=0 gives 20, --runs=-5 gives 1.
 */
const RUNS = Math.max(1, Number(runsArg?.slice('--runs='.length)) || 20);

interface ClientConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  storeUrl: string;
}

type Started = Record<string, unknown> | undefined;

/** The server's origin from whatever `startServer` hands back. */
function originOf(started: Started): string | undefined {
  if (!started) return undefined;
  // The first field holding an http(s) URL wins. One trailing slash is cut, because the caller
  // appends a path that starts with a slash.
  for (const field of ['url', 'origin', 'address', 'publicUrl', 'baseUrl']) {
    const value = started[field];
    if (typeof value === 'string' && /^https?:\/\//.test(value)) return value.replace(/\/$/, '');
  }
  const context = started.context as Record<string, unknown> | undefined;
  if (typeof context?.publicUrl === 'string') return context.publicUrl;
  // With no URL field to read, the origin is built from the listening socket, found on a nested
  // server or app or on the result itself.
  const server = (started.server ?? started.app ?? started) as {
    addresses?: () => { address: string; port: number; family: string }[];
    server?: { address?: () => unknown };
  };
  const listening = server.addresses?.()[0];
  if (listening) {
    const host = listening.family === 'IPv6' ? `[${listening.address}]` : listening.address;
    return `http://${host}:${listening.port}`;
  }
  const address = server.server?.address?.() as { port?: number } | undefined;
  return address?.port ? `http://127.0.0.1:${address.port}` : undefined;
}

/**
 * Calls the first close or stop method found, looking at the result itself before its server and
 * app, then returns, so one shutdown runs at most. An undefined result passes through untouched.
 */
async function stop(started: Started): Promise<void> {
  for (const target of [started, started?.server, started?.app] as Record<string, unknown>[]) {
    for (const method of ['close', 'stop']) {
      const fn = target?.[method];
      if (typeof fn === 'function') {
        // Called with its owner as this, since taking the method off the object loses that
        // binding.
        await (fn as () => Promise<void> | void).call(target);
        return;
      }
    }
  }
}

/** The catalogue modules read their settings once, so the environment is set before loading. */
function loadCatalog(config: ClientConfig) {
  process.env.EXPO_PUBLIC_SUPABASE_URL = config.supabaseUrl;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = config.supabaseAnonKey;
  process.env.EXPO_PUBLIC_STORE_URL = config.storeUrl;
  // The settings reader looks at the app's embedded map, which a Node process does not have.
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = loader._load;
  // The hook must be in place before the requires below, which may load expo-constants in turn.
  // Every other request goes on to Node's own loader.
  loader._load = (request, ...rest) =>
    request === 'expo-constants'
      ? { __esModule: true, default: { expoConfig: { extra: {} } } }
      : load(request, ...rest);
  const api = require(
    path.join(root, 'src/catalog/catalogApi.ts'),
  ) as typeof import('../src/catalog/catalogApi');
  const records = require(
    path.join(root, 'src/catalog/records.ts'),
  ) as typeof import('../src/catalog/records');
  const backend = require(
    path.join(root, 'src/backend/index.ts'),
  ) as typeof import('../src/backend');
  const ids = require(path.join(root, 'src/catalog/ids.ts')) as typeof import('../src/catalog/ids');
  // Merged into one object; where two modules export the same name, the later spread wins.
  return { ...api, ...records, ...ids, ...backend };
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
  // default sort would put 10 before 9. An even count averages the middle two: 1, 2, 4, 9 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs go one after another, so they never compete with each other. A run that throws ends the
 * whole benchmark through main's finally.
 */
async function time(label: string, run: () => Promise<unknown> | unknown): Promise<void> {
  await run(); // warm-up: connection, server caches, JIT
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  console.log(
    `${label.padEnd(40)} median ${ms(median(samples))}  min ${ms(Math.min(...samples))}  max ${ms(Math.max(...samples))}`,
  );
}

async function main(): Promise<void> {
  let serverModule: {
    startServer?: (options: { port: number; quiet?: boolean }) => Promise<Started>;
  };
  try {
    serverModule = require(path.join(root, 'server/src/server.ts'));
  } catch (error) {
    console.error('The local shop server (server/src/server.ts) could not be loaded:', error);
    process.exitCode = 1;
    return;
  }
  if (typeof serverModule.startServer !== 'function') {
    console.error('server/src/server.ts does not export startServer.');
    process.exitCode = 1;
    return;
  }
  // Port 0 lets the system pick a free port, which is why the origin has to be worked out
  // afterwards.
  const started = await serverModule.startServer({ port: 0, quiet: true });
  try {
    const origin = originOf(started);
    if (!origin) throw new Error('Could not tell where the local shop server listens.');
    const config = (await (await fetch(`${origin}/dev/client-config.json`)).json()) as ClientConfig;
    const catalog = loadCatalog(config);

    const page = await catalog.catalogApi.getProducts({ first: 30 });
    console.log(`catalogue at ${config.supabaseUrl}, ${RUNS} runs each`);
    console.log(
      `first page: ${page.nodes.length} products, next page: ${page.pageInfo.hasNextPage}`,
    );

    // One variant row is enough to find a product that has variants; an empty table leaves null
    // and skips the last timing.
    const { data: variantRows } = await catalog.supabaseRest<{ product_id: string }[]>(
      'product_variants?select=product_id&limit=1',
    );
    const withVariants = variantRows[0]
      ? await catalog.catalogApi.getProductById(variantRows[0].product_id)
      : null;

    const path30 = `products?select=${encodeURIComponent(catalog.PRODUCT_LIST_SELECT)}&status=eq.published&order=created_at.desc`;
    // The range counts both ends, so 0-29 asks for 30 rows. They are fetched outside the timer,
    // leaving only the mapping to be measured.
    const { data: rawRows } = await catalog.supabaseRest<unknown[]>(path30, { range: '0-29' });

    await time('30-product page (fetch + map)', () =>
      catalog.catalogApi.getProducts({ first: 30 }),
    );
    await time(`map ${rawRows.length} product rows only`, () =>
      rawRows.map((row) => catalog.mapDbProduct(row)),
    );
    if (withVariants) {
      await time(`product with ${withVariants.variants.nodes.length} variants (2 requests)`, () =>
        catalog.catalogApi.getProductById(withVariants.id),
      );
    } else {
      console.log('no product with variant rows in the seed; product timing skipped');
    }
  } finally {
    // Runs on failure too, so an error in a timing does not leave the server listening and the
    // process alive.
    await stop(started);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
