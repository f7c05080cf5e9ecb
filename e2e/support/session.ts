import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../../server/src/server';

import { skipOnboarding } from './app';
import { launchChromium, phoneContext, type Viewport } from './chromium';
import { startShop } from './shop';

/** One shop server and one browser, shared by the tests of a file. */
export async function openShop(): Promise<{ shop: RunningServer; browser: Browser }> {
  const shop = await startShop();
  return { shop, browser: await launchChromium() };
}

export async function closeShop(
  shop: RunningServer | null | undefined,
  browser: Browser | undefined,
): Promise<void> {
  await browser?.close();
  await shop?.close();
}

/** A fresh phone-sized profile that has finished onboarding, and a page in it. */
export async function onboardedPage(
  browser: Browser,
  viewport?: Viewport,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, viewport);
  await skipOnboarding(context);
  return { context, page: await context.newPage() };
}

export interface ShopSession {
  readonly shop: RunningServer;
  readonly browser: Browser;
}

export interface PageSession extends ShopSession {
  /** The profile of the running test, closed after it. */
  readonly context: BrowserContext;
  readonly page: Page;
}

function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is there only inside the file's tests`);
  return value;
}

/**
 * Sets up a file of journeys with jest's hooks: one shop server and browser for all its tests
 * and, unless `pages: false`, a fresh onboarded phone profile and page for each test. Read the
 * getters in hooks and tests (`const { shop, page } = session;`), once the set-up has run.
 */
export function setUpShop(): PageSession;
export function setUpShop(options: { pages: false }): ShopSession;
export function setUpShop({ pages = true }: { pages?: boolean } = {}): PageSession {
  let opened: { shop: RunningServer; browser: Browser } | undefined;
  let current: { context: BrowserContext; page: Page } | undefined;

  beforeAll(async () => {
    opened = await openShop();
  });
  afterAll(() => closeShop(opened?.shop, opened?.browser));
  if (pages) {
    beforeEach(async () => {
      current = await onboardedPage(ready(opened, 'the browser').browser);
    });
    afterEach(async () => {
      await current?.context.close();
      current = undefined;
    });
  }

  return {
    get shop() {
      return ready(opened, 'the shop').shop;
    },
    get browser() {
      return ready(opened, 'the browser').browser;
    },
    get context() {
      return ready(current, 'the test’s profile').context;
    },
    get page() {
      return ready(current, 'the test’s page').page;
    },
  };
}
