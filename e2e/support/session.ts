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
