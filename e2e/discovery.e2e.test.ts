import type { Page, Request } from 'playwright-core';

import {
  button,
  failOnPageErrors,
  pageAtRest,
  recordRestReads,
  screenshot,
  shown,
  waitForCards,
} from './support/app';
import { SMALL_PHONE_VIEWPORT } from './support/chromium';
import { onboardedPage, setUpShop } from './support/session';
import { STEP_TIMEOUT } from './support/timing';

const session = setUpShop();

const IN_STOCK = 'or=(in_stock.is.true,and(in_stock.is.null,stock_quantity.gt.0))';
const searchField = (page: Page) => page.getByPlaceholder('Search perfumes, watches, gifts…');
const status = (page: Page) => page.getByTestId('SearchScreen.status');
const titleSearches = (reads: Request[]) =>
  reads.filter((r) => new URL(r.url()).pathname === '/rest/v1/products' && r.method() === 'GET');
/** The filters of a product read, as sent: every parameter but the columns, the order and paging. */
const filtersOf = (request: Request) =>
  new URL(request.url()).search
    .slice(1)
    .split('&')
    .filter((part) => !/^(select|order)=/.test(part));
const titleCards = (page: Page) =>
  page.locator('[data-testid="ProductCard.title"]:not([data-testid="MoreResults"] *)');
const priceOf = (text: string) => Number(text.replace(/[^\d]/g, ''));

/** Waits until the filter sheet has slid all the way up. */
async function sheetOpened(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (node) => node.textContent === 'Filters',
      );
      return !!title && title.getBoundingClientRect().top < 80;
    },
    undefined,
    { timeout: STEP_TIMEOUT },
  );
}

/** Waits until the search has settled and says how many it found. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      /^\d+\+? results?$/.test(
        document.querySelector('[data-testid="SearchScreen.status"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: STEP_TIMEOUT },
  );
}

/** Types into the search field and waits for the settled search's count. */
async function search(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
  await page.waitForFunction(
    (typed) => {
      const input = document.querySelector('input') as HTMLInputElement | null;
      return (
        input?.value === typed && new URL(location.href).searchParams.get('query') === typed.trim()
      );
    },
    text,
    { timeout: STEP_TIMEOUT },
  );
  await settled(page);
}

describe('finding things', () => {
  it('searches titles first, then broader matches, offers a close word, suggestions and recent searches', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const reads = recordRestReads(page);
    await page.goto(`${shop.url}/search`);

    await search(page, 'perfume');
    // The title search is the website's: the typed text in titles, nothing else.
    const [first] = titleSearches(reads);
    expect(filtersOf(first)).toEqual(['status=eq.published', 'title=ilike.*perfume*']);
    await shown(page, 'More for “perfume”').waitFor();
    const rpc = reads.findIndex((r) => r.url().endsWith('/rest/v1/rpc/search_products'));
    expect(rpc).toBeGreaterThan(reads.indexOf(first));
    const titles = await titleCards(page).allTextContents();
    for (const title of titles) expect(title.toLowerCase()).toContain('perfume');
    const more = await page
      .locator('[data-testid="MoreResults"] [data-testid="ProductCard.title"]')
      .allTextContents();
    expect(more.length).toBeGreaterThan(titles.length);
    for (const title of more) expect(titles).not.toContain(title);
    expect(await status(page).getAttribute('aria-live')).toBe('polite');
    await pageAtRest(page);
    await screenshot(page, 'discovery-perfume');
    await searchField(page).press('Enter');

    await search(page, 'sunglases');
    await shown(page, 'No titles match “sunglases”, so these are close matches.').waitFor();
    await shown(page, 'Did you mean “sunglasses”?').click();
    await page.waitForFunction(
      () => new URL(location.href).searchParams.get('query') === 'sunglasses',
      undefined,
      { timeout: STEP_TIMEOUT },
    );
    await settled(page);
    expect(await searchField(page).inputValue()).toBe('sunglasses');
    expect(filtersOf(titleSearches(reads).at(-1) as Request)).toEqual([
      'status=eq.published',
      'title=ilike.*sunglasses*',
    ]);
    await waitForCards(page, 3);
    await screenshot(page, 'discovery-did-you-mean');

    await search(page, 'gift for her');
    await waitForCards(page, 1);
    await pageAtRest(page);
    await screenshot(page, 'discovery-gift-for-her');

    // Suggestions while typing: a product one opens the product.
    await searchField(page).fill('oud');
    const suggestion = page.getByTestId('SearchSuggestions.product').first();
    await suggestion.waitFor();
    const box = await suggestion.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await pageAtRest(page);
    await screenshot(page, 'discovery-suggestions');
    const picked = (await suggestion.getAttribute('aria-label')) ?? '';
    expect(picked.toLowerCase()).toContain('oud');
    await suggestion.click();
    await page.getByTestId('ProductDetailsScreen').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/product\//);
    await button(page, 'Go back').click();

    // The recent searches, when the field is empty.
    await searchField(page).fill('');
    const recent = page.getByTestId('RecentSearches');
    await recent.waitFor();
    await shown(page, 'Find perfumes, watches, skincare, gifts and more.').waitFor();
    const recentNames = await recent
      .getByTestId('RecentSearches.item')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    expect(recentNames.slice(0, 3)).toEqual([picked, 'sunglasses', 'perfume']);
    await pageAtRest(page);
    await screenshot(page, 'discovery-recent');
    await recent.getByRole('button', { name: 'perfume', exact: true }).click();
    await page.waitForFunction(
      () => (document.querySelector('input') as HTMLInputElement | null)?.value === 'perfume',
    );
    await shown(page, 'More for “perfume”').waitFor();
    expect(errors).toEqual([]);
  });

  it('filters by price and stock, and finds its filters after Back and a reload', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const reads = recordRestReads(page);
    await page.goto(`${shop.url}/search`);
    await search(page, 'perfume');
    const unfiltered = titleSearches(reads).length;

    await button(page, 'Filters').click();
    await shown(page, 'KSh 2,000 – 5,000').click();
    await shown(page, 'In stock only').click();
    await sheetOpened(page);
    await pageAtRest(page);
    await screenshot(page, 'discovery-filter-sheet');
    await button(page, 'Show results').click();
    await button(page, 'Remove filter KSh 2,000 – 5,000').waitFor();
    await button(page, 'Remove filter In stock').waitFor();
    await settled(page);
    expect(titleSearches(reads).length).toBeGreaterThan(unfiltered);
    const filtered = titleSearches(reads).at(-1) as Request;
    expect(filtersOf(filtered)).toEqual([
      'status=eq.published',
      'title=ilike.*perfume*',
      'price=gte.2000',
      'price=lte.5000',
      IN_STOCK,
    ]);
    const url = new URL(page.url());
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      query: 'perfume',
      minPrice: '2000',
      maxPrice: '5000',
      inStock: '1',
    });
    await waitForCards(page, 1);
    for (const price of await page.getByTestId('ProductCard.price').allTextContents()) {
      expect(priceOf(price)).toBeGreaterThanOrEqual(2000);
      expect(priceOf(price)).toBeLessThanOrEqual(5000);
    }
    await pageAtRest(page);
    await screenshot(page, 'discovery-filtered');

    // Into a product and Back: the same search, the same filters.
    await page.getByTestId('ProductCard').first().click();
    await page.getByTestId('ProductDetailsScreen').waitFor();
    await button(page, 'Go back').click();
    await button(page, 'Remove filter KSh 2,000 – 5,000').waitFor();
    expect(await searchField(page).inputValue()).toBe('perfume');

    // A reload (or the link shared) opens the same list.
    await page.reload();
    await button(page, 'Remove filter In stock').waitFor();
    await button(page, 'Remove filter KSh 2,000 – 5,000').waitFor();
    expect(await searchField(page).inputValue()).toBe('perfume');

    // A chip taken away leaves the search and the address.
    await button(page, 'Remove filter In stock').click();
    await page.waitForFunction(() => !new URL(location.href).searchParams.has('inStock'));
    expect(filtersOf(titleSearches(reads).at(-1) as Request)).not.toContain(IN_STOCK);
    expect(errors).toEqual([]);
  });

  it('filters a category by price and keeps it in the address', async () => {
    const { shop, page } = session;
    const reads = recordRestReads(page);
    await page.goto(`${shop.url}/category/perfumes`);
    await waitForCards(page, 3);
    await button(page, 'Filters').click();
    await shown(page, 'Up to KSh 2,000').click();
    await button(page, 'Show results').click();
    await button(page, 'Remove filter Up to KSh 2,000').waitFor();
    await page.getByTestId('FilterSheet').waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => new URL(location.href).searchParams.get('maxPrice') === '2000',
    );
    await waitForCards(page, 1);
    const last = titleSearches(reads).at(-1) as Request;
    expect(filtersOf(last)).toContain('price=lte.2000');
    await pageAtRest(page);
    await screenshot(page, 'discovery-category-filtered');
  });

  it('reads well on a small phone', async () => {
    const { shop, browser } = session;
    const { context, page } = await onboardedPage(browser, SMALL_PHONE_VIEWPORT);
    try {
      await page.goto(`${shop.url}/search?query=perfume&maxPrice=5000&inStock=1`);
      await button(page, 'Remove filter Up to KSh 5,000').waitFor();
      await waitForCards(page, 1);
      await pageAtRest(page);
      await screenshot(page, 'discovery-small-filtered');
      await button(page, 'Filters, 2 chosen').click();
      await sheetOpened(page);
      await pageAtRest(page);
      await screenshot(page, 'discovery-small-sheet');
      await button(page, 'Close').click();
      await page.getByTestId('FilterSheet').waitFor({ state: 'hidden' });

      await page.goto(`${shop.url}/search`);
      await search(page, 'sunglases');
      await shown(page, 'Did you mean “sunglasses”?').waitFor();
      await pageAtRest(page);
      await screenshot(page, 'discovery-small-close-matches');
      await searchField(page).fill('oud');
      await page.getByTestId('SearchSuggestions.product').first().waitFor();
      await pageAtRest(page);
      await screenshot(page, 'discovery-small-suggestions');
    } finally {
      await context.close();
    }
  });
});
