import {
  failOnPageErrors,
  gridPagesAsked,
  recordRestReads,
  screenshot,
  waitForCards,
} from './support/app';
import { setUpShop } from './support/session';
import { scaled, STEP_TIMEOUT, until } from './support/timing';

const session = setUpShop();

const PAGE = 30;

async function publishedTitles(): Promise<string[]> {
  const { shop } = session;
  const response = await fetch(`${shop.url}/rest/v1/products?select=title&status=eq.published`, {
    headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` },
  });
  const rows = (await response.json()) as { title: string }[];
  return rows.map((row) => row.title);
}

/** Every card title of the home grid, read by sweeping its scroller from top to bottom. */
async function sweepTitles(): Promise<Set<string>> {
  const { page } = session;
  const seen = new Set<string>();
  const grid = page.getByTestId('ProductGrid');
  await grid.evaluate((node) => {
    node.scrollTop = 0;
  });
  for (let step = 0; step < 200; step += 1) {
    // The list has drawn the cards of the part in view, from its top edge (or from the end of
    // the list's header above the first card) to its bottom edge.
    await grid.evaluate(
      (node, timeout) =>
        new Promise<void>((resolve, reject) => {
          const giveUp = Date.now() + timeout;
          const drawn = () => {
            const box = node.getBoundingClientRect();
            const cards = Array.from(node.querySelectorAll('[data-testid="ProductCard"]')).map(
              (card) => card.getBoundingClientRect(),
            );
            const atTop =
              node.scrollTop === 0 ||
              cards.some((r) => r.top <= box.top) ||
              !cards.some((r) => r.bottom <= box.top);
            // The list's own footer (the shop's links) below the last row is no card: where the
            // view's bottom edge is in it, the cards are drawn when the last row is.
            const footer = node.firstElementChild?.lastElementChild;
            const lastRowDrawn =
              !!footer &&
              footer.getBoundingClientRect().top <= box.bottom &&
              !!footer.previousElementSibling?.querySelector('[data-testid="ProductCard"]');
            const atEnd =
              node.scrollTop + node.clientHeight >= node.scrollHeight - 1 ||
              cards.some((r) => r.bottom >= box.bottom) ||
              lastRowDrawn;
            if (cards.length && atTop && atEnd) resolve();
            else if (Date.now() > giveUp) reject(new Error('the cards in view were never drawn'));
            else requestAnimationFrame(drawn);
          };
          drawn();
        }),
      STEP_TIMEOUT,
    );
    for (const title of await page.getByTestId('ProductCard.title').allTextContents()) {
      seen.add(title);
    }
    const atEnd = await grid.evaluate((node) => {
      const before = node.scrollTop;
      // Not scrollTo: the web scroll view puts its own on the node, which reads { x, y } only.
      node.scrollTop = before + node.clientHeight * 0.6;
      return node.scrollTop === before;
    });
    if (atEnd) break;
  }
  return seen;
}

describe('the home grid', () => {
  it('keeps loading while the shopper scrolls fast to the bottom, until every product is shown', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const titles = await publishedTitles();
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.length).toBeGreaterThan(3 * PAGE);

    const reads = recordRestReads(page);
    const pagesAsked = () => gridPagesAsked(reads);
    const lastPageFrom = Math.floor(titles.length / PAGE) * PAGE;

    await page.goto(`${shop.url}/`);
    await waitForCards(page, 12);
    await page.mouse.move(195, 600);
    // Fast turns of the wheel, then a rest at the bottom until the next page has come, the
    // way a shopper skims.
    const grid = page.getByTestId('ProductGrid');
    const lastAsked = () => pagesAsked().some((range) => range?.startsWith(`${lastPageFrom}-`));
    const giveUp = Date.now() + scaled(60_000);
    while (!lastAsked()) {
      if (Date.now() > giveUp) {
        throw new Error(`loading stopped after the pages ${pagesAsked().join(', ')}`);
      }
      const height = await grid.evaluate((node) => node.scrollHeight);
      for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, 2500);
      await until(
        async () =>
          lastAsked() ||
          (await grid.evaluate(
            (node, before) =>
              node.scrollHeight > before ||
              node.scrollTop + node.clientHeight < node.scrollHeight - 1,
            height,
          )),
        'the grid to scroll on or grow',
      );
    }
    await page.getByTestId('ProductGrid.nextPageSpinner').waitFor({ state: 'detached' });
    await screenshot(page, 'grid-end-of-catalogue');

    const shown = await sweepTitles();
    expect([...shown].sort()).toEqual([...titles].sort());
    // Each page was asked for once.
    expect(new Set(pagesAsked()).size).toBe(pagesAsked().length);
    expect(errors).toEqual([]);
  });
});
