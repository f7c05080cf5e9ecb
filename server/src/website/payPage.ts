/**
 * The local payment page that stands in for Pesapal: it shows the amount due, lets the
 * shopper pay (M-Pesa or card) or fail the payment, records the result and returns to the
 * shop's payment return address, as Pesapal's hosted page does.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';

import { formatKes, html, page, PAGE_SECURITY_HEADERS } from './html';
import { PAYMENT_RETURN_PATH } from './paymentReturnPage';
import { acceptForms, formField, isUuid } from './validate';

/**
 * All four fields reach the page as text; order_number, total and tracking_id are cast in the
 * query of findOrder.
 */
interface PayOrder {
  order_number: string;
  total: string;
  payment_status: string;
  tracking_id: string;
}

/**
 * Keyed by the value of the button pressed on the form. The paid flag and the channel go to
 * record_payment_result as they stand, so a new button needs an entry here; a failed payment has
 * no channel.
 */
const OUTCOMES: Record<string, { paid: boolean; channel: string | null }> = {
  mpesa: { paid: true, channel: 'mpesa' },
  card: { paid: true, channel: 'card' },
  fail: { paid: false, channel: null },
};

/**
 * Used for an order found already paid and for one paid just now, so both reach the shop in the
 * same way. The name OrderTrackingId has to match the one the return page reads from its query.
 */
export function paymentReturnUrl(
  ctx: ServerContext,
  trackingId: string,
  orderNumber: string,
): string {
  const query = new URLSearchParams({
    OrderTrackingId: trackingId,
    OrderMerchantReference: orderNumber,
  });
  return `${ctx.publicUrl}${PAYMENT_RETURN_PATH}?${query.toString()}`;
}

async function findOrder(ctx: ServerContext, trackingId: string): Promise<PayOrder | undefined> {
  // The id is the sole condition: whoever holds the link sees the order's number and total,
  // without signing in.
  const result = await ctx.db.query<PayOrder>(
    `select order_number::text as order_number, total::text as total, payment_status,
            pesapal_tracking_id::text as tracking_id
       from public.orders where pesapal_tracking_id = $1`,
    [trackingId],
  );
  return result.rows[0];
}

/**
 * Serves both routes, for a malformed id as well as for an unknown one, so the answer does not
 * tell the two apart.
 */
async function notFound(reply: FastifyReply): Promise<void> {
  await reply
    .code(404)
    .type('text/html; charset=utf-8')
    .headers(PAGE_SECURITY_HEADERS)
    .send(
      page(
        'Payment not found',
        html`<h1>Payment not found</h1>
          <p class="muted">This payment link is not valid any more.</p>`,
      ),
    );
}

export async function registerPayPage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Fastify keeps what is added to a scope inside it, so the form handling set up by acceptForms
  // covers these two routes and leaves the rest of the app as it was.
  await app.register(async (scope) => {
    acceptForms(scope);

    scope.get<{ Params: { trackingId: string } }>('/pay/:trackingId', async (req, reply) => {
      const trackingId = req.params.trackingId;
      // The id is checked before the lookup, so text of the wrong form becomes a 404 page without
      // a query.
      const order = isUuid(trackingId) ? await findOrder(ctx, trackingId) : undefined;
      if (!order) return notFound(reply);
      if (order.payment_status === 'paid') {
        // Paid already (say, the app missed the return): go straight back to the shop.
        return reply.redirect(paymentReturnUrl(ctx, order.tracking_id, order.order_number), 303);
      }
      // A failed order still gets the full form, with a message above it. Any status besides paid
      // and failed shows the form alone.
      const failed = order.payment_status === 'failed';
      const body = html` <h1>Pay with Pesapal</h1>
        <div class="card stack">
          <div class="muted">Order #${order.order_number}</div>
          <div class="price">${formatKes(order.total)}</div>
          ${failed ? html`<p class="error">The last payment attempt failed. You can try again.</p>` : ''}
          <form method="post" action="/pay/${encodeURIComponent(order.tracking_id)}" class="stack">
            <div class="row">
              <button name="outcome" value="mpesa">Pay with M-Pesa</button>
              <button name="outcome" value="card" class="secondary">Pay by card</button>
            </div>
            <div><button name="outcome" value="fail" class="danger">Fail payment</button></div>
          </form>
          <p class="muted">Local test payment page: no money moves.</p>
        </div>`;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .headers(PAGE_SECURITY_HEADERS)
        .send(page('Pay with Pesapal', body));
    });

    scope.post<{ Params: { trackingId: string } }>('/pay/:trackingId', async (req, reply) => {
      const trackingId = req.params.trackingId;
      // A missing field becomes an empty string, which has no entry, so the request ends with 400
      // and nothing is recorded.
      const outcome = OUTCOMES[formField(req.body, 'outcome', 10) ?? ''];
      // This has to come before the query, because the cast to uuid there raises an error on
      // malformed text.
      if (!isUuid(trackingId)) return notFound(reply);
      if (!outcome) {
        return reply.code(400).send({ error: 'Choose how to pay.' });
      }
      // The database function does the whole update in one call. Its answer is read in three ways:
      // null means no such payment, a text in error means the payment was not taken, and anything
      // else carries orderTrackingId and orderNumber for the redirects.
      const result = await ctx.db.query<{ r: Record<string, unknown> | null }>(
        'select public.record_payment_result($1::uuid, $2, $3) as r',
        [trackingId, outcome.paid, outcome.channel],
      );
      const state = result.rows[0]?.r;
      if (!state) return notFound(reply);
      // Paying after a failed attempt needs the stock again; gone, the payment is not taken.
      if (typeof state.error === 'string') {
        const body = html`<h1>Payment not taken</h1>
          <div class="card stack">
            <p class="error">${state.error}</p>
            <p class="muted">Go back to the shop to change your cart and order again.</p>
          </div>`;
        return reply
          .code(409)
          .type('text/html; charset=utf-8')
          .send(page('Payment not taken', body));
      }
      // A failed attempt stays on the payment page, which offers another try.
      if (!outcome.paid) {
        // The 303 makes the browser load the page with GET, so reloading it does not send the
        // outcome again. The GET route then finds the order failed and shows the message.
        return reply.redirect(`/pay/${encodeURIComponent(String(state.orderTrackingId))}`, 303);
      }
      // The address carries just the two identifiers and no result; the return page looks up the
      // payment status itself.
      return reply.redirect(
        paymentReturnUrl(ctx, String(state.orderTrackingId), String(state.orderNumber)),
        303,
      );
    });
  });
}
