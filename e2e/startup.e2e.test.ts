/*
 * Runs the app's first start in a phone-sized browser against a local shop server, from splash
 * through onboarding to the home grid. A test makes its own context, whose empty storage is what
 * brings onboarding up. The first test then opens a second page in the same context, where stored
 * state should lead straight to home, while a script injected before loading records any glimpse
 * of onboarding.
 */
import { failOnPageErrors, pageAtRest, screenshot, waitForCards } from './support/app';
import { phoneContext } from './support/chromium';
import { setUpShop } from './support/session';
import { scaled } from './support/timing';

/**
 * With `pages: false` no hook marks onboarding as done or closes a profile, so each test opens and
 * closes its own context.
 */
const session = setUpShop({ pages: false });

/** Notes, from the first script on, whether onboarding's buttons ever showed on the page. */
const WATCH_ONBOARDING = () => {
  const seen = { onboarding: false };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  const look = () => {
    // The script runs before the page is parsed, when `body` can still be null.
    const text = document.body?.innerText ?? '';
    if (/\bSkip\b/.test(text) && /\bNext\b|Get started/.test(text)) seen.onboarding = true;
  };
  // Observes `document` because it exists this early. `look` never resets the flag, so even a
  // brief showing counts.
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

describe('first and later starts', () => {
  it('shows the splash, then onboarding; "Next" three times and "Get started" open the shop, and the next start goes straight there', async () => {
    const { shop, browser } = session;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/`);

    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await screenshot(page, '01-splash');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await next.waitFor({ state: 'visible', timeout: scaled(10_000) });
    // `count()` does not wait: the splash must have left the DOM, not just be hidden, once "Next"
    // shows.
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    await screenshot(page, '02-onboarding');

    const strip = page.getByTestId('Onboarding.strip');
    // One slide is one strip width: at 390 px the rests are 390, 780 and 1170.
    const width = await strip.evaluate((node) => node.clientWidth);
    for (let i = 0; i < 3; i += 1) {
      await next.click();
      // The next press goes to the slide the strip has come to rest on.
      await page.waitForFunction(
        (left) =>
          Math.abs(
            (document.querySelector('[data-testid="Onboarding.strip"]')?.scrollLeft ?? -1) - left,
          ) < 1,
        width * (i + 1),
      );
      await pageAtRest(page);
    }
    const getStarted = page.getByRole('button', { name: 'Get started' });
    await getStarted.waitFor({ state: 'visible' });
    await screenshot(page, '03-onboarding-last');
    await getStarted.click();

    await page.getByText('Special For You').waitFor({ state: 'visible', timeout: scaled(15_000) });
    await waitForCards(page, 3);
    await pageAtRest(page);
    await screenshot(page, '04-home');

    // A second start: same device storage, a fresh page.
    await context.addInitScript(WATCH_ONBOARDING);
    const again = await context.newPage();
    await again.goto(`${shop.url}/`);
    await again.getByText('Special For You').waitFor({ state: 'visible', timeout: scaled(15_000) });
    // Read only after home is visible, so the flag covers the whole start.
    const seen = await again.evaluate(
      () => (window as unknown as { __seen: { onboarding: boolean } }).__seen,
    );
    expect(seen.onboarding).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Skip" opens the shop at once', async () => {
    const { shop, browser } = session;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${shop.url}/`);
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: scaled(10_000) });
    await page.getByText('Special For You').waitFor({ state: 'visible', timeout: scaled(15_000) });
    expect(await page.getByRole('button', { name: 'Next', exact: true }).count()).toBe(0);
    await context.close();
  });
});
