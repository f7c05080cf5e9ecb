import type { AxeResults, Result } from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';

import { failOnPageErrors, screenshot, waitForCards } from './support/app';
import { SMALL_PHONE_VIEWPORT } from './support/chromium';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { closeShop, onboardedPage, openShop } from './support/session';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

let shop: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: Error[];
let productHandle: string;

/** A product priced below the Spin & Win threshold, so that no unlock notice covers the page. */
async function aProductHandle(): Promise<string> {
  const query = 'select=handle&price=lt.2000&order=id.asc&limit=1';
  const response = await fetch(`${shop.url}/rest/v1/products?${query}`, {
    headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` },
  });
  const [row] = (await response.json()) as { handle: string }[];
  return row.handle;
}

const visibleText = (text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens an address of the app, waits for what the screen shows and for loading to end. */
async function visit(path: string, ready: () => Promise<void>): Promise<void> {
  await page.goto(`${shop.url}${path}`);
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 40_000 });
  await ready();
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[aria-busy="true"]')).some((el) =>
        el.checkVisibility(),
      ),
  );
}

/** One line per critical or serious finding: the rule and the elements it names. */
function describeFindings(violations: Result[]): string[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 6)
          .map(
            (node) =>
              `    ${node.target.join(' ')} :: ${node.failureSummary?.split('\n')[1] ?? ''} :: ${node.html.slice(0, 160)}`,
          )
          .join('\n'),
    );
}

async function sweep(): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResults> } }
    ).axe.run(document, { resultTypes: ['violations'] }),
  );
  return describeFindings(results.violations);
}

const SCREENS: [string, string, () => Promise<void>][] = [
  ['home', '/', () => waitForCards(page, 4)],
  ['categories', '/categories', () => visibleText('Categories').first().waitFor()],
  ['search', '/search', () => visibleText('Search').first().waitFor()],
  ['product', '/product/{handle}', () => visibleText('Add to cart').first().waitFor()],
  ['cart', '/cart', () => visibleText('Checkout').first().waitFor()],
  ['wishlist', '/wishlist', () => visibleText('Wishlist').first().waitFor()],
  ['profile', '/profile', () => visibleText('Sign out').first().waitFor()],
  ['orders', '/orders', () => visibleText('Orders').first().waitFor()],
  ['addresses', '/addresses', () => visibleText('Addresses').first().waitFor()],
  ['notifications', '/notifications', () => visibleText('Notifications').first().waitFor()],
  ['settings', '/settings', () => visibleText('Appearance').first().waitFor()],
  ['contact', '/contact', () => visibleText('We are here to help').first().waitFor()],
];

beforeAll(async () => {
  ({ shop, browser } = await openShop());
  productHandle = await aProductHandle();
});

afterAll(() => closeShop(shop, browser));

/** A signed-in profile with a line in the cart and one saved product, so lists have rows. */
async function signedInShopper(rootFontPx?: number): Promise<void> {
  ({ context, page } = await onboardedPage(browser, SMALL_PHONE_VIEWPORT));
  errors = failOnPageErrors(page);
  await signInThroughApp(page, shop, await demoAccount(shop, 'customer'));
  await visit(`/product/${productHandle}`, () => visibleText('Add to cart').first().waitFor());
  await page.getByRole('button', { name: 'Add to cart' }).filter({ visible: true }).click();
  await page
    .getByRole('button', { name: 'Add to wishlist' })
    .filter({ visible: true })
    .first()
    .click();
  if (rootFontPx) {
    // The browser's text size setting, from the next page load on: the root font size the
    // app reads at start.
    await context.addInitScript((px) => {
      document.documentElement.style.fontSize = `${px}px`;
    }, rootFontPx);
  }
}

describe('screens for assistive technology, signed in as the demo customer', () => {
  beforeAll(() => signedInShopper());
  afterAll(() => context?.close());

  it.each(SCREENS)('%s has no critical or serious finding', async (name, path, ready) => {
    await visit(path.replace('{handle}', productHandle), ready);
    const findings = await sweep();
    await screenshot(page, `a11y-${name}`);
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/**
 * Controls whose words do not all show: a text cut short inside a button, link or tab, or a
 * text that reaches out of the control around it.
 */
function cutControlLabels(): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return el.checkVisibility({ checkOpacity: true }) && box.width > 0 && box.height > 0;
    };
    const controls = Array.from(
      document.querySelectorAll('[role="button"], [role="link"], [role="tab"], button, a'),
    ).filter(shown);
    const found: string[] = [];
    for (const control of controls) {
      const outer = control.getBoundingClientRect();
      const texts = Array.from(control.querySelectorAll('*')).filter(
        (el) =>
          shown(el) &&
          Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()),
      );
      for (const text of texts) {
        const box = text.getBoundingClientRect();
        const cut =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        const outside =
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1;
        if (cut || outside) found.push(`${cut ? 'cut' : 'outside'}: ${text.textContent}`);
      }
    }
    return found;
  });
}

const LARGE_TEXT_SCREENS = SCREENS.filter(([name]) =>
  ['home', 'categories', 'search', 'product', 'cart', 'wishlist', 'profile', 'orders'].includes(
    name,
  ),
);

describe('at twice the text size, 360 wide', () => {
  beforeAll(() => signedInShopper(32));
  afterAll(() => context?.close());

  it.each(LARGE_TEXT_SCREENS)('%s shows every control’s words whole', async (name, path, ready) => {
    await visit(path.replace('{handle}', productHandle), ready);
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(rootSize).toBe('32px');
    await screenshot(page, `a11y-large-text-${name}`);
    expect(await cutControlLabels()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
