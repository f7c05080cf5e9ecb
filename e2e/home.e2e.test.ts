/*
 * Checks the home screen in a browser: its first view, the loading and re-dealing of best sellers,
 * and a link that opens another screen directly. The expected categories come from the shop's REST
 * interface, while paging is judged by the product requests the browser sends. Recording has to
 * begin before the page is opened, or the first request would be missed. Counts and text reads do
 * not wait, so they follow a wait for the cards or text they depend on.
 */
import {
  cards,
  cardTitles,
  currentPath,
  failOnPageErrors,
  gridPagesAsked,
  loadedCardImages,
  pageAtRest,
  recordRestReads,
  screenshot,
  scrollGrid,
  waitForCards,
} from './support/app';
import { setUpShop } from './support/session';
import { scaled } from './support/timing';

const session = setUpShop();

interface CategoryRow {
  slug: string;
  name: string;
  /**
   * Null for a top-level category; otherwise the slug of the category above it.
   */
  parent_slug: string | null;
}

async function serverCategories(): Promise<CategoryRow[]> {
  const { shop } = session;
  const response = await fetch(
    `${shop.url}/rest/v1/categories?select=slug,name,parent_slug&order=sort_order.asc.nullslast,name.asc`,
    { headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` } },
  );
  return (await response.json()) as CategoryRow[];
}

describe('the home screen', () => {
  it('shows the hero slides, the top-level categories and product cards with pictures, prices and badges', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 12);

    await page.getByRole('button', { name: 'Luxury perfumes for every mood' }).waitFor();
    expect(await page.getByTestId(/^HomeHero\.dot\./).count()).toBe(6);

    const rows = await serverCategories();
    const top = rows.filter((row) => !row.parent_slug);
    const child = rows.find((row) => row.parent_slug);
    // Without a child category the absence check below would search for an empty name and prove
    // nothing about children.
    expect(child).toBeDefined();
    const row = page.getByTestId('HomeCategories');
    for (const category of top.slice(0, 3)) {
      await row.getByRole('button', { name: category.name, exact: true }).waitFor();
    }
    // Safe to count at once because the waits above have already seen the row drawn with its
    // top-level buttons.
    expect(await row.getByRole('button', { name: child?.name ?? '', exact: true }).count()).toBe(0);
    // A category's picture fills its circle, whatever size the picture file is.
    const spill = await row.evaluate((list) =>
      Array.from(list.querySelectorAll('img'))
        .slice(0, 3)
        .map((img) => {
          const frame = img.parentElement as HTMLElement;
          // How far the picture exceeds the inside of its frame, in pixels: 100 wide in a frame of
          // 64 gives 36, an exact fit gives 0, and a smaller picture a negative number.
          return [img.offsetWidth - frame.clientWidth, img.offsetHeight - frame.clientHeight];
        }),
    );
    // Three pairs are required, so fewer than three pictures in the row fails as well.
    expect(spill).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);

    // Pictures arrive over the network; give them a moment.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="ProductCard"]'))
          .slice(0, 3)
          .every((card) =>
            Array.from(card.querySelectorAll('img')).some((i) => i.complete && i.naturalWidth > 0),
          ),
      undefined,
      { timeout: scaled(15_000) },
    );
    expect(await loadedCardImages(page, 3)).toBe(3);
    const prices = await page.getByTestId('ProductCard.price').allTextContents();
    expect(prices.length).toBeGreaterThanOrEqual(12);
    // Whole shillings with commas between thousands: "KSh 950" and "KSh 4,500" pass, "KSh 4500"
    // and "KSh 4,500.00" do not.
    for (const price of prices) expect(price).toMatch(/^KSh \d{1,3}(,\d{3})*$/);
    expect(await page.getByText('Next Day Delivery').count()).toBeGreaterThan(0);
    await screenshot(page, '05-home-top');

    await scrollGrid(page, 700);
    await pageAtRest(page);
    await screenshot(page, '06-home-grid');
    expect(errors).toEqual([]);
  });

  it('loads the next page of best sellers when scrolled to the end, and re-deals on a second press of the home tab', async () => {
    const { shop, page } = session;
    const reads = recordRestReads(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 12);
    const firstPage = await cards(page).count();

    const pageRanges = () => gridPagesAsked(reads);
    // Ranges count from 0 and include both ends, so this is one page of 30 products, and nothing
    // further is asked for before scrolling.
    expect(pageRanges()).toEqual(['0-29']);

    // Stops as soon as a second range is recorded, after at most 12 scrolls. The request is only
    // sent by then, so the wait below is for its cards.
    for (let i = 0; i < 12 && pageRanges().length < 2; i += 1) await scrollGrid(page, 1200, 3);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="ProductCard"]').length > n,
      firstPage,
      { timeout: scaled(15_000) },
    );
    // Scrolling may already have asked for a third page, so just the first two ranges are pinned.
    expect(pageRanges().slice(0, 2)).toEqual(['0-29', '30-59']);
    await screenshot(page, '07-home-next-page');

    const before = await cardTitles(page);
    // Home is already the open tab, so this click counts as the second press that deals the
    // products anew.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForFunction(
      (old) => {
        // The titles are joined into one string to compare their order too: the same products in
        // another order count as changed.
        const titles = Array.from(
          document.querySelectorAll('[data-testid="ProductCard.title"]'),
        ).map((node) => node.textContent);
        return titles.join('|') !== old;
      },
      before.join('|'),
      { timeout: scaled(5_000) },
    );
    const after = await cardTitles(page);
    expect(after).not.toEqual(before);
  });

  it('opens a link under the shop address at its screen', async () => {
    const { shop, page } = session;
    await page.goto(`${shop.url}/about`);
    await page.getByText('App version 1.0.0').waitFor({ timeout: scaled(15_000) });
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: scaled(15_000) });
    expect(currentPath(page)).toBe('/about');
    // The back button must be there even though the link opened this screen with no screen before
    // it.
    expect(await page.getByRole('button', { name: 'Go back' }).count()).toBe(1);
    await screenshot(page, '09-about-link');
  });
});
