/**
 * The order endpoints: the website's /api/place-order.php and the edge function
 * /functions/v1/place-order both hand the request to the one pricing procedure, and
 * /api/pesapal-status.php answers the payment state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { JwtClaims, ServerContext } from '../context';
import { endedSession } from '../requestAuth';

import { hasBadText, isPlainObject, readText } from './validate';

const BODY_LIMIT = 64 * 1024;

/** HTTP status for each refusal kind the procedure reports. */
const REFUSAL_STATUS: Record<string, number> = {
  invalid: 400,
  unavailable: 409,
  conflict: 409,
  // The checkout's order is paid or in hand and the cart differs from it.
  checkout_closed: 409,
  coupon: 422,
  prepaid_required: 422,
  gift_not_eligible: 422,
};

type Caller =
  | { ok: true; claims: JwtClaims | null }
  | { ok: false; status: number; error: string; code?: string };

/**
 * Who places the order: a signed-in customer (their token), or nobody in particular
 * (the project key, or no token on the website). A bad or expired token is refused
 * rather than quietly turned into a guest order.
 */
async function callerOf(
  req: FastifyRequest,
  ctx: ServerContext,
  requireKey: boolean,
): Promise<Caller> {
  const auth = ctx.authenticate(req);
  if (!auth.ok) {
    const expired = auth.reason === 'expired';
    return {
      ok: false,
      status: 401,
      error: expired ? 'Your session has expired. Please sign in again.' : 'Invalid authorization.',
    };
  }
  if (requireKey && auth.claims === null) {
    return { ok: false, status: 401, error: 'Missing authorization.' };
  }
  const claims = auth.claims;
  // A signed-out token is no guest either: the shopper is told to sign in again.
  if (await endedSession(ctx.db, claims)) {
    return {
      ok: false,
      status: 403,
      error: 'Your session has ended. Please sign in again.',
      code: 'session_not_found',
    };
  }
  const signedIn = claims?.role === 'authenticated' && typeof claims.sub === 'string';
  return { ok: true, claims: signedIn ? claims : null };
}

export interface PlacedOrder {
  status: number;
  body: Record<string, unknown>;
}

/** Places an order through the pricing procedure and shapes the answer for the app. */
export async function placeOrder(
  ctx: ServerContext,
  claims: JwtClaims | null,
  request: Record<string, unknown>,
): Promise<PlacedOrder> {
  const answer = await ctx.db.asRole(claims, async (tx) => {
    const result = await tx.query<{ r: Record<string, unknown> | null }>(
      'select public.place_storefront_order($1::jsonb) as r',
      [JSON.stringify(request)],
    );
    return result.rows[0]?.r ?? null;
  });
  if (!answer || typeof answer !== 'object') {
    return { status: 500, body: { error: 'Could not complete checkout. Please try again.' } };
  }
  if (typeof answer.error === 'string') {
    const code = typeof answer.code === 'string' ? answer.code : 'invalid';
    return { status: REFUSAL_STATUS[code] ?? 400, body: { error: answer.error, code } };
  }
  const body: Record<string, unknown> = { ...answer };
  if (answer.paymentMethod === 'pesapal' && typeof answer.orderTrackingId === 'string') {
    body.pesapalRedirectUrl = `${ctx.publicUrl}/pay/${encodeURIComponent(answer.orderTrackingId)}`;
  }
  return { status: 200, body };
}

async function handlePlaceOrder(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  requireKey: boolean,
): Promise<void> {
  const caller = await callerOf(req, ctx, requireKey);
  if (!caller.ok) {
    await reply.code(caller.status).send({ error: caller.error, code: caller.code });
    return;
  }
  if (!isPlainObject(req.body)) {
    await reply.code(400).send({ error: 'Send the order as a JSON object.' });
    return;
  }
  if (hasBadText(req.body)) {
    await reply.code(400).send({ error: 'Invalid order request.', code: 'invalid' });
    return;
  }
  try {
    const placed = await placeOrder(ctx, caller.claims, req.body);
    await reply.code(placed.status).send(placed.body);
  } catch (error) {
    req.log.error({ err: error }, 'order placement failed');
    await reply.code(500).send({ error: 'Could not complete checkout. Please try again.' });
  }
}

/** Reads the order number and tracking id from a status request, in either naming. */
function statusQuery(source: unknown): { orderNumber?: string; trackingId?: string } {
  if (!isPlainObject(source)) return {};
  return {
    orderNumber: readText(source.orderNumber, 20) ?? readText(source.OrderMerchantReference, 20),
    trackingId: readText(source.orderTrackingId, 64) ?? readText(source.OrderTrackingId, 64),
  };
}

async function handlePaymentStatus(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const fromBody = statusQuery(req.body);
  const fromQuery = statusQuery(req.query);
  const orderNumber = fromBody.orderNumber ?? fromQuery.orderNumber;
  const trackingId = fromBody.trackingId ?? fromQuery.trackingId;
  if (!orderNumber || !trackingId) {
    await reply
      .code(400)
      .send({ ok: false, error: 'orderNumber and orderTrackingId are required' });
    return;
  }
  const result = await ctx.db.query<{ r: Record<string, unknown> | null }>(
    'select public.order_payment_status($1, $2) as r',
    [orderNumber, trackingId],
  );
  const state = result.rows[0]?.r;
  if (!state) {
    await reply.code(404).send({ ok: false, error: 'Payment not found' });
    return;
  }
  const paymentStatus = String(state.paymentStatus);
  await reply.send({
    ok: true,
    orderNumber: state.orderNumber,
    orderTrackingId: state.orderTrackingId,
    paymentStatus,
    status: paymentStatus.toLowerCase(),
  });
}

export async function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Unreadable or oversized bodies answer in the same shape as every other refusal.
    scope.setErrorHandler(async (error: { statusCode?: number }, req, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) req.log.error({ err: error }, 'order endpoint failed');
      await reply.code(status).send({
        error:
          status === 500
            ? 'Could not complete checkout. Please try again.'
            : 'Invalid request body.',
      });
    });
    const options = { bodyLimit: BODY_LIMIT };
    scope.post('/functions/v1/place-order', options, (req, reply) =>
      handlePlaceOrder(ctx, req, reply, true),
    );
    scope.post('/api/place-order.php', options, (req, reply) =>
      handlePlaceOrder(ctx, req, reply, false),
    );
    scope.get('/api/pesapal-status.php', (req, reply) => handlePaymentStatus(ctx, req, reply));
    scope.post('/api/pesapal-status.php', { bodyLimit: 4096 }, (req, reply) =>
      handlePaymentStatus(ctx, req, reply),
    );
  });
}
