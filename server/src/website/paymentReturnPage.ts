/**
 * The store's payment return page: where the payment page sends the shopper back. The app
 * reads the address itself; the page only says, for the moment it shows, how the payment went.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';

import { html, page, PAGE_SECURITY_HEADERS } from './html';
import { isUuid } from './validate';

export const PAYMENT_RETURN_PATH = '/checkout/success';

export async function registerPaymentReturnPage(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const handler = async (
    req: FastifyRequest<{ Querystring: { OrderTrackingId?: unknown } }>,
    reply: FastifyReply,
  ) => {
    const trackingId = req.query?.OrderTrackingId;
    const found = isUuid(trackingId)
      ? await ctx.db.query<{ payment_status: string; order_number: string }>(
          `select payment_status, order_number::text as order_number
             from public.orders where pesapal_tracking_id = $1`,
          [trackingId],
        )
      : null;
    const order = found?.rows[0];
    const paid = order?.payment_status === 'paid';
    const body = paid
      ? html`<div class="card stack">
          <h1>Payment received</h1>
          <p class="muted">Thank you. Order #${order?.order_number} is paid; return to the app.</p>
        </div>`
      : html`<div class="card stack">
          <h1>Payment not completed</h1>
          <p class="muted">We have not received this payment yet.</p>
          ${
            isUuid(trackingId)
              ? html`<p>
                  <a class="button" href="/pay/${encodeURIComponent(trackingId)}">Try again</a>
                </p>`
              : ''
          }
        </div>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .headers(PAGE_SECURITY_HEADERS)
      .send(page(paid ? 'Payment received' : 'Payment not completed', body));
  };
  app.get(PAYMENT_RETURN_PATH, handler);
  // Older payment links came back here; the app's web build must not open inside the browser.
  app.get('/checkout/pesapal', handler);
}
