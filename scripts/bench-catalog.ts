/**
 * Times the catalogue against the local shop server, on the embedded database and on a
 * PostgreSQL cluster, first with the demo data and then with the catalogue grown to each size.
 *
 * With the demo data: a 30-product page (fetch and map), the mapping of that page alone, and a
 * product with its variants, over HTTP on loopback.
 *
 * At each size (products, with as many orders of two lines each): what a shopper and the staff
 * do, in server time (the request handled in process, no network), as min / median / max of
 * N runs: the grid's first and 20th page, a category list, a product page, an order placement,
 * the title search and the broader search (a name, a word, a phrase, a typo, a kind; the app
 * leaves out what the title search found), suggestions, and the portal's
 * order lists (admin and vendor) at page 1 and page 100. The requests are the client's own: the
 * catalogue module builds them, the bench replays them.
 *
 *   npm run bench:catalog -- [--runs=20] [--sizes=1000,10000] [--databases=embedded,postgres]
 *
 * PostgreSQL: DATABASE_URL (an empty database), else a throw-away cluster of
 * server/scripts/pg-cluster.sh on a free port (or --pg-port=N).
 */
import { execFileSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import Module from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { RunningServer } from '../server/src/server';

const root = path.resolve(__dirname, '..');

/**
 * Gives the text after the equals sign of the first matching argument: for `--runs=20` the slice
 * drops 4 + 3 characters and leaves `20`. A flag written without `=` is not found and gives
 * undefined.
 */
function flag(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}
/**
 * Missing, non-numeric or zero input falls back to 20, and a negative count is raised to 1, so
 * sample() has at least one measurement.
 */
const RUNS = Math.max(1, Number(flag('runs')) || 20);
/**
 * The ascending order matters: grow() only adds rows, so a smaller size after a larger one would
 * be measured on the larger catalogue. Entries that are not positive numbers drop out, since NaN
 * fails the `> 0` test.
 */
const SIZES = (flag('sizes') ?? '1000,10000')
  .split(',')
  .map((s) => Math.floor(Number(s)))
  .filter((n) => n > 0)
  .sort((a, b) => a - b);
const DATABASES = (flag('databases') ?? 'embedded,postgres').split(',');

interface ClientConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  storeUrl: string;
}

/** The catalogue modules read their settings once, so the environment is set before loading. */
function loadCatalog(config: ClientConfig) {
  process.env.EXPO_PUBLIC_SUPABASE_URL = config.supabaseUrl;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = config.supabaseAnonKey;
  process.env.EXPO_PUBLIC_STORE_URL = config.storeUrl;
  // The settings reader looks at the app's embedded map, which a Node process does not have.
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  // The real loader is kept so that requests other than the two below still reach it. The hook
  // stays installed after loadCatalog returns, so a later require of those two modules gets these
  // objects as well.
  const load = loader._load;
  // Stores kept by the app on the device live in memory here.
  const kept = new Map<string, string>();
  // Follows the contract of the device store: every method is async and an absent key reads as
  // null, not undefined. The `void` drops what the Map returns, so callers get no value from a
  // write.
  const storage = {
    getItem: async (k: string) => kept.get(k) ?? null,
    setItem: async (k: string, v: string) => void kept.set(k, v),
    removeItem: async (k: string) => void kept.delete(k),
  };
  loader._load = (request, ...rest) => {
    if (request === 'expo-constants')
      return { __esModule: true, default: { expoConfig: { extra: {} } } };
    if (request === '@react-native-async-storage/async-storage')
      return { __esModule: true, default: storage };
    return load(request, ...rest);
  };
  // These are requires, not imports at the top, because the environment and the loader hook must
  // be in place before the modules run. On a second call Node returns the cached modules, so the
  // values set above no longer reach what they read at load time.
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
  return { ...api, ...records, ...ids, ...backend };
}

/**
 * All three are in milliseconds.
 */
interface Figures {
  min: number;
  median: number;
  max: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order. An odd count takes the middle value: 1,
 * 2, 9 gives 2. An even count averages the two middle ones: 1, 2, 4, 9 has middle = 2 and gives (2
 * + 4) / 2 = 3. An empty list gives zeros.
 */
function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median: median ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

/**
 * Right-aligned to 10 characters, so 3.14159 becomes `3.14 ms` after three spaces. The table
 * header in measureAt uses the same widths, 46 for the label and 10 per figure, and must change
 * with them.
 */
const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const line = (label: string, f: Figures, note = '') =>
  `${label.padEnd(46)} ${ms(f.min)} ${ms(f.median)} ${ms(f.max)}${note ? `  ${note}` : ''}`;

/**
 * Runs one call at a time, so calls do not compete with each other. The callback is executed RUNS
 * + 1 times, which counts when it writes: 20 runs of an order placement leave 21 orders. A
 * rejected run ends the whole sample without figures.
 */
async function sample(run: () => Promise<unknown> | unknown): Promise<Figures> {
  await run(); // warm-up: connection, server caches, plans
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return figures(samples);
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MiB`;

/** A request as the client sent it, to be replayed in process. */
interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Runs fn with fetch recording every request and handing it to the server in process (a kept-alive
 * socket may have closed while the catalogue grew); answers the requests.
 */
async function recording(server: RunningServer, fn: () => Promise<unknown>): Promise<Recorded[]> {
  const seen: Recorded[] = [];
  // The replacement below is global to the process, so recordings must not overlap: a second one
  // started meanwhile would save the first one's function as the real fetch.
  const real = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // Only the path and query are kept from the address, because injection goes to the server
    // object and needs no host.
    const url = new URL(typeof input === 'string' ? input : (input as Request).url);
    const headers: Record<string, string> = {};
    // Passing through Headers accepts any form a caller may use (object, pairs or Headers) and
    // yields lower-case names in a plain object, which inject can replay.
    new Headers(init?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const request: Recorded = {
      method: init?.method ?? 'GET',
      url: url.pathname + url.search,
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    // Stored before the answer is known, in sending order, so the replay keeps the sequence the
    // client used.
    seen.push(request);
    // The client gets a real answer, not an empty one, because its next request may depend on it;
    // the steps marked as two requests need both to be recorded.
    const answer = await server.app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers: request.headers,
      payload: request.body,
    });
    // Injected headers may be strings, numbers or arrays, while Headers takes strings, so arrays
    // are joined with a comma and numbers converted.
    const replied = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined)
        replied.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    return new Response(answer.body, { status: answer.statusCode, headers: replied });
  };
  try {
    await fn();
  } finally {
    // Put back even when fn throws, otherwise later HTTP calls in this process would still be
    // injected into this server.
    globalThis.fetch = real;
  }
  return seen;
}

/** Handles one request in the server's process and checks its status. */
async function inject(server: RunningServer, request: Recorded): Promise<string> {
  // The status check keeps a refused request from being timed as if it were a quick success.
  // Anything from 300 up throws, except 303, and the message carries the first 200 characters of
  // the body.
  const answer = await server.app.inject({
    method: request.method as 'GET',
    url: request.url,
    headers: request.headers,
    payload: request.body,
  });
  if (answer.statusCode >= 300 && answer.statusCode !== 303) {
    throw new Error(
      `${request.method} ${request.url} answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`,
    );
  }
  return answer.body;
}

// Words of the grown catalogue: 60 × 40 names over 11 kinds of product, so a name word finds
// about one product in 60 and a kind one in 11.
const FIRST =
  `Amber Oud Rose Velvet Citrus Midnight Golden Jasmine Cedar Vanilla Ocean Orchid Desert
  Peony Leather Iris Bergamot Santal Tobacco Lychee Vetiver Coffee Neroli Plum Mint Saffron
  Cashmere Pear Incense Lotus Spice Aurora Meridian Savannah Pilot Luna Regent Coral Titan Pearl
  Monarch Nairobi Kilimanjaro Mara Serengeti Safari Baobab Acacia Jacaranda Zanzibar Mombasa Lamu
  Tsavo Amboseli Naivasha Turkana Malindi Kisumu Nakuru Eldoret`.split(/\s+/);
/**
 * The second word moves on once per 60 products, because the SQL in grow() divides the number by
 * 60, the length of FIRST. That 60 is written into the query, so a change to the length of FIRST
 * belongs there too. Pairs repeat after 60 × 40 = 2,400 products.
 */
const SECOND =
  `Noir Royale Bloom Musk Mist Silk Breeze Sand Club Poudre Sky Dream Honey Blush Rain Sun
  Frost Taif Wood Nectar Path Dew Market Classic Slim Steel Gold Petite Automatic Mesh Diver
  Bracelet Skeleton Minimal Chrono Glow Night Calm Renewal Luxe`.split(/\s+/);
// [title noun, category, product type, tag]
const KINDS: [string, string, string | null, string][] = [
  ['Eau de Parfum', 'perfumes-men-woody', 'perfumes', 'For Him'],
  ['Eau de Parfum', 'perfumes-women-floral', 'perfumes', 'For Her'],
  ['Eau de Parfum', 'arabic-perfumes', 'perfumes', 'Perfume'],
  ['Watch', 'watches-men', 'watches', 'For Him'],
  ['Watch', 'watches-women', 'watches', 'For Her'],
  ['Cream', 'skincare', null, 'Skincare'],
  ['Sunglasses', 'sunglasses', null, 'Sunglasses'],
  ['Bouquet', 'flowers', 'flowers', 'Flowers'],
  ['Hair Oil', 'haircare', null, 'Haircare'],
  ['Gift Set', 'gifts-for-her', null, 'Gift Set'],
  ['Tote Bag', 'tote-bags', null, 'Merch'],
];
/**
 * Display names only, spread evenly by product number. Ownership by a vendor account is the
 * separate vendor_id column, which grow() fills for tote bags alone.
 */
const VENDORS = [
  'Maison Orvanta',
  'Lattafa',
  'Armaf',
  'Rasasi',
  'Al Haramain',
  'Curren',
  'Naviforce',
  'Orvanta Skin',
  'Orvanta Eyewear',
  'Rosewick',
  'Orvanta Hair',
  'Orvanta Gifts',
];

/** The number of the first grown product ("bench-N"); the demo products come before it. */
let firstGrown: number | undefined;

/** Adds products (and as many orders, two lines each) until the catalogue holds `size`. */
async function grow(server: RunningServer, size: number): Promise<void> {
  const db = server.db;
  // The count includes the demo products, so `size` is the total and not the number added. The
  // cast to text makes the result a string whichever database driver answers.
  const have = Number(
    (await db.query<{ n: string }>(`select count(*)::text as n from public.products`)).rows[0]?.n,
  );
  if (have >= size) return;
  // Set once per database and kept for later sizes, because order lines pick from all grown
  // products and not just the latest batch. With 24 demo products and size 1000, numbering starts
  // at 25 and runs to 1000; the next size goes on from 1001.
  firstGrown ??= have + 1;
  const first = firstGrown;
  // When the demo vendor is missing this becomes null, and the tote bags are then inserted without
  // an owner.
  const vendor = (
    await db.query<{ id: string }>(
      `select id from auth.users where email = 'vendor@demo.orvanta.test'`,
    )
  ).rows[0]?.id;
  // Each statement inserts at most 5,000 rows. Growing from 1,000 to 10,000 takes two batches,
  // 1001 to 6000 and 6001 to 10000.
  const step = 5000;
  for (let from = have + 1; from <= size; from += step) {
    const to = Math.min(size, from + step - 1);
    // Everything derives from the number g, so the same size gives the same titles and prices. For
    // g = 121: word 1 + 121 % 60 = 2 is Oud, word 1 + 2 % 40 = 3 is Bloom, and kind 121 % 11 = 0
    // makes it `Oud Bloom Eau de Parfum`. The price is 1000 + 67 * 100 = 7700. Every 50th product
    // is a draft and every 13th is out of stock. A higher g is older, by one minute each.
    await db.query(
      `insert into public.products (handle, title, description, price, compare_at_price, images,
         vendor, vendor_id, tags, category_slug, product_type, status, in_stock, featured,
         stock_quantity, created_at)
       select 'bench-' || g, f || ' ' || s || ' ' || k.noun, 'A product of the grown catalogue.',
         1000 + (g * 37) % 90 * 100, case when g % 4 = 0 then 1000 + (g * 37) % 90 * 130 end,
         '[]'::jsonb, ($4::text[])[1 + g % cardinality($4::text[])],
         case when k.noun = 'Tote Bag' then $5::uuid end, array[k.tag],
         k.category, k.type, case when g % 50 = 0 then 'draft' else 'published' end,
         case when g % 13 = 0 then false end, g % 17 = 0, 1000000,
         now() - make_interval(mins => g)
       from generate_series($1::int, $2::int) g,
         lateral (select ($3::text[])[1 + g % cardinality($3::text[])] as f,
                         ($6::text[])[1 + (g / 60) % cardinality($6::text[])] as s) w,
         lateral (select (k ->> 0) as noun, (k ->> 1) as category, (k ->> 2) as type,
                         (k ->> 3) as tag
                  from (select $7::jsonb -> (g % jsonb_array_length($7::jsonb)) as k) x) k`,
      [from, to, FIRST, VENDORS, vendor ?? null, SECOND, JSON.stringify(KINDS)],
    );
    // Must follow the product insert, since the lines join to products by handle. The remainder
    // keeps the pick between `first` and `to`: with 25 and 1000 the span is 976, so order number
    // 200 takes bench-449 (1400 % 976 = 424) and bench-462 (1413 % 976 = 437). The order totals
    // are a fixed 3000 and do not add up the lines.
    await db.query(
      `with o as (
         insert into public.orders (customer_name, customer_email, customer_phone, shipping_method,
           payment_method, subtotal, total, status, order_source, created_at)
         select 'Shopper ' || g, 'shopper' || g || '@example.com', '07' || lpad((g % 100000000)::text, 8, '0'),
           'pickup', 'pay_on_delivery', 3000, 3000,
           (array['pending', 'processing', 'shipped', 'delivered'])[1 + g % 4], 'app',
           now() - make_interval(mins => g * 3)
         from generate_series($1::int, $2::int) g
         returning id, order_number
       )
       insert into public.order_items (order_id, position, product_id, vendor_id, product_title,
         product_handle, unit_price, quantity, line_total)
       select o.id, k, p.id, p.vendor_id, p.title, p.handle, p.price, 1, p.price
       from o cross join generate_series(0, 1) k
       join public.products p
         on p.handle = 'bench-' || ($3::int + ((o.order_number * 7 + k * 13) % ($2::int - $3::int + 1)))`,
      [from, to, first],
    );
  }
  // Refreshes the planner's statistics after the bulk insert, so the timed queries get plans that
  // fit the new size. PostgreSQL refuses VACUUM inside a transaction block, so this has to stay a
  // statement of its own.
  await db.exec('vacuum analyze');
}

/**
 * The requests of a step are replayed one after another, and its figures cover their sum.
 */
interface Step {
  label: string;
  requests: Recorded[];
  /** Shown beside the figures. */
  note?: string;
}

/**
 * Signs in as the portal's own form does and returns a Cookie header value. It runs while the
 * steps are being built, so the cost of signing in is not part of the portal figures.
 */
async function portalCookie(server: RunningServer, area: 'admin' | 'vendor'): Promise<string> {
  const seed = require(
    path.join(root, 'server/src/seed/index.ts'),
  ) as typeof import('../server/src/seed');
  const who = (await seed.demoAccounts(server.ctx)).find((a) => a.role === area);
  if (!who) throw new Error(`no demo ${area} account`);
  // The form page hands out two things the login sends back together: a cookie and the csrf value
  // in a hidden field.
  const form = await server.app.inject({ method: 'GET', url: `/${area}` });
  const formCookie = form.cookies.find((c) => c.name === 'orv_portal_form');
  const csrf = /name="csrf" value="([0-9a-f]{64})"/.exec(form.body)?.[1] ?? '';
  const signedIn = await server.app.inject({
    method: 'POST',
    url: `/${area}/login`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `orv_portal_form=${formCookie?.value ?? ''}`,
    },
    payload: new URLSearchParams({ email: who.email, password: who.password, csrf }).toString(),
  });
  // A cookie with an empty value does not count as a session.
  const session = signedIn.cookies.find((c) => c.name === 'orv_portal' && c.value);
  if (!session) throw new Error(`the demo ${area} could not sign in to the portal`);
  return `orv_portal=${session.value}`;
}

async function measureAt(
  server: RunningServer,
  catalog: ReturnType<typeof loadCatalog>,
  size: number,
): Promise<void> {
  const db = server.db;
  // Takes a grown product from the middle by age: for size 1000 it skips the 500 newest that are
  // published and not marked out of stock. A size with too few grown products above the demo ones
  // finds no row and ends at the throw below.
  const product = (
    await db.query<{ id: string; handle: string }>(
      `select id, handle from public.products
        where handle like 'bench-%' and status = 'published' and in_stock is null
        order by created_at desc offset $1 limit 1`,
      [Math.floor(size / 2)],
    )
  ).rows[0];
  if (!product) throw new Error('the grown catalogue has no middle product');
  const key = { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` };
  const rpc = (name: string, args: Record<string, unknown>): Recorded => ({
    method: 'POST',
    url: `/rest/v1/rpc/${name}`,
    headers: { ...key, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  // A function and not a fixed request, so that no two runs send the same checkout token. grow()
  // inserts no variant rows, so the product's own id is also sent as the variant id.
  const placement = (): Recorded => ({
    method: 'POST',
    url: '/functions/v1/place-order',
    headers: { ...key, 'content-type': 'application/json' },
    body: JSON.stringify({
      shipping: {
        customerName: 'Bench Shopper',
        customerPhone: '0712345678',
        customerEmail: 'bench@example.com',
      },
      items: [{ productId: product.id, variantId: product.id, quantity: 1 }],
      shippingMethod: 'pickup',
      paymentMethod: 'pay_on_delivery',
      checkoutSessionToken: randomUUID(),
      orderSource: 'app',
    }),
  });
  const portal = async (area: 'admin' | 'vendor', page: number): Promise<Recorded> => ({
    method: 'GET',
    url: page > 1 ? `/${area}?page=${page}` : `/${area}`,
    headers: { cookie: await portalCookie(server, area) },
  });

  // The whole list is built before any timing starts, and its entries are awaited in order, which
  // keeps the recordings from overlapping. The 20th page starts after 19 * 30 = 570 products.
  const steps: Step[] = [
    {
      label: 'grid, first page',
      requests: await recording(server, () => catalog.catalogApi.getProducts({ first: 30 })),
    },
    {
      label: 'grid, 20th page',
      requests: await recording(server, () =>
        catalog.catalogApi.getProducts({ first: 30, after: String(19 * 30) }),
      ),
    },
    {
      label: 'grid, first page by price',
      requests: await recording(server, () =>
        catalog.catalogApi.getProducts({ first: 30, sortKey: 'PRICE' }),
      ),
    },
    {
      label: 'category list (Perfumes and below)',
      requests: await recording(server, () =>
        catalog.catalogApi.getCollectionByHandle({ handle: 'perfumes', first: 30 }),
      ),
      note: '2 requests',
    },
    {
      label: 'product page',
      requests: await recording(server, () =>
        catalog.catalogApi.getProductByHandle(product.handle),
      ),
      note: '2 requests',
    },
    {
      label: 'title search "oud"',
      requests: await recording(server, () =>
        catalog.catalogApi.searchProducts({ query: 'oud', first: 30 }),
      ),
    },
    {
      label: 'broader search, a name ("saffron")',
      requests: [rpc('search_products', { search_text: 'saffron' })],
    },
    {
      label: 'broader search, a word ("oud")',
      requests: [rpc('search_products', { search_text: 'oud' })],
    },
    {
      label: 'broader search, "oud" as the app asks',
      requests: [rpc('search_products', { search_text: 'oud', exclude_title_matches: true })],
      note: 'title matches left out',
    },
    {
      label: 'broader search, a phrase ("ladies watch")',
      requests: [rpc('search_products', { search_text: 'ladies watch' })],
    },
    {
      label: 'broader search, a typo ("sunglases")',
      requests: [rpc('search_products', { search_text: 'sunglases' })],
    },
    {
      label: 'broader search, a kind ("perfume")',
      requests: [rpc('search_products', { search_text: 'perfume', exclude_title_matches: true })],
      note: 'title matches left out',
    },
    {
      label: 'suggestions ("sungl")',
      requests: [rpc('search_suggestions', { search_text: 'sungl' })],
    },
    {
      label: 'suggestions ("oud ro")',
      requests: [rpc('search_suggestions', { search_text: 'oud ro' })],
    },
    { label: 'admin portal, orders page 1', requests: [await portal('admin', 1)] },
    { label: 'admin portal, orders page 100', requests: [await portal('admin', 100)] },
    { label: 'vendor portal, orders page 1', requests: [await portal('vendor', 1)] },
    { label: 'vendor portal, orders page 100', requests: [await portal('vendor', 100)] },
  ];
  // Counted before the placements at the end of this function, so orders placed at this size are
  // left out, while those placed at an earlier size are included.
  const counts = await db.query<{ products: string; orders: string; items: string }>(
    `select (select count(*) from public.products)::text as products,
            (select count(*) from public.orders)::text as orders,
            (select count(*) from public.order_items)::text as items`,
  );
  const c = counts.rows[0];
  console.log(
    `\n${size} products (${c?.products} with the demo ones), ${c?.orders} orders, ${c?.items} order lines; server time, ${RUNS} runs`,
  );
  console.log(
    `${''.padEnd(46)} ${'min'.padStart(10)} ${'median'.padStart(10)} ${'max'.padStart(10)}`,
  );
  for (const step of steps) {
    const f = await sample(async () => {
      for (const request of step.requests) await inject(server, request);
    });
    console.log(line(step.label, f, step.note));
  }
  // These totals are fetched outside the timings. For "oud" and "perfume" they include title
  // matches, unlike the timed steps whose note says they are left out.
  const words = JSON.parse(
    await inject(server, rpc('search_products', { search_text: 'oud' })),
  ) as { total: number };
  const phrase = JSON.parse(
    await inject(server, rpc('search_products', { search_text: 'ladies watch' })),
  ) as { total: number };
  const kind = JSON.parse(
    await inject(server, rpc('search_products', { search_text: 'perfume' })),
  ) as { total: number };
  const name = JSON.parse(
    await inject(server, rpc('search_products', { search_text: 'saffron' })),
  ) as { total: number };
  console.log(
    `  matches: "saffron" ${name.total}, "oud" ${words.total}, "ladies watch" ${phrase.total}, "perfume" ${kind.total}`,
  );
  // Comes last because it writes: every run, the warm-up too, sends a new order, and the reads
  // above should see the data as grown.
  const f = await sample(() => inject(server, placement()));
  console.log(line('order placement (a fresh checkout)', f));
}

/** The three figures of the demo catalogue, over HTTP as the client reads it. */
async function demoFigures(catalog: ReturnType<typeof loadCatalog>): Promise<void> {
  const time = async (label: string, run: () => Promise<unknown> | unknown) =>
    console.log(line(label, await sample(run)));
  const page = await catalog.catalogApi.getProducts({ first: 30 });
  console.log(
    `demo catalogue over HTTP on loopback, ${RUNS} runs; first page ${page.nodes.length} products`,
  );
  // Any one variant row is enough to find a product that has variants. Without one, the last
  // figure is skipped.
  const { data: variantRows } = await catalog.supabaseRest<{ product_id: string }[]>(
    'product_variants?select=product_id&limit=1',
  );
  const withVariants = variantRows[0]
    ? await catalog.catalogApi.getProductById(variantRows[0].product_id)
    : null;
  // Fetches the raw rows once, outside the timer, so the mapping figure holds no network time. The
  // range is inclusive: 0-29 is 30 rows.
  const path30 = `products?select=${encodeURIComponent(catalog.PRODUCT_LIST_SELECT)}&status=eq.published&order=created_at.desc`;
  const { data: rawRows } = await catalog.supabaseRest<unknown[]>(path30, { range: '0-29' });
  await time('30-product page (fetch + map)', () => catalog.catalogApi.getProducts({ first: 30 }));
  await time(`map ${rawRows.length} product rows only`, () =>
    rawRows.map((row) => catalog.mapDbProduct(row)),
  );
  if (withVariants) {
    await time(`product with ${withVariants.variants.nodes.length} variants (2 requests)`, () =>
      catalog.catalogApi.getProductById(withVariants.id),
    );
  }
}

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The promise resolves only once the
  // probe has closed, so that the caller can bind the same number.
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** A PostgreSQL database: DATABASE_URL, or a throw-away cluster stopped by `stop`. */
async function postgres(): Promise<{ url: string; stop: () => void }> {
  // A database given by the caller is not ours to stop, so `stop` does nothing here.
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-catalog-'));
  const script = path.join(root, 'server/scripts/pg-cluster.sh');
  const port = Number(flag('pg-port')) || (await freePort());
  // mkdtemp creates the directory for its owner alone; 755 lets another user account pass through
  // it to the cluster inside.
  execFileSync('chmod', ['755', dir]);
  // The script's output is taken as the database URL, trimmed of its line end. A failing script
  // makes execFileSync throw.
  const url = execFileSync('bash', [script, 'start', path.join(dir, 'pg'), String(port)], {
    encoding: 'utf8',
  }).trim();
  return {
    url,
    // The cluster is stopped before its directory is deleted, since a running server still uses
    // those files.
    stop: () => {
      execFileSync('bash', [script, 'stop', path.join(dir, 'pg')]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const JWT_SECRET = randomBytes(32).toString('hex');
let chosenPort: number | undefined;
async function shopPort(): Promise<number> {
  // Chosen on the first call and then kept. PORT wins when it is a non-zero number.
  chosenPort ??= Number(process.env.PORT) || (await freePort());
  return chosenPort;
}

async function startShop(databaseUrl: string | undefined): Promise<RunningServer> {
  const { startServer } = require(
    path.join(root, 'server/src/server.ts'),
  ) as typeof import('../server/src/server');
  // The seed names this run's demo passwords; the bench keeps them off its output.
  const log = console.log;
  // Only lines whose first argument starts with that text are held back. The filter lasts for the
  // server start and is undone in the finally block, even when the start fails.
  console.log = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Demo accounts')) log(...args);
  };
  try {
    return await startServer({
      // One port for every run: the client modules keep the address they were first given.
      port: await shopPort(),
      // …and the key: one signing secret for every run.
      jwtSecret: JWT_SECRET,
      quiet: true,
      writeLimits: false,
      webRoot: '/nonexistent',
      databaseUrl,
    });
  } finally {
    console.log = log;
  }
}

async function runOn(name: string, databaseUrl: string | undefined): Promise<void> {
  console.log(`\n=== ${name} ===`);
  // Read before the server starts, so the difference printed later covers the server, its data and
  // the client modules. On a second database it already includes what the first run left in
  // memory.
  const before = process.memoryUsage().rss;
  const server = await startShop(databaseUrl);
  try {
    const config = (await (
      await fetch(`${server.url}/dev/client-config.json`)
    ).json()) as ClientConfig;
    const catalog = loadCatalog(config);
    await demoFigures(catalog);
    // Each database is numbered from its own demo products, so the start kept from an earlier run
    // must be forgotten.
    firstGrown = undefined;
    for (const size of SIZES) {
      const started = performance.now();
      await grow(server, size);
      const grown = ((performance.now() - started) / 1000).toFixed(1);
      const rss = process.memoryUsage().rss;
      // The embedded database lives in this process's memory, so a size on disk is printed only
      // when there is a database URL.
      const onDisk = databaseUrl
        ? `, database ${mib(Number((await server.db.query<{ n: string }>('select pg_database_size(current_database())::text as n')).rows[0]?.n))}`
        : '';
      console.log(
        `\ngrown to ${size} in ${grown} s; bench process ${mib(rss)} resident (${mib(rss - before)} more than before the server)${onDisk}`,
      );
      await measureAt(server, catalog, size);
    }
  } finally {
    // Also frees the port, which the next database's server needs because all runs share one.
    await server.close();
  }
}

async function main(): Promise<void> {
  for (const name of DATABASES) {
    if (name === 'embedded') await runOn('embedded database (PGlite, in memory)', undefined);
    else if (name === 'postgres') {
      // Cleanup runs from the inside out: runOn closes the shop server first, and only then is the
      // cluster stopped, also when a measurement throws.
      const pg = await postgres();
      try {
        await runOn('PostgreSQL', pg.url);
      } finally {
        pg.stop();
      }
    } else throw new Error(`unknown database "${name}" (embedded or postgres)`);
  }
}

// Setting exitCode instead of calling process.exit marks the run as failed but lets pending output
// finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
