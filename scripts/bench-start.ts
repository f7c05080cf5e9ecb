/**
 * Start-up and scrolling benchmark of the web client in headless Chromium (390 × 844) against
 * the local shop server, beside a floor: an Expo web app of the same installed packages that
 * draws one text (scripts/floor/). Both are built and measured in the same run, in alternating
 * fresh profiles, and each figure is printed as min / median / max over the rounds with the
 * ratio of the medians to the floor's. Scrolling every page of the home grid is measured once a
 * round too.
 *
 *   npm run bench:start [-- --runs 3]   (at least 3)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { skipOnboarding } from '../e2e/support/app';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { WEB_ROOT } from '../e2e/support/paths';
import { startShop } from '../e2e/support/shop';
import { e2eAnonKey, ensureWebBuild } from '../e2e/support/webBuild';
import { registerWebApp } from '../server/src/webApp';

const ROOT = path.resolve(__dirname, '..');
const FLOOR_SOURCE = path.join(__dirname, 'floor');
const FLOOR_ROOT = path.join(ROOT, '.data', 'bench', 'floor');

const runsArg = process.argv.indexOf('--runs');
/**
 * A missing or unreadable count becomes 3, and smaller ones are raised to it: --runs 1 gives 3,
 * --runs 5 gives 5.
 */
const RUNS = Math.max(3, Number(runsArg > 0 ? process.argv[runsArg + 1] : 3) || 3);
/** Pages of the home grid scrolled through after the first one. */
const SCROLL_PAGES = 5;
/**
 * Must equal the page size the home grid asks for: measureScroll waits for a range starting at
 * SCROLL_PAGES × PAGE_SIZE, and with another size that offset might never be requested.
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
    scriptDone: null, firstRender: null, shown: null,
    longTasks: [], commits: [], watchCommits: false, maxGap: 0, lastFrame: 0, framesOn: false,
  });
  document.addEventListener('load', (event) => {
    const el = event.target;
    if (el && el.tagName === 'SCRIPT' && /\\/_expo\\/static\\/js\\/web\\/index-/.test(el.src)) {
      if (b.scriptDone === null) b.scriptDone = performance.now();
    }
  }, true);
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
 * What the page-side script leaves on window.__bench, as far as the start and scroll measurements
 * read it. Times are performance.now() milliseconds, counted from the page's navigation. The three
 * marks begin as null in the script, so shown can be relied on only after waitShown.
 */
interface Bench {
  scriptDone: number;
  firstRender: number;
  shown: number;
  longTasks: { start: number; duration: number }[];
}

/**
 * One start of either app. Every field is a number so that main can spread any of them over the
 * rounds by its key.
 */
interface StartSample {
  scriptDone: number;
  firstRender: number;
  shown: number;
  startJsRaw: number;
  startJsGzip: number;
  fontsRaw: number;
  heapBytes: number;
  startLongTasks: number;
  cardsMounted: number;
}

/**
 * Keyed by full path, so equal file names in the two builds stay apart. Entries are never renewed,
 * which holds because both builds are finished before the first measurement.
 */
const gzipCache = new Map<string, number>();
/** gzip -9 size of a file of the build a page was served from. */
function gzipSizeOf(webRoot: string, address: string): number {
  const file = path.join(webRoot, new URL(address).pathname);
  const known = gzipCache.get(file);
  if (known !== undefined) return known;
  // Compressed here from the file on disk, whatever encoding the server chose. A script with no
  // file in the build adds 0 bytes.
  const size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
  gzipCache.set(file, size);
  return size;
}

/**
 * Returns once INSTRUMENT has set its shown mark; if that takes over 60 s the call rejects and the
 * benchmark stops. The page's context must have the script installed, or __bench is undefined.
 */
async function waitShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: Bench }).__bench.shown !== null,
    undefined,
    { timeout: 60_000 },
  );
}

async function measureStart(page: Page, url: string, webRoot: string): Promise<StartSample> {
  await page.goto(url);
  await waitShown(page);
  // Let the start settle: pictures, fonts and the first answers.
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves mainly live objects, so the heap figure depends less on when the
  // engine last ran its collector.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  // Scripts count only if their request began before the first view was shown, so bundles loaded
  // later stay out; fonts count up to this moment, the settling time included. decodedBodySize is
  // the size after decompression.
  const seen = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      scriptDone: b.scriptDone,
      firstRender: b.firstRender,
      shown: b.shown,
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
  // The gzip sizes are added here in Node, which can read the build's files; the page only handed
  // over the script addresses.
  return {
    scriptDone: seen.scriptDone,
    firstRender: seen.firstRender,
    shown: seen.shown,
    startJsRaw: seen.scripts.reduce((sum, s) => sum + s.raw, 0),
    startJsGzip: seen.scripts.reduce((sum, s) => sum + gzipSizeOf(webRoot, s.name), 0),
    fontsRaw: seen.fonts.reduce((sum, size) => sum + size, 0),
    heapBytes: heap.usedSize,
    startLongTasks: seen.startLongTasks,
    cardsMounted: seen.cardsMounted,
  };
}

/**
 * The long-task and gap figures leave out the start before the scrolling. reachedEnd is a number
 * rather than a boolean so that each field can go through spread.
 */
interface ScrollSample {
  pages: number;
  longTasks: number;
  longTaskMs: number;
  worstTask: number;
  worstGap: number;
  /** 1 when every page of the catalogue (or SCROLL_PAGES more) was fetched: the grid never stuck. */
  reachedEnd: number;
}

/** Wheels down the home grid, a shopper's pace, until SCROLL_PAGES more pages are shown. */
async function measureScroll(page: Page, url: string): Promise<ScrollSample> {
  const ranges: string[] = [];
  let total = Infinity;
  page.on('response', (response) => {
    const address = new URL(response.url());
    const range = response.headers()['content-range'];
    if (address.pathname === '/rest/v1/products' && range) {
      // A content-range of 0-29/84 gives 84; an unknown total written as * gives NaN and is
      // ignored, which leaves total at Infinity.
      const all = Number(range.split('/')[1]);
      if (Number.isFinite(all)) total = all;
    }
  });
  // Both listeners are set before goto so that the request for the first page is recorded too; the
  // page counts below include it.
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname === '/rest/v1/products' && request.headers().range) {
      ranges.push(request.headers().range as string);
    }
  });
  await page.goto(url);
  await waitShown(page);
  await page.waitForTimeout(2000);
  // Taken after the start has settled and by the page's own clock, the one long tasks are stamped
  // with, so those from loading can be cut off below.
  const from = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench & { startFrames(): void } }).__bench;
    b.startFrames();
    return performance.now();
  });
  // Wheel events go to what lies under the pointer, so it is first placed at mid-width of the 390
  // px screen.
  await page.mouse.move(195, 600);
  // With 5 pages of 30 after the first, the last one wanted starts at row 150, so a request whose
  // range starts with 150- ends the loop.
  const lastFrom = SCROLL_PAGES * PAGE_SIZE;
  const giveUp = Date.now() + 60_000;
  let atEnd = 0;
  while (Date.now() < giveUp && !ranges.some((r) => r.startsWith(`${lastFrom}-`))) {
    const before = await page.evaluate(
      () => document.querySelector('[data-testid="ProductGrid"]')?.scrollTop ?? 0,
    );
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    const after = await page.evaluate(
      () => document.querySelector('[data-testid="ProductGrid"]')?.scrollTop ?? 0,
    );
    // The catalogue may hold fewer pages: stop once the grid no longer moves.
    atEnd = after === before ? atEnd + 1 : 0;
    // More than 25 steps in a row without movement take over 3 s (26 × 120 ms), which gives a page
    // still loading time to arrive and lengthen the grid; any movement starts the count again.
    if (atEnd > 25) break;
  }
  // Lets the last page arrive and draw, so that its work is still in the figures.
  await page.waitForTimeout(1500);
  const result = await page.evaluate((start) => {
    const b = (window as unknown as { __bench: Bench & { stopFrames(): void; maxGap: number } })
      .__bench;
    b.stopFrames();
    // The count takes only tasks above 50 ms, while the sum and the worst use the full duration of
    // every task reported. The 0 in Math.max covers a run without long tasks.
    const tasks = b.longTasks.filter((t) => t.start >= start);
    return {
      longTasks: tasks.filter((t) => t.duration > 50).length,
      longTaskMs: tasks.reduce((sum, t) => sum + t.duration, 0),
      worstTask: Math.max(0, ...tasks.map((t) => t.duration)),
      worstGap: b.maxGap,
    };
  }, from);
  // A range asked for twice counts once. A catalogue of 84 products needs ceil(84 / 30) = 3
  // ranges; one of 200 would need 7, but SCROLL_PAGES + 1 caps that at 6. The first page is not
  // among the pages returned.
  const fetched = new Set(ranges).size;
  const wanted = Math.min(SCROLL_PAGES + 1, Math.ceil(total / PAGE_SIZE));
  return { pages: fetched - 1, ...result, reachedEnd: fetched >= wanted ? 1 : 0 };
}

/** Components drawn by the commit of one carousel step, beside all components of the app. */
async function measureTick(page: Page, url: string): Promise<{ drawn: number; total: number }> {
  await page.goto(url);
  await waitShown(page);
  // Commits are watched only after the start, so its drawing is left out. The hook compares the
  // dots with those of the previous watched commit, so the first one merely sets the baseline and
  // a step is recorded when the dots change.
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
  // The wait above guarantees at least one step; if more were recorded meanwhile, the latest is
  // taken.
  return commits[commits.length - 1] as { drawn: number; total: number };
}

function buildFloor(): void {
  // Runs the installed Expo CLI with this same Node, from the floor app's folder. The call blocks,
  // and a failed export throws, which ends the benchmark before a server or browser is up. Normal
  // output is dropped, error output is shown.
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
 * Sums every bundle in the build's script folder, also those a page loads only later, unlike the
 * start figures. Each file is compressed by itself; a missing folder gives zeros.
 */
function jsOf(webRoot: string): { raw: number; gzip: number } {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(path.join(dir, file));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Sorts a copy, so the caller's order stays. With an even count the two middle values are
 * averaged: 1, 2, 3, 4 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
/**
 * The floor may measure 0, for example when it shows no cards; a dash then takes the place of a
 * division by zero.
 */
const ratio = (app: number, floor: number) => (floor > 0 ? (app / floor).toFixed(2) : '–');

interface Spread {
  min: number;
  median: number;
  max: number;
}
/**
 * Needs at least one value: an empty list would give Infinity and NaN. RUNS being 3 or more
 * guarantees that for the rounds.
 */
const spread = (values: number[]): Spread => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});
const showSpread = (v: Spread, show: (n: number) => string) =>
  `${show(v.min)} / ${show(v.median)} / ${show(v.max)}`;

/**
 * Both builds finish before anything is served or measured, so building does not compete with the
 * timings. Goals are only printed beside the figures: a missed one leaves the exit code alone, an
 * error does not.
 */
async function main(): Promise<void> {
  console.log('Building the floor app…');
  buildFloor();
  await ensureWebBuild({ anonKey: await e2eAnonKey(), log: (line) => console.log(line) });

  const shop = await startShop();
  const floorServer = Fastify();
  await registerWebApp(floorServer, FLOOR_ROOT);
  const floorUrl = await floorServer.listen({ host: '127.0.0.1', port: 0 });
  let browser: Browser | undefined;
  const app: StartSample[] = [];
  const floor: StartSample[] = [];
  const scrolls: ScrollSample[] = [];
  let tick: { drawn: number; total: number } | undefined;
  try {
    browser = await launchChromium();
    // Each measurement gets a new context, so no cache or storage carries over from the one
    // before. The script has to be added before the page navigates, or it would miss the first
    // marks.
    const fresh = async (instrument: boolean) => {
      const context = await phoneContext(browser as Browser);
      await skipOnboarding(context);
      if (instrument) await context.addInitScript({ content: INSTRUMENT });
      return { context, page: await context.newPage() };
    };
    // One unmeasured round warms the server's database, picture renderer and compressed files.
    for (let run = -1; run < RUNS; run += 1) {
      // Floor and app take turns within each round, so a machine that slows down during the run
      // affects both series rather than one of them.
      for (const [target, url, root] of [
        [floor, `${floorUrl}/`, FLOOR_ROOT],
        [app, `${shop.url}/`, WEB_ROOT],
      ] as const) {
        const { context, page } = await fresh(true);
        const sample = await measureStart(page, url, root);
        await context.close();
        // Round -1 is measured like the others but thrown away: with 3 runs the loop goes -1, 0,
        // 1, 2.
        if (run >= 0) target.push(sample);
      }
      if (run >= 0) {
        const { context, page } = await fresh(true);
        scrolls.push(await measureScroll(page, `${shop.url}/`));
        await context.close();
      }
      process.stdout.write('.');
    }
    {
      const { context, page } = await fresh(true);
      tick = await measureTick(page, `${shop.url}/`);
      await context.close();
    }
  } finally {
    await browser?.close();
    await shop.close();
    await floorServer.close();
  }
  process.stdout.write('\n');

  const of = (samples: StartSample[], key: keyof StartSample) => spread(samples.map((s) => s[key]));
  const rows: string[][] = [];
  // The ratio comes from the two medians even when floorShown replaces the text of the floor
  // column.
  const row = (
    label: string,
    a: Spread,
    f: Spread,
    show: (v: number) => string,
    goal = '',
    floorShown = show(f.median),
  ) => rows.push([label, showSpread(a, show), floorShown, ratio(a.median, f.median), goal]);
  row('script evaluated', of(app, 'scriptDone'), of(floor, 'scriptDone'), ms, '≤ 1.6 × floor');
  row('first React render', of(app, 'firstRender'), of(floor, 'firstRender'), ms);
  // The app's shown mark waits for the splash screen to leave, while the floor's needs only its
  // text, so 1000 ms are added to each floor render: a floor of 200 ms is compared as 1200 ms, and
  // an app at 1260 ms gives 1.05.
  const floorShown = spread(floor.map((s) => s.firstRender + 1000));
  row(
    'first card shown (splash gone)',
    of(app, 'shown'),
    floorShown,
    ms,
    '≤ 1.10 × (floor render + 1000 ms)',
    `${ms(floorShown.median)} (render + 1000 ms)`,
  );
  row('start JavaScript, raw', of(app, 'startJsRaw'), of(floor, 'startJsRaw'), kib);
  row('start JavaScript, gzip', of(app, 'startJsGzip'), of(floor, 'startJsGzip'), kib, '≤ 330 KiB');
  const appJs = jsOf(WEB_ROOT);
  const floorJs = jsOf(FLOOR_ROOT);
  // Sizes on disk do not vary by round, so one value serves as minimum, median and maximum.
  const once = (v: number) => spread([v]);
  row('all web JavaScript, gzip', once(appJs.gzip), once(floorJs.gzip), kib);
  row('fonts fetched at start', of(app, 'fontsRaw'), of(floor, 'fontsRaw'), kib, '≤ 100 KiB');
  row('JS heap after start', of(app, 'heapBytes'), of(floor, 'heapBytes'), mb, '≤ 9 MB');
  row(
    'long tasks before first card',
    of(app, 'startLongTasks'),
    of(floor, 'startLongTasks'),
    String,
  );
  row('cards mounted at start', of(app, 'cardsMounted'), of(floor, 'cardsMounted'), String);

  const head = ['figure', 'app: min / median / max', 'floor (median)', 'ratio', 'goal'];
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i]?.length ?? 0)));
  const line = (r: string[]) => r.map((cell, i) => cell.padEnd(widths[i] as number)).join('  ');
  console.log(`\n${RUNS} rounds, Chromium 390 × 844, local shop server; ratio of the medians:\n`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  if (scrolls.length) {
    const s = (key: keyof ScrollSample) => spread(scrolls.map((x) => x[key]));
    console.log(
      `\nScrolling every page of the home grid (${showSpread(s('pages'), String)} more pages), min / median / max of ${scrolls.length} rounds:` +
        `\n  long tasks over 50 ms  ${showSpread(s('longTasks'), String)}   (goal: 0)` +
        `\n  time in long tasks     ${showSpread(s('longTaskMs'), ms)}` +
        `\n  worst task             ${showSpread(s('worstTask'), ms)}` +
        `\n  worst frame gap        ${showSpread(s('worstGap'), ms)}` +
        `\n  reached the last page  ${scrolls.filter((x) => x.reachedEnd).length} of ${scrolls.length}`,
    );
  }
  if (tick) {
    console.log(
      `Carousel step: ${tick.drawn} of the app's ${tick.total} components drawn in its commit (goal: the carousel only)`,
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
