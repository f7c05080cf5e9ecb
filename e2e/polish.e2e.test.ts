/*
 * Checks the look and feel of the web app at phone sizes by measuring it in a running browser:
 * swipes, back buttons, focus rings, label widths, phone and mail links, scroll positions and row
 * styles. One shop and browser serve all tests, while each test works in its own context, kept in
 * a shared variable that afterEach closes. Tests move between screens mostly through a helper that
 * loads an address afresh and waits for the splash to go. State that must survive such a load,
 * such as a sign-in, therefore has to live in the context's storage.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  currentPath,
  failOnPageErrors,
  pageAtRest,
  screenshot,
  scrollAt,
  shown,
  waitForCards,
} from './support/app';
import {
  PHONE_VIEWPORT,
  phoneContext,
  SMALL_PHONE_VIEWPORT,
  type Viewport,
} from './support/chromium';
import { demoAccount } from './support/demoSignIn';
import { onboardedPage, setUpShop } from './support/session';
import { productUnderSpinThreshold } from './support/shop';
import { scaled } from './support/timing';

// Tests open their page at the size they need, or one that has not been onboarded.
const session = setUpShop({ pages: false });
/**
 * Held outside the tests so that afterEach can close it after a failure too. It is cleared
 * afterwards, so a test that fails before opening one does not close the old one again.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * The label goes into the test title and the screenshot names, which keeps the pictures of the two
 * sizes apart.
 */
const SIZES: [string, Viewport][] = [
  ['360', SMALL_PHONE_VIEWPORT],
  ['390', PHONE_VIEWPORT],
];

/**
 * Replaces the shared context, so a test calls it once; after a second call afterEach would no
 * longer reach the first context.
 */
async function openPage(viewport: Viewport = PHONE_VIEWPORT): Promise<Page> {
  const opened = await onboardedPage(session.browser, viewport);
  context = opened.context;
  return opened.page;
}

/** Opens an address of the app and waits for the splash to make way. */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(`${session.shop.url}${path}`);
  // "detached" means gone from the document, not merely hidden. If the splash has already left,
  // the wait ends at once.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: scaled(40_000) });
}

/**
 * A function, not a value, because the shop is not running yet when this module loads.
 */
const aProductHandle = () => productUnderSpinThreshold(session.shop);

/**
 * Needs a signed-out page, as it starts from the guest profile. It ends only when the customer's
 * email is shown, so callers can load another address without cutting the sign-in short.
 */
async function signIn(page: Page): Promise<void> {
  const customer = await demoAccount(session.shop, 'customer');
  await visit(page, '/profile');
  await page.getByText('Guest', { exact: true }).waitFor();
  // Screens of other tabs stay in the page, hidden, so the same text can exist more than once. The
  // visible filter picks the one a shopper could tap.
  await page.getByText('Sign in', { exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('Email').filter({ visible: true }).fill(customer.email);
  await page.getByLabel('Password').filter({ visible: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Sign in' }).filter({ visible: true }).last().click();
  await page.getByText(customer.email, { exact: true }).filter({ visible: true }).waitFor();
}

/** Puts one product in the cart from its screen and opens the cart tab. */
async function openCartWithALine(page: Page): Promise<void> {
  await visit(page, `/product/${await aProductHandle()}`);
  await page.getByRole('button', { name: 'Add to cart' }).click();
  // The tab is tapped, not loaded by address, so the app keeps running with the line just added.
  // The open-ended pattern allows for more text after "Cart" in the tab's name.
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByText('Checkout', { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Several screens of a stack can hold a back button at once; the last visible one in document
 * order is taken as that of the screen on top.
 */
const shownBackButton = (page: Page) =>
  page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).last();

/** Visible texts cut with an ellipsis, and buttons that stick out of the box they sit in. */
function cutOrOverflowing(page: Page): Promise<string[]> {
  // The whole check runs inside the page, so its helpers have to be defined in here. It returns
  // texts, not a count, so that a failed comparison with an empty list names the elements at
  // fault.
  return page.evaluate(() => {
    // Screens of other tabs and of the stack below stay in the page, hidden.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        box.width > 0 &&
        box.height > 0
      );
    };
    // Text that is cut has a scrollWidth above its clientWidth. Both are rounded to whole pixels,
    // hence the slack of 1: with a client width of 120, 121 passes and 122 is reported.
    const cut = Array.from(document.querySelectorAll('*'))
      .filter((el) => visible(el) && getComputedStyle(el).textOverflow === 'ellipsis')
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `cut: ${el.textContent}`);
    // Rows that scroll sideways hold buttons out of view by design.
    const inSideScroller = (el: Element) => {
      // Climbs through all ancestors. A container counts only if its content really is wider than
      // itself, so one that merely allows scrolling excuses nothing.
      for (let node = el.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const sticking = Array.from(document.querySelectorAll('[role="button"]'))
      .filter((el) => visible(el) && !inSideScroller(el))
      .filter((el) => {
        // Half a pixel is allowed for fractional layout: in a 360 wide window a right edge at
        // 360.4 passes and one at 361 is reported. Against the parent only the right edge is
        // compared, and parents without width are skipped.
        const box = el.getBoundingClientRect();
        const parent = el.parentElement?.getBoundingClientRect();
        return (
          box.right > window.innerWidth + 0.5 ||
          box.left < -0.5 ||
          (!!parent && parent.width > 0 && box.right > parent.right + 0.5)
        );
      })
      .map((el) => `outside: ${el.textContent}`);
    return [...cut, ...sticking];
  });
}

describe('onboarding', () => {
  it.each(SIZES)(
    'at %s wide, slides fill the strip and a hand swipe moves the current slide',
    async (size, viewport) => {
      // Made directly, since openPage gives a page that is past onboarding. Storing it in the
      // shared variable still has afterEach close it.
      context = await phoneContext(session.browser, viewport);
      const page = await context.newPage();
      const errors = failOnPageErrors(page);
      await page.goto(`${session.shop.url}/`);
      const strip = page.getByTestId('Onboarding.strip');
      await page
        .getByRole('button', { name: 'Next', exact: true })
        .waitFor({ timeout: scaled(20_000) });

      // The first slide is as tall as the strip, its content centred in it.
      const layout = await page.evaluate(() => {
        const box = (id: string) =>
          document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const stripBox = box('Onboarding.strip');
        const slide = document.querySelector('[data-testid="onboarding-slide-1"]');
        const slideBox = slide?.getBoundingClientRect();
        const first = slide?.firstElementChild?.getBoundingClientRect();
        const last = slide?.lastElementChild?.getBoundingClientRect();
        return {
          stripBox,
          slideBox,
          above: first && slideBox && first.top - slideBox.top,
          below: last && slideBox && slideBox.bottom - last.bottom,
        };
      });
      // With 0 digits toBeCloseTo accepts a difference below half a pixel. A slide that was not
      // found has no height and fails here.
      expect(layout.slideBox?.height).toBeCloseTo(layout.stripBox?.height ?? 0, 0);
      expect(layout.above).toBeGreaterThan(40);
      // Centred content leaves equal space above and below. In a 600 high slide with 400 of
      // content that is 100 and 100; content stuck to the top would give 0 and 200 and fail.
      expect(Math.abs((layout.above ?? 0) - (layout.below ?? 0))).toBeLessThan(4);
      await screenshot(page, `polish-onboarding-${size}`);

      // The current dot is known by its width: the first one wider than 16 px. Indexes start at 0,
      // so 3 is the fourth slide, and -1 means that no dot is wide.
      const activeDot = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="Onboarding.dot."]')).findIndex(
            (dot) => dot.getBoundingClientRect().width > 16,
          ),
        );
      const box = await strip.boundingBox();
      if (!box) throw new Error('no strip');
      const y = box.y + box.height / 2;
      // Playwright's touchscreen can only tap, so the drags are sent through a DevTools protocol
      // session, which Chromium handles as real touch input that scrolls the strip.
      const cdp = await context.newCDPSession(page);
      // Three finger drags to the left, as a hand swipes on a phone.
      for (let slide = 1; slide <= 3; slide += 1) {
        // Each drag runs from 85% to 10% of the width. On a strip 360 wide that is from 306 to 36,
        // in 20 moves of 13.5 px.
        const from = box.x + box.width * 0.85;
        const to = box.x + box.width * 0.1;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: from, y, id: 1 }],
        });
        for (let step = 1; step <= 20; step += 1) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: from + ((to - from) * step) / 20, y, id: 1 }],
          });
        }
        // The protocol wants an empty list of points once the finger is lifted.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // Slide n is at rest when the strip has scrolled n widths: at 360 wide, slide 2 means 720,
        // give or take less than 2. Waiting here keeps the next drag from starting while the strip
        // still moves.
        await page.waitForFunction((n) => {
          const el = document.querySelector('[data-testid="Onboarding.strip"]');
          return !!el && Math.abs(el.scrollLeft - el.clientWidth * n) < 2;
        }, slide);
        // The dot is waited for on its own, as it may change a moment after the strip has settled.
        await page.waitForFunction(
          (n) =>
            (document
              .querySelectorAll('[data-testid^="Onboarding.dot."]')
              [n]?.getBoundingClientRect().width ?? 0) > 16,
          slide,
        );
      }
      expect(await activeDot()).toBe(3);
      await page.getByRole('button', { name: 'Get started' }).waitFor();
      expect(await page.getByRole('button', { name: 'Next', exact: true }).count()).toBe(0);
      await screenshot(page, `polish-onboarding-last-${size}`);

      // A sideways wheel turn (a touchpad swipe) back one slide.
      await page.mouse.move(box.x + box.width / 2, y);
      // A negative sideways delta scrolls back, here by one viewport width. The wheel acts on
      // whatever is under the pointer, which is why the mouse was moved onto the strip first.
      await page.mouse.wheel(-viewport.width, 0);
      await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
      expect(await activeDot()).toBe(2);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByText('Special For You').waitFor({ timeout: scaled(15_000) });
      expect(errors).toEqual([]);
    },
  );
});

describe('a screen opened by its address', () => {
  it('goes back to the home screen or the root of its tab', async () => {
    const page = await openPage();
    const handle = await aProductHandle();
    // Each case gives the address to open, the path the back button must lead to and a text of
    // that screen. The last one differs: a product opened within the wishlist tab returns to that
    // tab's root, not to the home screen.
    const cases: [string, string, string][] = [
      [`/product/${handle}`, '/', 'Special For You'],
      ['/search', '/', 'Special For You'],
      ['/categories', '/', 'Special For You'],
      ['/category/perfumes', '/', 'Special For You'],
      ['/collection/perfumes', '/', 'Special For You'],
      ['/settings', '/', 'Special For You'],
      ['/orders', '/', 'Special For You'],
      [`/wishlist/wishlist/product/${handle}`, '/wishlist', 'Wishlist'],
    ];
    for (const [path, landing, text] of cases) {
      // A full load, so the app starts with this screen alone and has no earlier screen of its own
      // to go back to.
      await visit(page, path);
      await shownBackButton(page).click();
      await page.waitForFunction((want) => window.location.pathname === want, landing, {
        timeout: scaled(10_000),
      });
      await shown(page, text).waitFor();
    }
  });

  it('goes back to the home screen after a reload of an order, the orders and edit profile', async () => {
    const page = await openPage();
    await signIn(page);
    await visit(page, '/orders');
    await page.getByText('View details').first().click();
    // The order's id is not known beforehand, so its path is read from the address. The pattern
    // needs something after "/orders/", so the list itself does not match.
    await page.waitForFunction(() => /^\/orders\/[^/]+$/.test(window.location.pathname));
    const orderPath = currentPath(page);
    for (const path of [orderPath, '/orders', '/profile/edit']) {
      await visit(page, path);
      await shownBackButton(page).click();
      await page.waitForFunction(() => window.location.pathname === '/', undefined, {
        timeout: scaled(10_000),
      });
      await page.getByText('Special For You').filter({ visible: true }).waitFor();
    }
  });
});

describe('text fields', () => {
  it('show no browser focus ring: search, discount code and sign-in fields', async () => {
    const page = await openPage();
    const focusedOutline = () =>
      page.evaluate(() => {
        // If the click focused nothing, or something other than an input, the returned text
        // differs from 'none' and the test fails instead of passing by accident.
        const el = document.activeElement as HTMLElement | null;
        return el?.tagName === 'INPUT' ? getComputedStyle(el).outlineStyle : 'no field focused';
      });

    await visit(page, '/search');
    await page.getByPlaceholder('Search perfumes, watches, gifts…').click();
    expect(await focusedOutline()).toBe('none');
    await screenshot(page, 'polish-search-focused');

    await openCartWithALine(page);
    await page.getByPlaceholder('Enter Discount Code').filter({ visible: true }).click();
    expect(await focusedOutline()).toBe('none');

    await visit(page, '/login');
    // Focus moves from one field to the other, so each is measured while it holds the focus.
    for (const label of ['Email', 'Password']) {
      await page.getByLabel(label).filter({ visible: true }).click();
      expect(await focusedOutline()).toBe('none');
    }
    await screenshot(page, 'polish-login-focused');
  });
});

describe('labels', () => {
  it.each(SIZES)(
    'fit on the product footer and the main buttons at %s wide',
    async (size, viewport) => {
      const page = await openPage(viewport);
      await visit(page, `/product/${await aProductHandle()}`);
      await page.getByRole('button', { name: 'Order on WhatsApp' }).waitFor();
      const label = page.getByText('Order on WhatsApp', { exact: true }).filter({ visible: true });
      // Measured on its own because cutOrOverflowing only looks at elements styled with an
      // ellipsis. This also catches a label that is clipped without one, and allows no slack.
      const sizes = await label.evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
      }));
      expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
      expect(await cutOrOverflowing(page)).toEqual([]);
      await screenshot(page, `polish-product-${size}`);

      await openCartWithALine(page);
      expect(await cutOrOverflowing(page)).toEqual([]);
      await screenshot(page, `polish-cart-${size}`);

      await visit(page, '/profile');
      await page.getByText('Guest', { exact: true }).waitFor();
      expect(await cutOrOverflowing(page)).toEqual([]);
    },
  );
});

describe('phone and mail links', () => {
  it('leave the app usable after "Call to order" and "Email us"', async () => {
    const page = await openPage();
    const errors = failOnPageErrors(page);
    // An init script applies to later loads only, so it has to be added before the first visit. It
    // runs ahead of the app's scripts, notes each address given to window.open and still passes
    // the call on.
    await context?.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // Bound to window, because the browser's open throws when it is called with another
      // receiver.
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    const opened = () =>
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Polls inside the page, since the app may call window.open some time after the click has
    // returned.
    const openedOne = (scheme: string) =>
      page.waitForFunction(
        (start) =>
          (window as unknown as { __opened: string[] }).__opened.some((url) =>
            url.startsWith(start),
          ),
        scheme,
      );
    const path = `/product/${await aProductHandle()}`;
    await visit(page, path);
    await page.getByRole('button', { name: 'Call to order' }).click();
    await openedOne('tel:');
    // The link must not have moved the app itself to another address.
    expect(currentPath(page)).toBe(path);
    // The page still takes pointer input, and the number went to the system.
    await page.getByRole('button', { name: 'Increase quantity' }).click({ timeout: scaled(5_000) });
    await page
      .getByTestId('ProductDetails.quantity')
      .filter({ hasText: '2' })
      .waitFor({
        timeout: scaled(5_000),
      });
    expect((await opened()).some((url) => url.startsWith('tel:'))).toBe(true);

    // This load runs the init script again with an empty list, so the phone link from before
    // cannot affect the mail check.
    await visit(page, '/contact');
    await page.getByText('Email us').click();
    await openedOne('mailto:');
    expect((await opened()).some((url) => url.startsWith('mailto:'))).toBe(true);
    await shownBackButton(page).click({ timeout: scaled(5_000) });
    await page.waitForFunction(() => window.location.pathname === '/', undefined, {
      timeout: scaled(5_000),
    });
    expect(errors).toEqual([]);
  });
});

describe('the profile tab', () => {
  it('shows the guest form from its top after signing out from a scrolled profile', async () => {
    // The small size leaves less room for the signed-in profile, which has to scroll for this test
    // to mean anything.
    const page = await openPage(SMALL_PHONE_VIEWPORT);
    await signIn(page);
    await visit(page, '/profile');
    const signOut = page.getByText('Sign out', { exact: true }).filter({ visible: true });
    await signOut.waitFor();
    await screenshot(page, 'polish-profile-signed-in-360');
    await scrollAt(page, 180, 500, 400, 6);
    // The click waits until the scrolling has stopped, so that it lands on a button that no longer
    // moves.
    await pageAtRest(page);
    await signOut.click();

    const guest = page.getByText('Guest', { exact: true }).filter({ visible: true });
    await guest.waitFor();
    await pageAtRest(page);
    const top = await guest.evaluate((el) => {
      // Climbs from the guest text to the nearest ancestor that scrolls vertically. If there is
      // none the result is -1, which fails the check for 0 instead of passing unnoticed.
      let node: HTMLElement | null = el as HTMLElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
        node = node.parentElement;
      }
      return { scrollTop: node?.scrollTop ?? -1 };
    });
    expect(top.scrollTop).toBe(0);
    const initials = await page
      .getByTestId('profile-initials')
      .filter({ visible: true })
      .boundingBox();
    // A scroll position of 0 does not prove that the top can be seen. The initials must also start
    // below the window's upper edge.
    expect(initials?.y).toBeGreaterThan(0);
    await screenshot(page, 'polish-profile-guest-360');
  });
});

describe('notifications', () => {
  it('tell unread rows from read ones at a glance', async () => {
    const page = await openPage();
    await signIn(page);
    await visit(page, '/notifications');
    const rows = page.locator('[data-testid^="NotificationRow."]').filter({ visible: true });
    await rows.first().waitFor();
    // Reads the same first row before and after, so the two results can be compared. It has to be
    // unread at the start, which the first expectation makes sure of.
    const look = () =>
      rows.first().evaluate((row) => ({
        ground: getComputedStyle(row).backgroundColor,
        bar: !!row.querySelector('[data-testid="NotificationUnread.bar"]'),
        dot: !!row.querySelector('[data-testid="NotificationUnread.dot"]'),
      }));
    const unread = await look();
    expect(unread).toMatchObject({ bar: true, dot: true });
    await screenshot(page, 'polish-notifications-unread');

    await page.getByRole('button', { name: 'Mark all read' }).click();
    // Waits until no row has a bar left, because the rows may change only some time after the tap.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="NotificationUnread.bar"]'),
    );
    const read = await look();
    expect(read).toMatchObject({ bar: false, dot: false });
    // The colours only have to differ from each other, so a change of theme does not break this
    // test.
    expect(read.ground).not.toBe(unread.ground);
    await screenshot(page, 'polish-notifications-read');
  });
});

describe('the main screens at both sizes', () => {
  it.each(SIZES)('at %s wide are neither cut nor overlapping', async (size, viewport) => {
    const page = await openPage(viewport);
    // Waits for the page to come to rest first, as an element caught in mid-animation could look
    // cut or out of place. The screenshot is taken only once the check has passed.
    const look = async (name: string) => {
      await pageAtRest(page);
      expect(await cutOrOverflowing(page)).toEqual([]);
      await screenshot(page, `polish-${name}-${size}`);
    };
    await visit(page, '/');
    // Loaded cards are needed before measuring; an empty home screen would pass without showing
    // any labels.
    await waitForCards(page, 3);
    await look('home');
    const handle = await aProductHandle();
    await visit(page, `/product/${handle}`);
    await page.getByRole('button', { name: 'Add to cart' }).waitFor();
    await look('product-top');
    await scrollAt(page, viewport.width / 2, 400, 400, 4);
    await look('product-scrolled');
    await openCartWithALine(page);
    await look('cart');
    await visit(page, '/search');
    await page.getByPlaceholder('Search perfumes, watches, gifts…').fill('rose');
    // Matches "1 result", "12 results" or "50+ results", so the picture shows an answered search
    // and not the empty field.
    await page.getByText(/^\d+\+? results?$/).waitFor();
    await look('search');
    await visit(page, '/categories');
    await page.getByText('Perfumes', { exact: true }).first().waitFor();
    await look('categories');
    await visit(page, '/profile');
    await page.getByText('Guest', { exact: true }).waitFor();
    await look('profile-guest');
    await visit(page, '/settings');
    await page.getByText('Privacy policy').waitFor();
    await look('settings');
    // Signing in comes after the guest screens, both because they need a signed-out page and
    // because signIn itself starts from the guest profile. The orders and notifications that
    // follow belong to the account.
    await signIn(page);
    await visit(page, '/profile');
    await page.getByText('Sign out', { exact: true }).waitFor();
    await look('profile-signed-in');
    await visit(page, '/orders');
    await page.getByText('View details').first().waitFor();
    await look('orders');
    await visit(page, '/notifications');
    // The rows are waited for so that the layout check covers real entries and not a list that is
    // still loading.
    await page.locator('[data-testid^="NotificationRow."]').first().waitFor();
    await look('notifications');
  });
});
