import { readFileSync } from 'node:fs';
import type { AxeResults, Result } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

import { failOnPageErrors, screenshot, shown, waitForCards } from './support/app';
import { SMALL_PHONE_VIEWPORT } from './support/chromium';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { onboardedPage, setUpShop } from './support/session';
import { productUnderSpinThreshold } from './support/shop';

// Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Each describe signs one profile in and sweeps every screen with it.
const session = setUpShop({ pages: false });
let context: BrowserContext;
let page: Page;
let errors: Error[];
let productHandle: string;

/** Opens an address of the app, waits for what the screen shows and for loading to end. */
async function visit(path: string, ready: () => Promise<void>): Promise<void> {
  await page.goto(`${session.shop.url}${path}`);
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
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
  await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResults> } }
    ).axe.run(document, { resultTypes: ['violations'] }),
  );
  return describeFindings(results.violations);
}

const SCREENS: [string, string, () => Promise<void>][] = [
  ['home', '/', () => waitForCards(page, 4)],
  ['categories', '/categories', () => shown(page, 'Categories').waitFor()],
  ['search', '/search', () => shown(page, 'Search').waitFor()],
  ['product', '/product/{handle}', () => shown(page, 'Add to cart').waitFor()],
  ['cart', '/cart', () => shown(page, 'Checkout').waitFor()],
  ['wishlist', '/wishlist', () => shown(page, 'Wishlist').waitFor()],
  ['profile', '/profile', () => shown(page, 'Sign out').waitFor()],
  ['orders', '/orders', () => shown(page, 'Orders').waitFor()],
  ['addresses', '/addresses', () => shown(page, 'Addresses').waitFor()],
  ['notifications', '/notifications', () => shown(page, 'Notifications').waitFor()],
  ['settings', '/settings', () => shown(page, 'Appearance').waitFor()],
  ['contact', '/contact', () => shown(page, 'We are here to help').waitFor()],
];

beforeAll(async () => {
  productHandle = await productUnderSpinThreshold(session.shop);
});

/** A signed-in profile with a line in the cart and one saved product, so lists have rows. */
async function signedInShopper(rootFontPx?: number): Promise<void> {
  const { shop, browser } = session;
  ({ context, page } = await onboardedPage(browser, SMALL_PHONE_VIEWPORT));
  errors = failOnPageErrors(page);
  await signInThroughApp(page, shop, await demoAccount(shop, 'customer'));
  await visit(`/product/${productHandle}`, () => shown(page, 'Add to cart').waitFor());
  // Adding checks the stock with the shop first: the line is in the cart once the page says so,
  // and only then may the set-up navigate away (an earlier navigation left the cart empty, and
  // the cart and checkout screens never showed their buttons).
  await page.getByRole('button', { name: 'Add to cart' }).filter({ visible: true }).click();
  await shown(page, 'Added to cart').waitFor();
  // The account keeps the wishlist, so a second profile may find the product saved already;
  // either way it is saved once the heart says so.
  const heart = (label: string) =>
    page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
  const saved = heart('Remove from wishlist');
  await heart('Add to wishlist').or(saved).first().waitFor();
  if (!(await saved.isVisible())) await heart('Add to wishlist').click();
  await saved.waitFor();
  if (rootFontPx) {
    // The browser's own text size setting, as a shopper sets it: the default font size, which
    // the root font size follows and the app reads at start.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: rootFontPx } });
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

  it('the product page is reached with Tab in the order it is seen, with focus shown', async () => {
    await visit(`/product/${productHandle}`, () => shown(page, 'Add to cart').waitFor());
    const reached: string[] = [];
    let ring: { style: string; color: string } | null = null;
    for (let i = 0; i < 60 && !reached.includes('Increase quantity'); i += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const style = getComputedStyle(el);
        return {
          name: el.getAttribute('aria-label') ?? el.innerText.trim(),
          style: style.outlineStyle,
          color: style.outlineColor,
        };
      });
      if (!focused) continue;
      reached.push(focused.name);
      ring = { style: focused.style, color: focused.color };
    }
    // The heart reads what a press does: this product is saved already.
    const order = [
      'Go back',
      'Share',
      'Remove from wishlist',
      'Decrease quantity',
      'Increase quantity',
    ];
    // The header over the pictures first, the buttons at the bottom last.
    expect(reached.filter((name) => order.includes(name))).toEqual(order);
    // The theme's ring, not the browser's.
    expect(ring).toEqual({ style: 'solid', color: 'rgb(118, 95, 24)' });
    await page.keyboard.press('Enter');
    await page.getByTestId('ProductDetails.quantity').filter({ hasText: '2' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a field reached with Tab shows the ring, a tapped one its own look only', async () => {
    await visit('/search', () => shown(page, 'Search').waitFor());
    const field = page.getByPlaceholder('Search perfumes, watches, gifts…');
    const fieldOutline = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.tagName === 'INPUT' ? getComputedStyle(el).outlineStyle : 'no field focused';
      });
    await field.click();
    expect(await fieldOutline()).toBe('none');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await fieldOutline()).toBe('solid');
    expect(errors).toEqual([]);
  });
});

/**
 * Controls whose words do not all show: a label cut short, a text clipped without an ellipsis,
 * or a text that reaches out of its control. A card of several texts may end a long title
 * with an ellipsis, as a phone does; its name still reads the whole title.
 */
function cutControlLabels(): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return el.checkVisibility({ checkOpacity: true }) && box.width > 0 && box.height > 0;
    };
    // Icon glyphs are drawn from a font's private use area; they are no words.
    const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent?.trim() ?? '')
        .join('');
    const controls = Array.from(
      document.querySelectorAll('[role="button"], [role="link"], [role="tab"], button, a'),
    ).filter(shown);
    const found: string[] = [];
    for (const control of controls) {
      const outer = control.getBoundingClientRect();
      const texts = Array.from(control.querySelectorAll('*')).filter(
        (el) => shown(el) && ownText(el) && !glyph.test(ownText(el)),
      );
      for (const text of texts) {
        const box = text.getBoundingClientRect();
        const style = getComputedStyle(text);
        const ellipsis =
          style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none';
        const cut =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        const outside =
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1;
        if (outside) found.push(`outside: ${ownText(text)}`);
        else if (cut && (texts.length === 1 || !ellipsis)) found.push(`cut: ${ownText(text)}`);
      }
    }
    return found;
  });
}

/**
 * Words that run out of the box drawn around them (a card, a field, a chip), and placeholders
 * wider than their field. Texts ended with "…" by design are left out; their whole words stay
 * in the page for the screen reader.
 */
function overflowingTexts(): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return el.checkVisibility({ checkOpacity: true }) && box.width > 0 && box.height > 0;
    };
    const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
    const ownTextNodes = (el: Element) =>
      Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent?.trim() ?? '') !== '',
      );
    // The nearest box a shopper sees: one with a fill or a border. None inside a strip that
    // scrolls sideways: its words past the edge are scrolled to, not cut.
    const drawnBox = (el: Element): Element | null => {
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return null;
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        const bordered = parseFloat(style.borderLeftWidth) > 0;
        if (filled || bordered) return at;
      }
      return document.documentElement;
    };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const nodes = ownTextNodes(el);
      if (nodes.length === 0 || !shown(el)) continue;
      const words = nodes.map((n) => n.textContent?.trim() ?? '').join(' ');
      if (glyph.test(words)) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none') {
        continue;
      }
      const range = document.createRange();
      range.setStartBefore(nodes[0]);
      range.setEndAfter(nodes[nodes.length - 1]);
      const ink = range.getBoundingClientRect();
      const box = drawnBox(el)?.getBoundingClientRect();
      if (!box) continue;
      if (ink.left < box.left - 1 || ink.right > box.right + 1) found.push(`runs out: ${words}`);
    }
    const canvas = document.createElement('canvas').getContext('2d');
    for (const field of Array.from(document.querySelectorAll('input[placeholder]'))) {
      const input = field as HTMLInputElement;
      if (!canvas || !shown(input) || input.value !== '') continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1) {
        found.push(`placeholder cut: ${input.placeholder}`);
      }
    }
    return found;
  });
}

/** Product card titles ended with "…" whose press area does not say the whole title. */
function clampedCardTitlesUnsaid(): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="ProductCard.title"]'))
      .filter((title) => title.scrollHeight > title.clientHeight + 1)
      .filter((title) => {
        const whole = title.textContent ?? '';
        const press = title.closest('[role="button"]');
        const label = press?.getAttribute('aria-label');
        const said = label ?? press?.textContent ?? '';
        return !said.includes(whole);
      })
      .map((title) => title.textContent ?? ''),
  );
}

/** Headings the floating Spin & Win chip lies over. */
async function headingsUnderChip(): Promise<string[]> {
  const chip = page.getByTestId('SpinChip').filter({ visible: true });
  if ((await chip.count()) === 0) return [];
  const c = await chip.boundingBox();
  const covered: string[] = [];
  for (const heading of await page.getByRole('heading').filter({ visible: true }).all()) {
    const h = await heading.boundingBox();
    if (!c || !h) continue;
    const apart =
      c.x + c.width <= h.x ||
      h.x + h.width <= c.x ||
      c.y + c.height <= h.y ||
      h.y + h.height <= c.y;
    if (!apart) covered.push(await heading.innerText());
  }
  return covered;
}

const LARGE_TEXT_SCREENS: [string, string, () => Promise<void>][] = [
  ...SCREENS.filter(([name]) =>
    [
      'home',
      'categories',
      'search',
      'product',
      'cart',
      'wishlist',
      'profile',
      'orders',
      'addresses',
    ].includes(name),
  ),
  [
    'checkout',
    '/checkout',
    () =>
      page
        .getByRole('button', { name: /^Place order/ })
        .filter({ visible: true })
        .first()
        .waitFor(),
  ],
];

describe('at twice the text size, 360 wide', () => {
  beforeAll(() => signedInShopper(32));
  afterAll(() => context?.close());

  it.each(LARGE_TEXT_SCREENS)('%s shows every control’s words whole', async (name, path, ready) => {
    await visit(path.replace('{handle}', productHandle), ready);
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(rootSize).toBe('32px');
    // The app's own text follows: its headings are 18 to 24 units at the default size.
    const headingPx = await page.evaluate(() => {
      const heading = Array.from(document.querySelectorAll('[role="heading"]')).find((el) =>
        el.checkVisibility(),
      );
      return heading ? parseFloat(getComputedStyle(heading).fontSize) : 0;
    });
    expect(headingPx).toBeGreaterThanOrEqual(36);
    await screenshot(page, `a11y-large-text-${name}`);
    expect(await cutControlLabels()).toEqual([]);
    expect(await overflowingTexts()).toEqual([]);
    expect(await clampedCardTitlesUnsaid()).toEqual([]);
    expect(await headingsUnderChip()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
