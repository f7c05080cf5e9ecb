/**
 * Portal sign-in for staff and vendors: e-mail and password against the account tables,
 * a random session token in an HttpOnly cookie (only its hash is stored), a per-session
 * form token against cross-site posts, and a brake on repeated wrong passwords.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { decoyHash, verifyPassword } from '../auth/passwords';
import type { JwtClaims, ServerContext } from '../context';
import { signInThrottle } from '../throttle';

export type PortalArea = 'admin' | 'vendor';

export const AREA_ROLES: Record<PortalArea, readonly string[]> = {
  admin: ['admin', 'staff'],
  vendor: ['vendor'],
};

const COOKIE = 'orv_portal';
/** Holds the random value the sign-in form's token is made from, before anyone signs in. */
const FORM_COOKIE = 'orv_portal_form';
const FORM_NONCE = /^[A-Za-z0-9_-]{43}$/;
const SESSION_HOURS = 8;

export interface PortalUser {
  userId: string;
  email: string;
  role: string;
  tokenHash: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function cookieValue(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function secureFlag(ctx: ServerContext): string {
  return ctx.publicUrl.startsWith('https:') ? '; Secure' : '';
}

export async function currentPortalUser(
  ctx: ServerContext,
  req: FastifyRequest,
): Promise<PortalUser | undefined> {
  const token = cookieValue(req, COOKIE);
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const result = await ctx.db.query<{ user_id: string; email: string; role: string }>(
    `select s.user_id, coalesce(p.email, '') as email, coalesce(p.role, 'customer') as role
       from public.portal_sessions s left join public.profiles p on p.id = s.user_id
      where s.token_hash = $1 and s.expires_at > now()`,
    [tokenHash],
  );
  const row = result.rows[0];
  return row ? { userId: row.user_id, email: row.email, role: row.role, tokenHash } : undefined;
}

/** Claims that let procedures see the portal user as the signed-in caller. */
export function portalClaims(user: PortalUser): JwtClaims {
  return { sub: user.userId, email: user.email, role: 'authenticated', aud: 'authenticated' };
}

export function formToken(ctx: ServerContext, user: PortalUser): string {
  return createHmac('sha256', ctx.jwtSecret).update(`portal-form:${user.tokenHash}`).digest('hex');
}

export function formTokenMatches(ctx: ServerContext, user: PortalUser, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(formToken(ctx, user));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const loginToken = (ctx: ServerContext, nonce: string) =>
  createHmac('sha256', ctx.jwtSecret).update(`portal-login:${nonce}`).digest('hex');

/**
 * The sign-in form's token: bound to a random value in a SameSite cookie of its own, so another
 * site cannot post the form (and sign the browser into an account of its choosing).
 */
export function loginFormToken(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  let nonce = cookieValue(req, FORM_COOKIE);
  if (!nonce || !FORM_NONCE.test(nonce)) {
    nonce = randomBytes(32).toString('base64url');
    reply.header(
      'Set-Cookie',
      `${FORM_COOKIE}=${nonce}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSION_HOURS * 3600}${secureFlag(ctx)}`,
    );
  }
  return loginToken(ctx, nonce);
}

export function loginFormTokenMatches(
  ctx: ServerContext,
  req: FastifyRequest,
  sent: unknown,
): boolean {
  const nonce = cookieValue(req, FORM_COOKIE);
  if (!nonce || !FORM_NONCE.test(nonce) || typeof sent !== 'string') return false;
  const expected = Buffer.from(loginToken(ctx, nonce));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export type SignInResult =
  { ok: true } | { ok: false; status: number; message: string; retryAfter?: number };

/** Checks the password and the role for the area, then starts a session. */
export async function signIn(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  area: PortalArea,
  emailInput: string,
  password: string,
): Promise<SignInResult> {
  // The sign-up's normal form; a look-alike spelling simply matches no account.
  const email = emailInput.trim().normalize('NFKC').toLowerCase();
  const throttle = signInThrottle(ctx);
  const wait = throttle.waitSeconds(req.ip, email);
  if (wait > 0) {
    const minutes = Math.ceil(wait / 60);
    return {
      ok: false,
      status: 429,
      message: `Too many attempts. Try again in ${minutes === 1 ? 'a minute' : `${minutes} minutes`}.`,
      retryAfter: wait,
    };
  }
  const result = await ctx.db.query<{
    id: string;
    encrypted_password: string | null;
    role: string | null;
  }>(
    `select u.id, u.encrypted_password, p.role
       from auth.users u left join public.profiles p on p.id = u.id
      where (lower(u.email) = $1 or lower(normalize(u.email, NFKC)) = $1)
        and u.email_confirmed_at is not null
      order by lower(u.email) = $1 desc limit 1`,
    [email],
  );
  const row = result.rows[0];
  // Verify even without an account, so the answer time does not tell which e-mails exist.
  const valid = await verifyPassword(password, row?.encrypted_password ?? (await decoyHash()));
  if (!row || !valid) {
    throttle.fail(req.ip, email);
    return { ok: false, status: 401, message: 'Wrong e-mail or password.' };
  }
  if (!AREA_ROLES[area].includes(row.role ?? '')) {
    return { ok: false, status: 403, message: `This account cannot use the ${area} portal.` };
  }
  const token = randomBytes(32).toString('base64url');
  await ctx.db.query(
    `insert into public.portal_sessions (token_hash, user_id, expires_at)
     values ($1, $2, now() + make_interval(hours => $3))`,
    [hashToken(token), row.id, SESSION_HOURS],
  );
  reply.header(
    'Set-Cookie',
    `${COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSION_HOURS * 3600}${secureFlag(ctx)}`,
  );
  return { ok: true };
}

export async function signOut(
  ctx: ServerContext,
  reply: FastifyReply,
  user: PortalUser | undefined,
): Promise<void> {
  if (user) {
    await ctx.db.query('delete from public.portal_sessions where token_hash = $1', [
      user.tokenHash,
    ]);
  }
  reply.header(
    'Set-Cookie',
    `${COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0${secureFlag(ctx)}`,
  );
}
