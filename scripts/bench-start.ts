/**
 * Start-up benchmark of the web client in Chromium against the local shop server: time from
 * navigation to the first product card on a first start and on a start with a saved query
 * cache (medians over several runs), the backend reads made before that first card, and the
 * size of the web bundle. Usage: npm run bench:start [-- --runs 7]
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { QUERY_CACHE_KEY, skipOnboarding } from '../e2e/support/app';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { WEB_ROOT } from '../e2e/support/paths';
import { startShop } from '../e2e/support/shop';
import { e2eAnonKey, ensureWebBuild } from '../e2e/support/webBuild';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(1, Number(runsArg > 0 ? process.argv[runsArg + 1] : 5) || 5);

interface StartSample {
  /** First card in the page, still under the splash. */
  rendered: number;
  /** First card with the splash gone: what the shopper sees. */
  shown: number;
  reads: { path: string; query: string; start: number }[];
}

/** Notes, from the first script on, when the first card appears and when the splash goes. */
const WATCH_FIRST_CARD = `
  window.__bench = { rendered: null, shown: null };
  const look = () => {
    const b = window.__bench;
    const card = document.querySelector('[data-testid="ProductCard"]');
    if (card && b.rendered === null) b.rendered = performance.now();
    if (card && b.shown === null && !document.querySelector('[data-testid="splash-screen"]')) {
      b.shown = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function measureStart(page: Page, url: string): Promise<StartSample> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { shown: number | null } }).__bench.shown !== null,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { rendered: number; shown: number } }).__bench;
    const reads = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/rest/v1/'))
      .filter((entry) => entry.startTime < bench.rendered)
      .map((entry) => {
        const address = new URL(entry.name);
        return { path: address.pathname, query: address.search, start: entry.startTime };
      });
    return { rendered: bench.rendered, shown: bench.shown, reads };
  });
}

async function cacheSaved(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => {
      type Saved = { clientState?: { queries?: { queryKey: unknown[] }[] } };
      const saved = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Saved;
      const keys = (saved.clientState?.queries ?? []).map((q) => q.queryKey[0]);
      return keys.includes('products') && keys.includes('collections');
    },
    QUERY_CACHE_KEY,
    { timeout: 30_000 },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

function readKind(read: { path: string; query: string }): string {
  const params = new URLSearchParams(read.query);
  const table = read.path.replace('/rest/v1/', '');
  const order = params.get('order');
  return order ? `${table} (order=${order})` : table;
}

function bundleSize(): { files: number; raw: number; gzip: number } {
  const dir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(path.join(dir, file));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

async function main(): Promise<void> {
  await ensureWebBuild({ anonKey: await e2eAnonKey(), log: (line) => console.log(line) });
  const shop = await startShop();
  let browser: Browser | undefined;
  const first: StartSample[] = [];
  const cached: StartSample[] = [];
  try {
    browser = await launchChromium();
    // One unmeasured start warms the server's database and picture renderer.
    for (let run = -1; run < RUNS; run += 1) {
      const context = await phoneContext(browser);
      await skipOnboarding(context);
      await context.addInitScript({ content: WATCH_FIRST_CARD });
      const page = await context.newPage();
      const cold = await measureStart(page, `${shop.url}/`);
      await cacheSaved(page);
      await page.close();
      const warm = await measureStart(await context.newPage(), `${shop.url}/`);
      await context.close();
      if (run < 0) continue;
      first.push(cold);
      cached.push(warm);
      process.stdout.write('.');
    }
  } finally {
    await browser?.close();
    await shop.close();
  }
  process.stdout.write('\n');

  const report = (label: string, samples: StartSample[]) =>
    console.log(
      `${label.padEnd(34)} first card drawn ${ms(median(samples.map((s) => s.rendered))).padStart(8)}` +
        `   shown (splash gone) ${ms(median(samples.map((s) => s.shown))).padStart(8)}`,
    );
  console.log(`\nStart-up, median of ${RUNS} runs (Chromium, 390×844, local shop server):`);
  report('first start (no saved cache)', first);
  report('start with a saved query cache', cached);

  const counts = (sample: StartSample) => {
    const byKind = new Map<string, number>();
    for (const read of sample.reads)
      byKind.set(readKind(read), (byKind.get(readKind(read)) ?? 0) + 1);
    return byKind;
  };
  for (const [label, samples] of [
    ['first start', first],
    ['saved cache', cached],
  ] as const) {
    const sample = samples[samples.length - 1];
    const byPath = new Map<string, number>();
    for (const read of sample.reads) byPath.set(read.path, (byPath.get(read.path) ?? 0) + 1);
    console.log(`\nBackend reads before the first card, ${label}: ${sample.reads.length}`);
    for (const [kind, n] of counts(sample)) console.log(`  ${String(n).padStart(2)} × ${kind}`);
    const twice = [...counts(sample)].filter(([, n]) => n > 1).map(([kind]) => kind);
    console.log(
      `  by path: ${[...byPath].map(([p, n]) => `${p} ×${n}`).join(', ') || 'none'}; ` +
        (twice.length ? `asked twice: ${twice.join(', ')}` : 'nothing asked twice'),
    );
  }

  const bundle = bundleSize();
  console.log(
    `\nWeb bundle: ${bundle.files} JavaScript file(s), ${(bundle.raw / 1024).toFixed(1)} KiB raw, ` +
      `${(bundle.gzip / 1024).toFixed(1)} KiB gzip`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
