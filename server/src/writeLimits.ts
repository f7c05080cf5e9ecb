/**
 * Per-address limits on the writes anyone may make without an account: guest orders, saved
 * checkouts, sign-ups and password-reset mails. Over a limit the answer is 429 with
 * Retry-After, in the shape of the interface asked.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { requestPath } from './requestPath';
import { Throttle } from './throttle';

type Shape = 'auth' | 'rest' | 'website';

interface WriteLimit {
  name: string;
  paths: readonly string[];
  shape: Shape;
  /** Requests allowed per address in one window. */
  limit: number;
  windowMs: number;
  /** Only callers without a customer's token count (guest orders). */
  guestsOnly?: boolean;
}

const MINUTE = 60_000;

/**
 * The paths of one rule draw on one allowance: 12 orders through the first order path leave 8 for
 * the second within the same window. A path listed under two rules would obey only the later one.
 */
export const WRITE_LIMITS: readonly WriteLimit[] = [
  {
    name: 'guest orders',
    paths: ['/api/place-order.php', '/functions/v1/place-order'],
    shape: 'website',
    limit: 20,
    windowMs: 10 * MINUTE,
    guestsOnly: true,
  },
  {
    name: 'saved checkouts',
    paths: ['/rest/v1/rpc/upsert_abandoned_checkout'],
    shape: 'rest',
    limit: 60,
    windowMs: 10 * MINUTE,
  },
  { name: 'sign-ups', paths: ['/auth/v1/signup'], shape: 'auth', limit: 30, windowMs: 10 * MINUTE },
  {
    name: 'reset mails',
    paths: ['/auth/v1/recover'],
    shape: 'auth',
    limit: 10,
    windowMs: 10 * MINUTE,
  },
];

/**
 * Each shape carries its error code under the field its clients read: a number for auth, a PGRST
 * string for rest, and a word next to the error text for the website.
 */
function refusal(shape: Shape, retryAfter: number): Record<string, unknown> {
  const message = `Too many requests. Try again in ${retryAfter} seconds.`;
  if (shape === 'auth') return { code: 429, error_code: 'over_request_rate_limit', msg: message };
  if (shape === 'rest') return { code: 'PGRST429', details: null, hint: null, message };
  return { error: message, code: 'rate_limited' };
}

/**
 * A valid key is not enough. The claims must have the authenticated role and a subject, so a
 * caller with only the anon key still counts as a guest.
 */
function isCustomer(ctx: ServerContext, req: FastifyRequest): boolean {
  const auth = ctx.authenticate(req);
  return auth.ok && auth.claims?.role === 'authenticated' && typeof auth.claims.sub === 'string';
}

export function registerWriteLimits(app: FastifyInstance, ctx: ServerContext): void {
  const byPath = new Map<string, { rule: WriteLimit; throttle: Throttle }>();
  for (const rule of WRITE_LIMITS) {
    const throttle = new Throttle({ limit: rule.limit, windowMs: rule.windowMs, slots: 1 << 14 });
    for (const path of rule.paths) byPath.set(path, { rule, throttle });
  }
  // Fastify runs onRequest hooks before it parses the body, so a refused request costs no parsing.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    // Looking up the normalised path, not the raw URL, keeps query strings and percent escapes
    // from missing the map.
    const found = byPath.get(requestPath(req));
    if (!found) return;
    const { rule, throttle } = found;
    if (rule.guestsOnly && isCustomer(ctx, req)) return;
    const wait = throttle.waitSeconds(req.ip);
    // A refused request returns before it is recorded, so retrying during the wait uses up nothing
    // more. Nothing is awaited between this check and the record, so parallel requests cannot slip
    // in between. Returning the reply tells Fastify that the answer is already sent.
    if (wait > 0) {
      return reply.code(429).header('retry-after', String(wait)).send(refusal(rule.shape, wait));
    }
    throttle.record(req.ip);
  });
}
