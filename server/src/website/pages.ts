/** Public pages of the website: a product page and the sign-in return page. */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

import { contentPolicy, formatKes, html, page, PAGE_SECURITY_HEADERS } from './html';
import { isHandle } from './validate';

/**
 * Both prices are cast to text in the SQL, so they arrive as strings and need Number() before they
 * can be compared.
 */
interface ProductRow {
  handle: string;
  title: string;
  description: string;
  price: string;
  compare_at_price: string | null;
  images: unknown;
  vendor: string | null;
}

/** First gallery address of a product row, made absolute against the site. */
function firstImage(ctx: ServerContext, images: unknown): string | undefined {
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const url =
    typeof first === 'string'
      ? first
      : first && typeof first === 'object'
        ? (first as { url?: unknown }).url
        : undefined;
  if (typeof url !== 'string' || url === '') return undefined;
  if (/^https?:/i.test(url)) return url;
  // A root-relative path gets the site's address in front; a bare 'photo.jpg' gives undefined, and
  // the page is then shown without a picture.
  return url.startsWith('/') ? `${ctx.publicUrl}${url}` : undefined;
}

// The page reads its own address (query and fragment) in the browser and only shows the
// outcome: the app's browser session takes the address itself.
const APP_AUTH_SCRIPT = `
(function () {
  var params = new URLSearchParams(window.location.search);
  var hash = window.location.hash.length > 1 ? new URLSearchParams(window.location.hash.slice(1)) : null;
  if (hash) hash.forEach(function (value, key) { params.set(key, value); });
  var title = document.getElementById('title');
  var detail = document.getElementById('detail');
  if (params.get('error')) {
    title.textContent = 'Sign-in did not complete';
    detail.textContent = params.get('error_description') || params.get('error');
  } else if (params.get('code') || params.get('access_token')) {
    title.textContent = 'Signed in, return to the app';
    detail.textContent = 'You can close this page.';
  }
})();`;

/**
 * The hash is taken from the same string the route puts into the page, so an edit to the script
 * carries over to the policy by itself. Entries after the spread replace shared ones of the same
 * key, so the spread has to stay first.
 */
const APP_AUTH_HEADERS = {
  ...PAGE_SECURITY_HEADERS,
  'content-security-policy': contentPolicy([
    createHash('sha256').update(APP_AUTH_SCRIPT).digest('base64'),
  ]),
  // Its address carries the session; no other page may see it.
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

export async function registerPages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { handle: string } }>('/products/:handle', async (req, reply) => {
    const handle = req.params.handle;
    // A handle that isHandle rejects never reaches the database. The status condition makes an
    // unpublished product look just like a missing one: both give no row and end in the 404 below.
    const row = isHandle(handle)
      ? await ctx.db.asRole(null, async (tx) => {
          const result = await tx.query<ProductRow>(
            `select handle, title, description, price::text as price,
                    compare_at_price::text as compare_at_price, images, vendor
               from public.products where handle = $1 and status = 'published'`,
            [handle],
          );
          return result.rows[0];
        })
      : undefined;
    reply.type('text/html; charset=utf-8');
    if (!row) {
      return reply.code(404).send(
        page(
          'Product not found',
          html`<h1>Product not found</h1>
            <p><a href="/">Back to the shop</a></p>`,
        ),
      );
    }
    const image = firstImage(ctx, row.images);
    // Number(null) is 0, so a product without a compare-at price fails the greater-than test
    // below. With '2000.00' against a price of '1500.00' the test is 2000 > 1500 and the second
    // amount is shown; equal amounts show only the price.
    const compare = Number(row.compare_at_price);
    const body = html` <article class="card stack">
      ${image ? html`<img class="product" src="${image}" alt="${row.title}" />` : ''}
      <h1>${row.title}</h1>
      ${row.vendor ? html`<div class="muted">${row.vendor}</div>` : ''}
      <div>
        <span class="price">${formatKes(row.price)}</span>
        ${compare > Number(row.price) ? html`<span class="compare">${formatKes(compare)}</span>` : ''}
      </div>
      <p>${row.description}</p>
      <a class="button" href="/product/${encodeURIComponent(row.handle)}">Shop in the app</a>
    </article>`;
    return reply.send(page(row.title, body));
  });

  app.get('/app-auth.html', async (_req, reply) => {
    const body = html` <div class="card stack">
      <h1 id="title">Signing you in…</h1>
      <p id="detail" class="muted">Return to the app to continue.</p>
    </div>`;
    // The browser runs the inline script only if the text between the tags matches the hash in
    // APP_AUTH_HEADERS exactly, so not even a newline may be added around it. replace() gives
    // sequences such as $& in the replacement a special meaning, so the script must stay free of
    // them.
    const doc = page('Sign in', body).replace(
      '</body>',
      `<script>${APP_AUTH_SCRIPT}</script></body>`,
    );
    return reply.type('text/html; charset=utf-8').headers(APP_AUTH_HEADERS).send(doc);
  });
}
