// What a request to the auth endpoints carries, checked: its body, its password, its bearer and
// where its mail link should come back to.
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { JwtClaims } from '../jwt';
import { bearerOf, endedSession } from '../requestAuth';

import { AuthError, validationError } from './errors';
import type { LinkOptions } from './mail';
import { isAllowedRedirect } from './redirects';
import { findUserById, type UserRow } from './users';

const MIN_PASSWORD = 6;
const CODE_CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/;
const MAX_PASSWORD = 72;

export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function passwordOf(value: unknown, forSignup: boolean): string {
  if (typeof value !== 'string' || value === '') {
    throw validationError(forSignup ? 'Signup requires a valid password' : 'Password is required');
  }
  if (forSignup && value.length < MIN_PASSWORD) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD} characters.`,
      undefined,
      { weak_password: { reasons: ['length'] } },
    );
  }
  if (value.length > MAX_PASSWORD) {
    throw new AuthError(
      422,
      'weak_password',
      `Password cannot be longer than ${MAX_PASSWORD} characters`,
    );
  }
  return value;
}

/** The verified claims of a user's bearer token, with a live session. */
export async function requireUser(
  ctx: ServerContext,
  req: FastifyRequest,
): Promise<{ claims: JwtClaims; user: UserRow }> {
  if (!bearerOf(req))
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const auth = ctx.authenticate(req);
  if (!auth.ok || !auth.claims) {
    const why = auth.ok
      ? 'missing'
      : auth.reason === 'expired'
        ? 'token is expired'
        : 'unable to parse or verify signature';
    throw new AuthError(401, 'bad_jwt', `invalid JWT: ${why}`);
  }
  const claims = auth.claims;
  if (claims.role !== 'authenticated') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const ended = await endedSession(ctx.db, claims);
  if (ended) throw new AuthError(ended.status, ended.code, ended.message);
  const user = await findUserById(ctx.db, claims.sub as string);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { claims, user };
}

/**
 * How a requested mail link should come back: to the address asked for when allowed (else the
 * site's), and for a PKCE client with a code for its S256 challenge instead of a session.
 */
export function linkOptions(
  ctx: ServerContext,
  req: FastifyRequest,
  body: Record<string, unknown>,
): LinkOptions {
  const wanted = (req.query as { redirect_to?: unknown }).redirect_to;
  const returnTo =
    typeof wanted === 'string' &&
    wanted !== '' &&
    isAllowedRedirect(wanted, ctx.publicUrl, ctx.auth.redirectAllowList)
      ? wanted
      : undefined;
  const { code_challenge: challenge, code_challenge_method: method } = body;
  // Implicit clients send both as null.
  if (challenge == null && method == null) return { returnTo };
  if (typeof method !== 'string' || method.toLowerCase() !== 's256') {
    throw validationError('code challenge method must be S256');
  }
  if (typeof challenge !== 'string' || !CODE_CHALLENGE.test(challenge)) {
    throw validationError('invalid code challenge');
  }
  return { returnTo, challenge };
}
