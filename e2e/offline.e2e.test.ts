/*
 * Loads the home screen while the shop is running, then closes the shop and reloads, to check that
 * the app shows what it saved on the device. The order matters: pictures are kept from the first
 * load on, and the saved titles are read before the connection is cut.
 */
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../server/src/server';

import {
  cardTitles,
  cutOffShop,
  keepPictures,
  QUERY_CACHE_KEY,
  recordRestReads,
  screenshot,
  skipOnboarding,
  waitForCards,
} from './support/app';
import { phoneContext } from './support/chromium';
import { WEB_ROOT } from './support/paths';
import { closeShop, openShop } from './support/session';
import { scaled } from './support/timing';

const OFFLINE_MESSAGE = 'You are offline. Showing cached data where available.';

/**
 * Set back to null once the test has closed the shop, so that afterAll does not hand the closed
 * server to closeShop.
 */
let shop: RunningServer | null = null;
let browser: Browser;

beforeAll(async () => {
  ({ shop, browser } = await openShop());
});

afterAll(() => closeShop(shop, browser));

/** Titles of the best sellers in the query cache the app saved on the device. */
function savedBestSellers(key: string): string[] {
  // The function runs inside the page, where nothing else from this file can be reached; hence the
  // type declared within and the key passed in.
  type Saved = {
    clientState?: {
      queries?: {
        queryKey: unknown[];
        state: { data?: { pages: { nodes: { title: string }[] }[] } };
      }[];
    };
  };
  const saved = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Saved;
  const query = saved.clientState?.queries?.find(
    (q) => q.queryKey[0] === 'products' && q.queryKey.includes('BEST_SELLING'),
  );
  // Joins the titles of the saved pages into one list, empty when no such query was saved.
  return query?.state.data?.pages.flatMap((page) => page.nodes.map((node) => node.title)) ?? [];
}

describe('without the shop', () => {
  it('a reload shows the saved best sellers and the offline notice', async () => {
    const context = await phoneContext(browser);
    await skipOnboarding(context);
    const pictures = keepPictures(context);
    const page = await context.newPage();
    // Copied now because shop is null by the time the origin is needed for cutting it off.
    const url = shop?.url ?? '';
    await page.goto(`${url}/`);
    await waitForCards(page, 12);
    // The query cache is written to the device shortly after each change.
    await page.waitForFunction(
      (key) => {
        type Saved = { clientState?: { queries?: { queryKey: unknown[] }[] } };
        const saved = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Saved;
        const keys = (saved.clientState?.queries ?? []).map((q) => q.queryKey[0]);
        return keys.includes('products') && keys.includes('collections');
      },
      QUERY_CACHE_KEY,
      { timeout: scaled(10_000) },
    );
    const saved = new Set(await page.evaluate(savedBestSellers, QUERY_CACHE_KEY));
    expect(saved.size).toBeGreaterThanOrEqual(12);

    // The shop goes away; the app's own files stay at hand, as on a phone.
    await shop?.close();
    shop = null;
    await cutOffShop(context, new URL(url).origin, WEB_ROOT, pictures);
    await context.setOffline(true);
    // Started after the first load, so only reads made by the reload are recorded.
    const reads = recordRestReads(page);
    await page.reload();

    await page.getByText(OFFLINE_MESSAGE).waitFor({ timeout: scaled(15_000) });
    await waitForCards(page, 12);
    const shown = await cardTitles(page);
    // Keeps the titles that were not in the saved cache; none may be left, while order and number
    // are free.
    expect(shown.filter((title) => !saved.has(title))).toEqual([]);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    await page.getByTestId('HomeCategories').getByRole('button', { name: 'Perfumes' }).waitFor();
    // failure() is null for a request that did not fail, so a single answered read breaks this.
    expect(reads.every((request) => request.failure() !== null)).toBe(true);
    await screenshot(page, '08-offline');
    await context.close();
  });
});
