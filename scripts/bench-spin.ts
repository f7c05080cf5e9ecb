/**
 * Spin & Win benchmark in Chromium (390×844) against the local shop server: opens the panel with
 * a cart above the threshold, spins, and counts the frames drawn during the 5.2 s spin and the
 * long tasks (over 50 ms) on the main thread meanwhile. Then, in a fresh profile, taps Close in
 * the middle of a spin and checks that the panel goes at once and nothing is claimed.
 * Usage: npm run bench:spin [-- --runs 5]
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { skipOnboarding } from '../e2e/support/app';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { startShop } from '../e2e/support/shop';
import { e2eAnonKey, ensureWebBuild } from '../e2e/support/webBuild';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(1, Number(runsArg > 0 ? process.argv[runsArg + 1] : 3) || 3);
const SPIN_MS = 5200;
// A demo perfume at KSh 3,500, above the KSh 2,999 threshold on its own.
const PRODUCT = 'oud-royale-eau-de-parfum';
const SPIN_KEY = 'ov-spin-win-v1';

/** Long tasks and animation frames, noted from the first script on. */
const WATCH_MAIN_THREAD = `
  window.__bench = { longTasks: [], frames: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const frame = (t) => { window.__bench.frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

interface SpinSample {
  frames: number;
  longestGapMs: number;
  longTasks: number[];
  turnedMs: number;
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openPanel(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await skipOnboarding(context);
  await context.addInitScript({ content: WATCH_MAIN_THREAD });
  const page = await context.newPage();
  await page.goto(`${origin}/product/${PRODUCT}`);
  await shown(page, 'Add to cart').click();
  await shown(page, 'Spin now').click();
  await page.getByTestId('SpinToWinPanel.spin').waitFor();
  // Let the panel's slide-in and the first pictures settle before measuring.
  await page.waitForTimeout(1000);
  return { context, page };
}

async function measureSpin(page: Page): Promise<SpinSample> {
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId('SpinToWinPanel.spin').click();
  await shown(page, 'Spinning…').waitFor();
  await page.waitForTimeout(SPIN_MS + 100);
  // The claim then moves to the cart; waiting for it shows that the spin ran to its end.
  await shown(page, 'FREE Spin & Win gift').waitFor({ timeout: 15_000 });
  return page.evaluate(
    ([from, spinMs]) => {
      type Bench = { longTasks: [number, number][]; frames: number[] };
      const bench = (window as unknown as { __bench: Bench }).__bench;
      const to = from + spinMs;
      const frames = bench.frames.filter((t) => t >= from && t <= to);
      let longestGap = 0;
      for (let i = 1; i < frames.length; i += 1)
        longestGap = Math.max(longestGap, frames[i] - frames[i - 1]);
      return {
        frames: frames.length,
        longestGapMs: longestGap,
        longTasks: bench.longTasks.filter(([t, d]) => t + d >= from && t <= to).map(([, d]) => d),
        turnedMs: spinMs,
      };
    },
    [start, SPIN_MS] as const,
  );
}

/** Notes the tap, the first frame in which the panel has moved, and the frame it is gone. */
const WATCH_CLOSE = `(() => {
  window.__close = { tap: 0, moving: 0, gone: 0 };
  const panel = () => document.querySelector('[data-testid="SpinPopup.panel"]');
  const top0 = panel() ? panel().getBoundingClientRect().top : 0;
  document.addEventListener('pointerdown', () => {
    window.__close.tap = performance.now();
    const look = (t) => {
      const node = panel();
      if (!node) window.__close.gone = t;
      else if (!window.__close.moving && node.getBoundingClientRect().top > top0 + 1)
        window.__close.moving = t;
      if (!window.__close.gone) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
})()`;

interface CloseSample {
  /** From the tap to the first frame in which the panel has moved down. */
  movingMs: number;
  /** From the tap until the panel has left the page (its slide-out included). */
  goneMs: number;
  claimed: boolean;
}

async function closeMidSpin(page: Page): Promise<CloseSample> {
  await page.getByTestId('SpinToWinPanel.spin').click();
  await shown(page, 'Spinning…').waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(WATCH_CLOSE);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('SpinPopup.panel').waitFor({ state: 'detached', timeout: 5000 });
  const times = await page.evaluate(() => {
    const c = (window as unknown as { __close: { tap: number; moving: number; gone: number } })
      .__close;
    return { movingMs: c.moving - c.tap, goneMs: c.gone - c.tap };
  });
  // Long after the spin would have ended: no gift saved and no gift line.
  await page.waitForTimeout(SPIN_MS + 1000);
  const saved = await page.evaluate((key) => window.localStorage.getItem(key), SPIN_KEY);
  const giftLine = await page.getByText('FREE Spin & Win gift').count();
  return { ...times, claimed: saved !== null || giftLine > 0 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  await ensureWebBuild({ anonKey: await e2eAnonKey(), log: (line) => console.log(line) });
  const shop = await startShop();
  let browser: Browser | undefined;
  const samples: SpinSample[] = [];
  let close: CloseSample | undefined;
  try {
    browser = await launchChromium();
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await openPanel(browser, shop.url);
      samples.push(await measureSpin(page));
      await context.close();
      process.stdout.write('.');
    }
    const { context, page } = await openPanel(browser, shop.url);
    close = await closeMidSpin(page);
    await context.close();
  } finally {
    await browser?.close();
    await shop.close();
  }
  process.stdout.write('\n');

  console.log(`\nSpin & Win, ${RUNS} spins (Chromium, 390×844, local shop server):`);
  samples.forEach((s, i) =>
    console.log(
      `  spin ${i + 1}: ${s.frames} frames in ${s.turnedMs} ms (${((s.frames * 1000) / s.turnedMs).toFixed(1)} fps), ` +
        `longest gap ${s.longestGapMs.toFixed(1)} ms, long tasks: ${
          s.longTasks.length ? s.longTasks.map((d) => `${Math.round(d)} ms`).join(', ') : 'none'
        }`,
    ),
  );
  console.log(
    `  median: ${median(samples.map((s) => s.frames))} frames, ` +
      `${samples.reduce((n, s) => n + s.longTasks.length, 0)} long task(s) in all spins`,
  );
  if (close) {
    console.log(
      `\nClose tapped 1.5 s into a spin: panel moving ${Math.round(close.movingMs)} ms after the ` +
        `tap, gone (slide-out done) after ${Math.round(close.goneMs)} ms; ` +
        (close.claimed ? 'a gift was CLAIMED (fault)' : 'nothing claimed'),
    );
    if (close.claimed) process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
