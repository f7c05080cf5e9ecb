/**
 * Start-up and scrolling benchmark of the web client in headless Chromium (390 × 844) against
 * the local shop server, beside a floor: an Expo web app of the same installed packages, bundled
 * with the app's settings, that draws one text (scripts/floor/). Both are built and measured in
 * the same run, in alternating fresh profiles; each figure is printed as min / median / max over
 * the rounds with the ratio of the medians to the floor's, its goal, and the load average. Each
 * round also scrolls the home grid: long tasks over 5 further pages, heap, elements and mounted
 * cards over 20 (the catalogue is grown with copies of its products for that).
 *
 *   npm run bench:start [-- --runs 3] [-- --variant DIR]   (at least 3 runs)
 *
 * --variant: a second web build for the same server address, measured in the same rounds (A/B).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { skipOnboarding } from '../e2e/support/app';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { WEB_ROOT } from '../e2e/support/paths';
import { startShop } from '../e2e/support/shop';
import { e2eAnonKey, ensureWebBuild } from '../e2e/support/webBuild';
import type { RunningServer } from '../server/src/server';
import { registerWebApp } from '../server/src/webApp';

const ROOT = path.resolve(__dirname, '..');
const FLOOR_SOURCE = path.join(__dirname, 'floor');
/**
 * The floor's build goes under .data, apart from its sources in scripts/floor.
 */
const FLOOR_ROOT = path.join(ROOT, '.data', 'bench', 'floor');

const runsArg = process.argv.indexOf('--runs');
/**
 * Three rounds is the least: --runs 10 gives 10, while --runs 1, a word or a missing value gives
 * 3. indexOf returns -1 for an absent flag, which the > 0 test turns into the default.
 */
const RUNS = Math.max(3, Number(runsArg > 0 ? process.argv[runsArg + 1] : 3) || 3);
const variantArg = process.argv.indexOf('--variant');
/**
 * A second web build for the same server address (an A/B): its start is measured in the same
 * rounds, and both builds are then served from their folders by the browser's request routing.
 */
const VARIANT = variantArg > 0 ? path.resolve(process.argv[variantArg + 1] as string) : null;

/**
 * Types for files answered by serveBuildFrom. An extension not listed here goes out as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Answers the page's requests for files of a build from its folder; the rest go to the server. */
async function serveBuildFrom(
  context: BrowserContext,
  origin: string,
  root: string,
): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const address = new URL(route.request().url());
    // The root address maps to index.html and every other path to the file of the same name. A
    // path such as /rest/v1/products has no file in the build, so it goes on to the server.
    const file = path.join(root, address.pathname === '/' ? 'index.html' : address.pathname);
    // The order matters: statSync throws on a path that does not exist, so existsSync has to come
    // before it. A directory also goes on to the server.
    if (
      route.request().method() !== 'GET' ||
      !file.startsWith(root) ||
      !fs.existsSync(file) ||
      !fs.statSync(file).isFile()
    ) {
      await route.continue();
      return;
    }
    // The file is read and handed over whole, without the server taking part. That changes loading
    // times, which is why main serves both builds this way when a variant is given.
    await route.fulfill({
      body: fs.readFileSync(file),
      contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
  });
}
/** Pages of the home grid scrolled through after the first one, with long tasks counted. */
const SCROLL_PAGES = 5;
/** Pages of the home grid scrolled through in all, for the heap and the page's elements. */
const LONG_PAGES = 20;
/** Cards the grid adds in one batch: the slack a window may move by between two counts. */
const GRID_BATCH = 12;
/**
 * Has to equal the number of rows the grid asks for at a time. wheelUntilPage looks for ranges
 * that start at a multiple of it and would not find its page otherwise.
 */
const PAGE_SIZE = 30;

/**
 * Installed before any script of the page: notes when the entry bundle has run, when the first
 * view is drawn and when the first card is shown; gathers long tasks; and stands in for the
 * developer tools hook, so each React commit reports how many components it drew.
 */
const INSTRUMENT = `
(() => {
  const b = (window.__bench = {
    scriptDone: null, firstRender: null, shown: null, painted: null,
    longTasks: [], commits: [], watchCommits: false, maxGap: 0, lastFrame: 0, framesOn: false,
  });
  document.addEventListener('load', (event) => {
    const el = event.target;
    if (el && el.tagName === 'SCRIPT' && /\\/_expo\\/static\\/js\\/web\\/index-/.test(el.src)) {
      if (b.scriptDone === null) b.scriptDone = performance.now();
    }
  }, true);
  // A card is painted when it lies in the viewport, nothing around it is see-through, its
  // picture is decoded and it is on top at its centre (no splash or fade over it).
  const seeThrough = (el) => {
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) < 1 || style.visibility === 'hidden' || style.display === 'none') {
        return true;
      }
    }
    return false;
  };
  const painted = (el, needsPicture) => {
    if (needsPicture) {
      const img = el.querySelector('img');
      if (!img || !img.complete || !img.naturalWidth) return false;
    }
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!top || !el.contains(top)) return false;
    return !seeThrough(el);
  };
  const look = () => {
    const root = document.getElementById('root');
    if (b.firstRender === null && root && root.firstElementChild) b.firstRender = performance.now();
    if (b.shown !== null) return;
    const floor = document.querySelector('[data-testid="floor-text"]');
    const card = document.querySelector('[data-testid="ProductCard"]');
    if (floor || (card && !document.querySelector('[data-testid="splash-screen"]'))) {
      b.shown = performance.now();
    }
  };
  // Painting hangs on what no mutation reports (a picture decoded, a fade ended): each frame
  // looks until one card is painted.
  const lookPainted = () => {
    if (b.painted !== null) return;
    const floor = document.querySelector('[data-testid="floor-text"]');
    if (floor ? painted(floor, false)
        : Array.from(document.querySelectorAll('[data-testid="ProductCard"]')).some((c) => painted(c, true))) {
      b.painted = performance.now();
      return;
    }
    requestAnimationFrame(lookPainted);
  };
  requestAnimationFrame(lookPainted);
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (now) => {
    if (!b.framesOn) return;
    if (b.lastFrame) b.maxGap = Math.max(b.maxGap, now - b.lastFrame);
    b.lastFrame = now;
    requestAnimationFrame(frame);
  };
  b.startFrames = () => { b.framesOn = true; b.maxGap = 0; b.lastFrame = 0; requestAnimationFrame(frame); };
  b.stopFrames = () => { b.framesOn = false; };
  // A component drew in this commit when React marked it with work performed (flag 1); only
  // subtrees whose children did work are walked, so untouched parts are never counted.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const drawn = (fiber) => {
    let count = 0;
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if ((f.flags & 1) && COMPONENT_TAGS.has(f.tag)) count += 1;
      if (f.child && (f.subtreeFlags & 1)) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    return count;
  };
  const all = (fiber) => {
    let count = 0;
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (COMPONENT_TAGS.has(f.tag)) count += 1;
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    return count;
  };
  // The dots' class names change with the current slide; any change marks a step's commit.
  const dot = () => {
    const dots = document.querySelectorAll('[data-testid^="HomeHero.dot."]');
    return dots.length ? Array.from(dots, (d) => d.className).join('|') : null;
  };
  let lastDot = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false,
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!b.watchCommits) return;
      const now = dot();
      const tick = now !== lastDot && lastDot !== null;
      lastDot = now;
      if (tick) b.commits.push({ drawn: drawn(root.current), total: all(root.current) });
    },
  };
})();
`;

/**
 * Times are milliseconds since the page's navigation began. The fields start as null in the page;
 * waitShown has made sure of shown and painted by the time they are read.
 */
interface Bench {
  scriptDone: number;
  firstRender: number;
  shown: number;
  painted: number;
  longTasks: { start: number; duration: number }[];
}

/**
 * Every field is a number, which lets main turn any of them into a min / median / max by its key.
 * Sizes are in bytes, times in milliseconds.
 */
interface StartSample {
  scriptDone: number;
  firstRender: number;
  shown: number;
  painted: number;
  startJsRaw: number;
  startJsGzip: number;
  fontsRaw: number;
  heapBytes: number;
  startLongTasks: number;
  cardsMounted: number;
}

/**
 * Keyed by the path on disk, so two builds with equal file names keep separate sizes and each file
 * is compressed once for all rounds.
 */
const gzipCache = new Map<string, number>();
/** gzip -9 size of a file of the build a page was served from. */
function gzipSizeOf(webRoot: string, address: string): number {
  // Takes the path alone, so a query string does not matter. A script that has no file in the
  // build counts as 0 bytes.
  const file = path.join(webRoot, new URL(address).pathname);
  const known = gzipCache.get(file);
  if (known !== undefined) return known;
  const size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
  gzipCache.set(file, size);
  return size;
}

async function waitShown(page: Page): Promise<void> {
  // Both marks are needed: shown says the card is in the document with the splash gone, painted
  // that it is visible on top with its picture decoded. If either is missing after 60 s this
  // throws and the run ends.
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return b.shown !== null && b.painted !== null;
    },
    undefined,
    { timeout: 60_000 },
  );
}

/**
 * Opens the address in a page that already carries the INSTRUMENT script, waits for the start to
 * settle and collects the marks, the heap and the sizes of what was fetched. webRoot must be the
 * build behind the address, as the gzip sizes are read from it.
 */
async function measureStart(page: Page, url: string, webRoot: string): Promise<StartSample> {
  await page.goto(url);
  await waitShown(page);
  // Let the start settle: pictures, fonts and the first answers.
  await page.waitForTimeout(2000);
  // A collection is forced before the heap is read, so the figure is what the page still holds and
  // not garbage that happens to be waiting.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  // Scripts count if their request began before the first card was shown, long tasks likewise.
  // Fonts count whenever they were fetched up to now, the two seconds of settling included.
  const seen = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      scriptDone: b.scriptDone,
      firstRender: b.firstRender,
      shown: b.shown,
      painted: b.painted,
      startLongTasks: b.longTasks.filter((t) => t.start < b.shown).length,
      cardsMounted: document.querySelectorAll('[data-testid="ProductCard"]').length,
      scripts: resources
        .filter((r) => /\.js(\?|$)/.test(r.name) && r.startTime < b.shown)
        .map((r) => ({ name: r.name, raw: r.decodedBodySize })),
      fonts: resources
        .filter((r) => /\.(ttf|otf|woff2?)(\?|$)/i.test(r.name))
        .map((r) => r.decodedBodySize),
    };
  });
  // The gzip size is worked out from the files on disk, so the app and the floor are compared
  // under the same compression whatever the server sent.
  return {
    scriptDone: seen.scriptDone,
    firstRender: seen.firstRender,
    shown: seen.shown,
    painted: seen.painted,
    startJsRaw: seen.scripts.reduce((sum, s) => sum + s.raw, 0),
    startJsGzip: seen.scripts.reduce((sum, s) => sum + gzipSizeOf(webRoot, s.name), 0),
    fontsRaw: seen.fonts.reduce((sum, size) => sum + size, 0),
    heapBytes: heap.usedSize,
    startLongTasks: seen.startLongTasks,
    cardsMounted: seen.cardsMounted,
  };
}

/**
 * One reading of the page: heap in bytes, and the numbers of elements and product cards in the
 * document.
 */
interface Footprint {
  heap: number;
  domNodes: number;
  cards: number;
}

/**
 * One round of scrolling. The long-task and frame figures belong to the first leg; the three
 * footprints frame both legs.
 */
interface ScrollSample {
  /** Further pages fetched in the first leg. */
  pages: number;
  /**
   * A count of tasks over 50 ms, while longTaskMs is the sum of all durations the browser reported
   * in the leg.
   */
  longTasks: number;
  longTaskMs: number;
  worstTask: number;
  /**
   * The longest time between two successive animation frames, in milliseconds.
   */
  worstGap: number;
  /** 1 when the first leg fetched its SCROLL_PAGES further pages: the grid never stuck. */
  reachedEnd: number;
  /** 1 when the second leg fetched LONG_PAGES further pages. */
  reachedLong: number;
  atStart: Footprint;
  afterShort: Footprint;
  afterLong: Footprint;
}

/** Heap after a collection, element count and mounted cards, as the page stands. */
async function footprint(page: Page): Promise<Footprint> {
  // The collection comes first for the same reason as in measureStart: three readings of one page
  // can be compared only when none of them includes garbage.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const counts = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-testid="ProductCard"]').length,
  }));
  return { heap: heap.usedSize, ...counts };
}

/**
 * Wheels down the home grid at a shopper's pace: first until SCROLL_PAGES further pages are
 * fetched (long tasks and frame gaps are counted over this leg), then on to LONG_PAGES, with the
 * heap, the page's elements and the mounted cards taken before, between and after.
 */
async function measureScroll(page: Page, url: string): Promise<ScrollSample> {
  // The listener has to be in place before the page opens, because the count of further pages
  // below takes one off for the first page's own request.
  const ranges: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname === '/rest/v1/products' && request.headers().range) {
      ranges.push(request.headers().range as string);
    }
  });
  // Scrolls until the grid asks for the given further page and tells whether it did. Both legs use
  // it on the same list of ranges, so the second carries on where the first stopped.
  const wheelUntilPage = async (pages: number): Promise<boolean> => {
    // Further page 5 starts at row 5 × 30, so its range begins with "150-". The hyphen keeps a
    // range such as 1500-1529 from matching.
    const from = `${pages * PAGE_SIZE}-`;
    const giveUp = Date.now() + 90_000;
    let still = 0;
    while (Date.now() < giveUp && !ranges.some((r) => r.startsWith(from))) {
      const before = await page.evaluate(
        () => document.querySelector('[data-testid="ProductGrid"]')?.scrollTop ?? 0,
      );
      // 700 px every 120 ms or so; scrollTop is read before and after to see whether the grid
      // moved.
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(120);
      const after = await page.evaluate(
        () => document.querySelector('[data-testid="ProductGrid"]')?.scrollTop ?? 0,
      );
      // The catalogue may hold fewer pages: stop once the grid no longer moves.
      still = after === before ? still + 1 : 0;
      // More than 25 steps in a row without movement, about 3 s, means the end. A shorter stop,
      // such as waiting for the next page, resets the count as soon as the grid moves again.
      if (still > 25) break;
    }
    // The loop can also end by the time limit or by a grid that stands still, so the ranges are
    // checked once more for the answer.
    return ranges.some((r) => r.startsWith(from));
  };
  await page.goto(url);
  await waitShown(page);
  await page.waitForTimeout(2000);
  // Taken before the frame watch starts, so the forced collection does not show up as a frame gap.
  const atStart = await footprint(page);
  // The start is read from the page's own clock, the one that long tasks are stamped with, so the
  // two can be compared later.
  const from = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench & { startFrames(): void } }).__bench;
    b.startFrames();
    return performance.now();
  });
  // Wheel events go to whatever lies under the pointer, so it is first moved over the middle of
  // the 390 px wide page, where the grid is.
  await page.mouse.move(195, 600);
  const reachedEnd = await wheelUntilPage(SCROLL_PAGES);
  // The wait lets the last page fetched be drawn, so its long tasks still fall into this leg.
  await page.waitForTimeout(1500);
  const result = await page.evaluate((start) => {
    const b = (window as unknown as { __bench: Bench & { stopFrames(): void; maxGap: number } })
      .__bench;
    // The frame watch stops before the next footprint, whose forced collection would otherwise
    // count as a gap. The tasks are then cut to this leg, and the leading 0 in Math.max gives 0
    // when there were none, where an empty list would give -Infinity.
    b.stopFrames();
    const tasks = b.longTasks.filter((t) => t.start >= start);
    return {
      longTasks: tasks.filter((t) => t.duration > 50).length,
      longTaskMs: tasks.reduce((sum, t) => sum + t.duration, 0),
      worstTask: Math.max(0, ...tasks.map((t) => t.duration)),
      worstGap: b.maxGap,
    };
  }, from);
  // Counts distinct ranges less the first page's: 0-29 up to 150-179 are six, so 5 further pages.
  // It has to be taken before the second leg adds its own ranges.
  const pages = new Set(ranges).size - 1;
  const afterShort = await footprint(page);
  // The second leg scrolls the same page with no frame watch; what it adds is the last footprint.
  const reachedLong = await wheelUntilPage(LONG_PAGES);
  await page.waitForTimeout(1500);
  const afterLong = await footprint(page);
  return {
    pages,
    ...result,
    reachedEnd: reachedEnd ? 1 : 0,
    reachedLong: reachedLong ? 1 : 0,
    atStart,
    afterShort,
    afterLong,
  };
}

/**
 * Copies of the published products, dated before every real one, so the grid has LONG_PAGES
 * further pages while its first page stays the demo catalogue's.
 */
async function growCatalogue(shop: RunningServer): Promise<number> {
  // Twenty further pages and the first make 21, and one more is kept in reserve so the grid does
  // not run out just where the long leg ends: 22 × 30 = 660 rows.
  const wanted = (LONG_PAGES + 2) * PAGE_SIZE;
  const { rows } = await shop.db.query<{ n: number }>(
    "select count(*)::int as n from public.products where status = 'published'",
  );
  const published = rows[0]?.n ?? 0;
  // The copies needed beside the originals. With 50 published products, 660 / 50 is 13.2, rounded
  // up to 14 sets, so 13 copies. With none published it stays 0 and nothing is divided by zero.
  const copies = published > 0 ? Math.max(0, Math.ceil(wanted / published) - 1) : 0;
  if (copies > 0) {
    // The cross join with generate_series makes each product once per n, with the handle -copy-n
    // to tell them apart. Each set is dated a further 1000 days back, and the copies are never
    // marked as featured. The select does not see rows inserted by its own statement, so copies
    // are not copied again.
    await shop.db.query(
      `insert into public.products (handle, title, description, price, compare_at_price, currency,
         images, shipping_type, vendor, tags, category_slug, product_type, status, in_stock,
         featured, stock_quantity, options, created_at)
       select p.handle || '-copy-' || n, p.title, p.description, p.price, p.compare_at_price,
         p.currency, p.images, p.shipping_type, p.vendor, p.tags, p.category_slug, p.product_type,
         p.status, p.in_stock, false, p.stock_quantity, p.options,
         p.created_at - make_interval(days => 1000 * n)
       from public.products p, generate_series(1, $1::int) n
       where p.status = 'published'`,
      [copies],
    );
  }
  // The published total after growing: 50 products with 13 copies each give 700.
  return published * (copies + 1);
}

/** Components drawn by the commit of one carousel step, beside all components of the app. */
async function measureTick(page: Page, url: string): Promise<{ drawn: number; total: number }> {
  await page.goto(url);
  await waitShown(page);
  // Switched on after the start, so the commits of the first drawing are left out. The first
  // watched commit merely notes the dots' class names; a later one in which they differ is
  // recorded as a step.
  await page.evaluate(() => {
    (window as unknown as { __bench: { watchCommits: boolean } }).__bench.watchCommits = true;
  });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { commits: unknown[] } }).__bench.commits.length >= 1,
    undefined,
    { timeout: 20_000 },
  );
  const commits = await page.evaluate(
    () =>
      (window as unknown as { __bench: { commits: { drawn: number; total: number }[] } }).__bench
        .commits,
  );
  // The wait above guarantees at least one entry; if several steps have passed by now, the latest
  // is used.
  return commits[commits.length - 1] as { drawn: number; total: number };
}

/**
 * Runs the Expo export synchronously with the same Node as this script. Its normal output is
 * dropped and its errors are shown; a failing build throws, which stops the benchmark before
 * anything is measured.
 */
function buildFloor(): void {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', FLOOR_ROOT],
    {
      cwd: FLOOR_SOURCE,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
}

/**
 * Adds up every script in the build's web folder, whether a start loads it or not, unlike the
 * start figures of measureStart. A missing folder gives zeros.
 */
function jsOf(webRoot: string): { raw: number; gzip: number } {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(path.join(dir, file));
    raw += body.length;
    // Each file is compressed by itself, as a browser fetches them one by one; a single archive of
    // all would come out smaller.
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's array keeps its order. [3, 1, 2] gives 2 and [1, 2, 3, 4] gives
  // 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * KiB divides by 1024 while mb below divides by a million. The goals follow suit: 300 KiB is
 * tested as 300 * 1024 and 7 MB as 7e6.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
/**
 * A floor of zero has no ratio and prints a dash, as for the product cards, which an app with one
 * text does not have.
 */
const ratio = (app: number, floor: number) => (floor > 0 ? (app / floor).toFixed(2) : '–');

interface Spread {
  min: number;
  median: number;
  max: number;
}
const spread = (values: number[]): Spread => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});
const showSpread = (v: Spread, show: (n: number) => string) =>
  `${show(v.min)} / ${show(v.median)} / ${show(v.max)}`;

async function main(): Promise<void> {
  console.log('Building the floor app…');
  // Both builds come before any server or browser starts, so their work does not overlap the
  // measurements.
  buildFloor();
  await ensureWebBuild({ anonKey: await e2eAnonKey(), log: (line) => console.log(line) });

  const shop = await startShop();
  // The catalogue is grown before the first page opens, so every round, the unmeasured one too,
  // sees the same products.
  const products = await growCatalogue(shop);
  // Read after the builds, so the printed load still includes what they left behind in the
  // averages.
  const loadBefore = os.loadavg();
  const floorServer = Fastify();
  // The floor is served through registerWebApp from the shop server's code, on a port of its own
  // that the system picks.
  await registerWebApp(floorServer, FLOOR_ROOT);
  const floorUrl = await floorServer.listen({ host: '127.0.0.1', port: 0 });
  let browser: Browser | undefined;
  const app: StartSample[] = [];
  const floor: StartSample[] = [];
  const variant: StartSample[] = [];
  const scrolls: ScrollSample[] = [];
  const variantScrolls: ScrollSample[] = [];
  let tick: { drawn: number; total: number } | undefined;
  try {
    browser = await launchChromium();
    // Makes a new context for each measurement, so no cache or storage carries over. Routing and
    // the instrument are set on the context before its page exists, and therefore apply from the
    // first request and script.
    const fresh = async (instrument: boolean, servedFrom?: string) => {
      const context = await phoneContext(browser as Browser);
      await skipOnboarding(context);
      if (servedFrom) await serveBuildFrom(context, shop.url, servedFrom);
      if (instrument) await context.addInitScript({ content: INSTRUMENT });
      return { context, page: await context.newPage() };
    };
    // One unmeasured round warms the server's database, picture renderer and compressed files.
    for (let run = -1; run < RUNS; run += 1) {
      // Each target names the list for its samples, the address, the build folder for the gzip
      // sizes and, if set, the folder served by routing. With a variant the app itself is routed
      // from WEB_ROOT, so A and B bear the same overhead.
      const targets: [StartSample[], string, string, string | undefined][] = [
        [floor, `${floorUrl}/`, FLOOR_ROOT, undefined],
        [app, `${shop.url}/`, WEB_ROOT, VARIANT ? WEB_ROOT : undefined],
      ];
      if (VARIANT) {
        // Turn about, so neither build always follows the floor.
        const b: [StartSample[], string, string, string | undefined] = [
          variant,
          `${shop.url}/`,
          VARIANT,
          VARIANT,
        ];
        // Even rounds go floor, A, B; in odd ones B is inserted at index 1, which gives floor, B,
        // A.
        if (run % 2 === 0) targets.push(b);
        else targets.splice(1, 0, b);
      }
      for (const [target, url, root, servedFrom] of targets) {
        const { context, page } = await fresh(true, servedFrom);
        const sample = await measureStart(page, url, root);
        await context.close();
        // Round -1 does the same work as the others, but its samples are thrown away.
        if (run >= 0) target.push(sample);
      }
      // Scrolling is left out of the warm-up round. It gets a fresh context too, so the start
      // samples are not touched by the long scroll.
      if (run >= 0) {
        const { context, page } = await fresh(true, VARIANT ? WEB_ROOT : undefined);
        scrolls.push(await measureScroll(page, `${shop.url}/`));
        await context.close();
        // The variant scrolls in the same round, so both lists of scroll samples have equal
        // lengths and were taken under similar load.
        if (VARIANT) {
          const other = await fresh(true, VARIANT);
          variantScrolls.push(await measureScroll(other.page, `${shop.url}/`));
          await other.context.close();
        }
      }
      process.stdout.write('.');
    }
    {
      // The carousel step is measured once, after all rounds, on the build as the server itself
      // delivers it.
      const { context, page } = await fresh(true);
      tick = await measureTick(page, `${shop.url}/`);
      await context.close();
    }
  } finally {
    // The browser is closed first, so its open connections do not hold up the servers. It is
    // undefined if the launch failed.
    await browser?.close();
    await shop.close();
    await floorServer.close();
  }
  process.stdout.write('\n');

  const loadAfter = os.loadavg();

  // Gathers one field over all rounds and reduces it to min / median / max.
  const of = (samples: StartSample[], key: keyof StartSample) => spread(samples.map((s) => s[key]));
  const rows: string[][] = [];
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  // Formats one line of the table and stores it for printing once all widths are known. Passing
  // undefined for floorShown brings back its default, the floor's median, which is how a call
  // reaches the verdict argument after it.
  const row = (
    label: string,
    a: Spread,
    f: Spread,
    show: (v: number) => string,
    goal = '',
    floorShown = show(f.median),
    met = '',
  ) => rows.push([label, showSpread(a, show), floorShown, ratio(a.median, f.median), goal, met]);
  // Kept as a pair so it can be spread into the app and floor arguments of row and used again for
  // the verdict. With a floor median of 200 ms the goal is 260 ms.
  const script = [of(app, 'scriptDone'), of(floor, 'scriptDone')] as const;
  row(
    'script evaluated',
    ...script,
    ms,
    '≤ 1.3 × floor',
    undefined,
    verdict(script[0].median <= 1.3 * script[1].median),
  );
  row('first React render', of(app, 'firstRender'), of(floor, 'firstRender'), ms);
  // The bound is built for each round from that round's floor, then reduced. A floor render of 200
  // ms gives 1200 ms, and the painted goal of 1.10 times that is 1320 ms.
  const floorBound = spread(floor.map((s) => s.firstRender + 1000));
  const boundLabel = `${ms(floorBound.median)} (render + 1000 ms)`;
  const shown = of(app, 'shown');
  // Uses the same bound for its ratio but carries no goal; the verdict is given on the painted
  // card in the next row.
  row('first card shown (splash gone)', shown, floorBound, ms, '', boundLabel);
  const painted = of(app, 'painted');
  row(
    'first card painted',
    painted,
    floorBound,
    ms,
    '≤ 1.10 × (floor render + 1000 ms)',
    boundLabel,
    verdict(painted.median <= 1.1 * floorBound.median),
  );
  row('start JavaScript, raw', of(app, 'startJsRaw'), of(floor, 'startJsRaw'), kib);
  const startGzip = of(app, 'startJsGzip');
  // Judged by the largest round, not the median, so a single start that loads more than 300 KiB
  // misses the goal.
  row(
    'start JavaScript, gzip',
    startGzip,
    of(floor, 'startJsGzip'),
    kib,
    '≤ 300 KiB',
    undefined,
    verdict(startGzip.max <= 300 * 1024),
  );
  const appJs = jsOf(WEB_ROOT);
  const floorJs = jsOf(FLOOR_ROOT);
  // Wraps a single value as a spread, so a figure that does not vary between rounds fits the
  // table; it prints the same number three times.
  const once = (v: number) => spread([v]);
  row('all web JavaScript, gzip', once(appJs.gzip), once(floorJs.gzip), kib);
  row('fonts fetched at start', of(app, 'fontsRaw'), of(floor, 'fontsRaw'), kib, '≤ 100 KiB');
  const heap = of(app, 'heapBytes');
  // Judged by the median, since the heap varies from round to round even after a collection.
  row(
    'JS heap after start',
    heap,
    of(floor, 'heapBytes'),
    mb,
    '≤ 7 MB',
    undefined,
    verdict(heap.median <= 7e6),
  );
  row(
    'long tasks before first card',
    of(app, 'startLongTasks'),
    of(floor, 'startLongTasks'),
    String,
  );
  row('cards mounted at start', of(app, 'cardsMounted'), of(floor, 'cardsMounted'), String);

  // The last heading is empty: that column holds the verdicts.
  const head = ['figure', 'app: min / median / max', 'floor (median)', 'ratio', 'goal', ''];
  // Each column is as wide as its longest cell, the heading included, so all rows have to be in
  // place before this line.
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i]?.length ?? 0)));
  const line = (r: string[]) =>
    r
      .map((cell, i) => cell.padEnd(widths[i] as number))
      .join('  ')
      .trimEnd();
  const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' / ');
  console.log(
    `\n${RUNS} rounds, Chromium 390 × 844, local shop server (${products} published products); ratio of the medians.` +
      `\nLoad average (1 / 5 / 15 min) of ${os.cpus().length} cores: ${load(loadBefore)} at the start, ${load(loadAfter)} at the end.\n`,
  );
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(
    `\nThe floor's text painted at ${showSpread(of(floor, 'painted'), ms)}; the bound is its first render + the splash's 1000 ms minimum.`,
  );
  if (scrolls.length) {
    // Reduces any figure picked from the scroll samples to min / median / max over the rounds.
    const s = (pick: (x: ScrollSample) => number) => spread(scrolls.map(pick));
    // The goal is tested on the maximum, so one long task in one round is enough to miss it.
    const longTasks = s((x) => x.longTasks);
    console.log(
      `\nScrolling ${showSpread(
        s((x) => x.pages),
        String,
      )} further pages of the home grid, min / median / max of ${scrolls.length} rounds:` +
        `\n  long tasks over 50 ms  ${showSpread(longTasks, String)}   (goal: 0, ${verdict(longTasks.max === 0)})` +
        `\n  time in long tasks     ${showSpread(
          s((x) => x.longTaskMs),
          ms,
        )}` +
        `\n  worst task             ${showSpread(
          s((x) => x.worstTask),
          ms,
        )}` +
        `\n  worst frame gap        ${showSpread(
          s((x) => x.worstGap),
          ms,
        )}` +
        `\n  reached page ${SCROLL_PAGES + 1}         ${scrolls.filter((x) => x.reachedEnd).length} of ${scrolls.length}`,
    );
    // Builds one line of the footprint table: the same figure at the start, after the short leg
    // and after the long one, each as a spread over the rounds.
    const at = (
      label: string,
      pick: (f: Footprint) => number,
      show: (v: number) => string,
    ): string =>
      `\n  ${label.padEnd(22)} ${[
        (x: ScrollSample) => x.atStart,
        (x: ScrollSample) => x.afterShort,
        (x: ScrollSample) => x.afterLong,
      ]
        .map((leg) =>
          showSpread(
            s((x) => pick(leg(x))),
            show,
          ).padEnd(28),
        )
        .join('')}`;
    // Gives bytes a page, turned into KiB where it is printed. Growth of 1.5 MB over the 15 pages
    // between the legs is 100,000 bytes a page, shown as 97.7 KiB.
    const kbPerPage = (x: ScrollSample) =>
      (x.afterLong.heap - x.afterShort.heap) / (LONG_PAGES - SCROLL_PAGES);
    // The difference is taken within each round and then reduced, so it compares a page with
    // itself. The bounded verdict needs the largest growth to be at most GRID_BATCH; fewer cards
    // than before also pass.
    const cardsGrew = s((x) => x.afterLong.cards - x.afterShort.cards);
    const nodesGrew = s((x) => x.afterLong.domNodes - x.afterShort.domNodes);
    console.log(
      `\nScrolling on to ${LONG_PAGES} further pages (reached in ${scrolls.filter((x) => x.reachedLong).length} of ${scrolls.length}), min / median / max:` +
        `\n  ${''.padEnd(22)} ${'at start'.padEnd(28)}${`after ${SCROLL_PAGES} pages`.padEnd(28)}after ${LONG_PAGES} pages` +
        at('JS heap', (f) => f.heap, mb) +
        at('elements in the page', (f) => f.domNodes, String) +
        at('cards mounted', (f) => f.cards, String) +
        `\n  heap growth a page, pages ${SCROLL_PAGES}–${LONG_PAGES}: ${showSpread(s(kbPerPage), (v) => `${(v / 1024).toFixed(1)} KiB`)}` +
        `\n  cards mounted, page ${LONG_PAGES} less page ${SCROLL_PAGES}: ${showSpread(cardsGrew, String)}; elements: ${showSpread(nodesGrew, String)}` +
        `\n  bounded (cards mounted after ${LONG_PAGES} pages within one batch of ${GRID_BATCH} of those after ${SCROLL_PAGES}): ${verdict(cardsGrew.max <= GRID_BATCH)}`,
    );
  }
  if (VARIANT && variant.length) {
    // Label, field and format of each start figure in the comparison. The last column printed is B
    // less A, so a negative number means B took less time, memory or space.
    const ab: [string, keyof StartSample, (v: number) => string][] = [
      ['script evaluated', 'scriptDone', ms],
      ['first React render', 'firstRender', ms],
      ['first card shown', 'shown', ms],
      ['first card painted', 'painted', ms],
      ['start JavaScript, gzip', 'startJsGzip', kib],
      ['JS heap after start', 'heapBytes', mb],
      ['cards mounted at start', 'cardsMounted', String],
    ];
    console.log(
      `\nA/B in the same rounds, both builds served from their folders: A ${WEB_ROOT}, B ${VARIANT}; min / median / max, B less A (medians):`,
    );
    for (const [label, key, show] of ab) {
      const a = of(app, key);
      const b = of(variant, key);
      console.log(
        `  ${label.padEnd(24)} A ${showSpread(a, show).padEnd(28)} B ${showSpread(b, show).padEnd(28)} ${show(b.median - a.median)}`,
      );
    }
    // The same for the scroll samples, with a function in place of a key because the footprint
    // figures lie one level deeper.
    const scrollAb: [string, (x: ScrollSample) => number, (v: number) => string][] = [
      [`long tasks, ${SCROLL_PAGES} pages`, (x) => x.longTasks, String],
      [`worst frame gap`, (x) => x.worstGap, ms],
      [`heap, ${SCROLL_PAGES} pages`, (x) => x.afterShort.heap, mb],
      [`heap, ${LONG_PAGES} pages`, (x) => x.afterLong.heap, mb],
      [`elements, ${SCROLL_PAGES} pages`, (x) => x.afterShort.domNodes, String],
      [`elements, ${LONG_PAGES} pages`, (x) => x.afterLong.domNodes, String],
      [`cards, ${SCROLL_PAGES} pages`, (x) => x.afterShort.cards, String],
      [`cards, ${LONG_PAGES} pages`, (x) => x.afterLong.cards, String],
    ];
    for (const [label, pick, show] of scrollAb) {
      // Both lists hold one sample a round. The difference shown is that of the two medians, not a
      // median of differences by round.
      const a = spread(scrolls.map(pick));
      const b = spread(variantScrolls.map(pick));
      console.log(
        `  ${label.padEnd(24)} A ${showSpread(a, show).padEnd(28)} B ${showSpread(b, show).padEnd(28)} ${show(b.median - a.median)}`,
      );
    }
  }
  if (tick) {
    console.log(
      `\nCarousel step: ${tick.drawn} of the app's ${tick.total} components drawn in its commit (goal: the carousel only)`,
    );
  }
}

// Prints the message alone for an Error and exits with 1. Goals that are not met do not change the
// exit code; they appear in the printed verdicts.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
