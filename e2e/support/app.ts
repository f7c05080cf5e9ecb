import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { SCREENSHOT_DIR } from './paths';
import { STEP_TIMEOUT, until } from './timing';

/** Storage entries the app writes on the device (the browser's localStorage on the web). */
export const SETTINGS_KEY = 'orvanta-settings';
export const QUERY_CACHE_KEY = 'orvanta_query_cache';

/** Starts every page of the context with onboarding already done. */
export async function skipOnboarding(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([key]) => {
      if (!window.localStorage.getItem(key)) {
        window.localStorage.setItem(
          key,
          JSON.stringify({ state: { onboardingComplete: true, themeMode: 'light' }, version: 0 }),
        );
      }
    },
    [SETTINGS_KEY],
  );
}

/** Backend reads under /rest/v1/, in the order the page sent them. */
export function recordRestReads(page: Page): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rest/v1/')) reads.push(request);
  });
  return reads;
}

export const restPath = (request: Request) => new URL(request.url()).pathname;

/** Fails the test on an uncaught error in the page. */
export function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

export const cards = (page: Page) => page.getByTestId('ProductCard');
export const cardTitles = (page: Page) => page.getByTestId('ProductCard.title').allTextContents();

/** Cards on the page and the splash, which covers the first screen while starting, gone. */
export async function waitForCards(page: Page, atLeast = 1, timeout = STEP_TIMEOUT): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="ProductCard"]').length >= n &&
      !document.querySelector('[data-testid="splash-screen"]'),
    atLeast,
    { timeout },
  );
}

/** Where the scroller under a point of the page stands, and whether it is at its end. */
function scrollerAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      let node = document.elementFromPoint(px as number, py as number);
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight &&
          /(auto|scroll)/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      const scroller = node ?? document.scrollingElement ?? document.documentElement;
      return {
        top: scroller.scrollTop,
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      };
    },
    [x, y],
  );
}

/**
 * Turns the mouse wheel over a point, each turn waiting until the scroller there has moved
 * (or stands at its end), since the page scrolls after the wheel event has been sent.
 */
export async function scrollAt(page: Page, x: number, y: number, dy: number, turns = 1) {
  await page.mouse.move(x, y);
  for (let i = 0; i < turns; i += 1) {
    const before = await scrollerAt(page, x, y);
    if (dy > 0 && before.atEnd) return;
    await page.mouse.wheel(0, dy);
    await until(async () => {
      const now = await scrollerAt(page, x, y);
      return now.top !== before.top || (dy > 0 && now.atEnd);
    }, 'the page to scroll');
  }
}

/** Scrolls the page's main grid by wheel turns over its middle. */
export async function scrollGrid(page: Page, dy: number, turns = 1): Promise<void> {
  await scrollAt(page, 195, 520, dy, turns);
}

/**
 * Waits until the page has come to rest: the boxes of everything in view the same over several
 * frames in a row (sliding panels, smooth scrolls, late layout and fonts done), no spinner
 * turning aside, and every picture in view loaded or failed.
 */
export async function pageAtRest(page: Page, timeout = STEP_TIMEOUT): Promise<void> {
  const key = `__rest${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (name) => {
      const holder = window as unknown as Record<string, { last: string; still: number }>;
      const state = (holder[name] ??= { last: '', still: 0 });
      const turning = document
        .getAnimations()
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => !!target);
      const inView = (r: DOMRect) =>
        r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
      const parts: number[] = [];
      let picturesDone = true;
      for (const node of Array.from(document.body.querySelectorAll('*'))) {
        if (turning.some((target) => target.contains(node))) continue;
        const r = node.getBoundingClientRect();
        if ((r.width === 0 && r.height === 0) || !inView(r)) continue;
        const opacity = (node as HTMLElement).style?.opacity ?? '';
        parts.push(
          Math.round(r.left),
          Math.round(r.top),
          Math.round(r.width),
          Math.round(r.height),
        );
        if (opacity) parts.push(Math.round(Number(opacity) * 100));
        if (node instanceof HTMLImageElement && !node.complete) picturesDone = false;
      }
      const now = parts.join(',');
      state.still = now === state.last ? state.still + 1 : 0;
      state.last = now;
      return picturesDone && state.still >= 5;
    },
    key,
    { timeout, polling: 'raf' },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await fs.mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Images inside the first `count` cards that finished loading with real pixels. */
export async function loadedCardImages(page: Page, count: number): Promise<number> {
  return page.evaluate((n) => {
    const all = Array.from(document.querySelectorAll('[data-testid="ProductCard"]')).slice(0, n);
    return all.filter((card) =>
      Array.from(card.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
    ).length;
  }, count);
}

const SHELL_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.webp': 'image/webp',
};

export interface SavedPicture {
  body: Buffer;
  contentType: string;
}

/**
 * Keeps every picture the context loads. Routing requests turns the browser's own cache off,
 * so this stands in for the app's disk cache of pictures once the shop is cut off.
 */
export function keepPictures(context: BrowserContext): Map<string, SavedPicture> {
  const pictures = new Map<string, SavedPicture>();
  context.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.startsWith('image/') || !response.ok()) return;
    response.body().then(
      (body) => pictures.set(response.url(), { body, contentType: type }),
      () => undefined,
    );
  });
  return pictures;
}

/**
 * The shop is unreachable, but the app itself is at hand, as an installed app would be: the
 * web build's own files are answered from disk, pictures from the saved ones, and every other
 * request fails as with no network.
 */
export async function cutOffShop(
  context: BrowserContext,
  origin: string,
  webRoot: string,
  pictures: Map<string, SavedPicture> = new Map(),
) {
  await context.route('**/*', async (route) => {
    const request = route.request();
    const picture = pictures.get(request.url());
    if (picture) return route.fulfill({ status: 200, ...picture });
    const url = new URL(request.url());
    const isShellFile =
      url.origin === origin &&
      (request.isNavigationRequest() ||
        url.pathname.startsWith('/_expo/') ||
        url.pathname.startsWith('/assets/') ||
        url.pathname === '/favicon.ico');
    if (!isShellFile) return route.abort('internetdisconnected');
    const relative = request.isNavigationRequest() ? 'index.html' : url.pathname.slice(1);
    const file = path.join(webRoot, decodeURIComponent(relative));
    if (!file.startsWith(webRoot)) return route.abort('failed');
    try {
      const body = await fs.readFile(file);
      const type = SHELL_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      return route.fulfill({ status: 200, body, contentType: type });
    } catch {
      return route.abort('failed');
    }
  });
}

/**
 * Taps a button of the payment page in the in-app browser once the browser has finished sliding
 * in: a frame's own boxes do not move while its sheet slides, so a tap taken mid-slide lands
 * where the button is not yet.
 */
export async function tapInPaymentPage(
  page: Page,
  label: string,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  const target = page.frameLocator('iframe').getByText(label, { exact: true });
  await target.waitFor({ timeout });
  const key = `__frameRest${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (name) => {
      const holder = window as unknown as Record<string, { last: string; still: number }>;
      const state = (holder[name] ??= { last: '', still: 0 });
      const frame = document.querySelector('iframe');
      if (!frame) return false;
      const sliding = document.getAnimations().some((animation) => {
        const node = (animation.effect as KeyframeEffect | null)?.target;
        return !!node && node.contains(frame);
      });
      const r = frame.getBoundingClientRect();
      const box = [r.left, r.top, r.width, r.height].map(Math.round).join(',');
      state.still = !sliding && box === state.last ? state.still + 1 : 0;
      state.last = box;
      return state.still >= 3;
    },
    key,
    { polling: 'raf', timeout },
  );
  await target.click({ timeout });
}

/*
 * Locators as a shopper sees the page: screens of the stack below and of other tabs stay in
 * the page, hidden, so only shown elements count. Texts, names and labels match whole.
 */

/**
 * Every shown element of a text, button name or field label. An action on one fails where more
 * than one is shown, so a journey that expects just one says so by using these.
 */
export const allShown = (page: Page) => ({
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  button: (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  field: (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
});

/** The first shown element with the text: the whole text for a string, a match for a pattern. */
export const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** The first shown button of the name. */
export const button = (page: Page, name: string) => allShown(page).button(name).first();

/** The first shown field of the label. */
export const field = (page: Page, label: string) => allShown(page).field(label).first();

/** The address path the page stands at. */
export const currentPath = (page: Page) => new URL(page.url()).pathname;

/** Waits until the element's box lies inside the window. */
export const inView = (page: Page, testId: string) =>
  page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
  }, testId);

/** In an open select sheet: searches for the option, taps it and waits for the sheet to close. */
export async function pick(page: Page, search: string, option: string): Promise<void> {
  const searchField = page.getByPlaceholder(search).filter({ visible: true });
  await searchField.fill(option);
  // A row names its county too where it differs ("Thika, Kiambu").
  await page
    .getByRole('button', { name: new RegExp(`^${option}(,|$)`) })
    .filter({ visible: true })
    .first()
    .click();
  await searchField.waitFor({ state: 'hidden' });
}

/** Opens the select of the name and picks the option in its sheet. */
export async function choose(
  page: Page,
  select: string,
  search: string,
  option: string,
): Promise<void> {
  await button(page, select).click();
  await pick(page, search, option);
}

/** The row ranges of the newest-first product pages (the home grid's) the page asked for. */
export const gridPagesAsked = (reads: Request[]) =>
  reads
    .filter((r) => new URL(r.url()).pathname === '/rest/v1/products')
    .filter((r) => new URL(r.url()).searchParams.get('order')?.startsWith('created_at.desc'))
    .map((r) => r.headers()['range']);
