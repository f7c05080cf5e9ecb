/*
 * Fetches the shop's public pages and pictures over HTTP from one test shop and checks what a
 * browser would receive. Two products are added to the catalogue before the tests: a draft that
 * must stay hidden and a published one whose text contains markup. The remaining checks rely on
 * the shop's own catalogue or need no product at all.
 */
import sharp from 'sharp';

import { startTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
  await shop.db.query(
    `insert into products (handle, title, description, price, status)
     values ('hidden-draft', 'Hidden <b>Draft</b>', '', 100, 'draft'),
            ('tricky-title', 'Oud <script>alert(1)</script>', 'Rich & warm', 2500, 'published')`,
  );
}, 60000);
afterAll(() => shop.close());

describe('product page', () => {
  it('shows a published product with its price and picture', async () => {
    const res = await fetch(`${shop.url}/products/amber-noir-eau-de-parfum`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('<h1>Amber Noir Eau de Parfum</h1>');
    // Checks the format and not the amount, so a change of catalogue price does not break the
    // test.
    expect(page).toMatch(/KSh [\d,]+/);
    expect(page).toContain(`src="${shop.url}/storage/v1/object/public/products/`);
  });

  it('escapes catalogue text', async () => {
    const page = await (await fetch(`${shop.url}/products/tricky-title`)).text();
    expect(page).toContain('Oud &lt;script&gt;alert(1)&lt;/script&gt;');
    // The escaped form could appear beside a raw one elsewhere on the page, such as in the title
    // element, so the raw form is ruled out separately.
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('Rich &amp; warm');
  });

  // The draft exists in the database, the second handle does not, and the third is malformed; a
  // visitor gets the same status for all three.
  it.each(['hidden-draft', 'no-such-thing', 'Bad..Handle'])(
    'answers 404 for %s',
    async (handle) => {
      expect((await fetch(`${shop.url}/products/${handle}`)).status).toBe(404);
    },
  );
});

describe('sign-in return page', () => {
  it('is a page that reads its own address and tells the shopper to return', async () => {
    const res = await fetch(`${shop.url}/app-auth.html?code=abc`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const page = await res.text();
    expect(page).toContain('Signed in, return to the app');
    // The code stays in the address; the page never writes it into the document.
    expect(page).not.toContain('abc');
  });
});

describe('hero backgrounds', () => {
  it.each([
    ['hero-bg-flowers-ppl.webp', 1440, 520],
    ['hero-bg-perfumes-ppl-m.webp', 780, 400],
  ])('serves %s as a WebP picture', async (name, width, height) => {
    // The added query must not keep the address from matching its route.
    const res = await fetch(`${shop.url}/${name}?v=psi0914`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    // The size is read from the picture's own bytes, so a wrong drawing size fails even when the
    // content type is right.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, height]);
  });

  // No slide is called "unknown", so no picture route exists for it. Only the content type is
  // checked, since the answer itself is up to the web app.
  it('leaves other single-segment addresses to the web app', async () => {
    const res = await fetch(`${shop.url}/hero-bg-unknown-ppl.webp`);
    expect(res.headers.get('content-type')).not.toBe('image/webp');
  });
});
