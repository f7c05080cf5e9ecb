/*
 * Decides from a request's headers and query whose claims it runs under. Bearer tokens and project
 * keys are both JWTs signed with the same secret, so they share one check, which returns a refusal
 * with a reason instead of throwing.
 */
import type { Authentication, RequestLike } from './context';
import { isApiRole } from './db';
import { type JwtClaims, JwtError, verifyJwt } from './jwt';

/**
 * Node lower-cases incoming header names, so name must be lower case. Of a header given as a list,
 * the first value counts.
 */
function header(req: RequestLike, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function queryParam(req: RequestLike, name: string): string | undefined {
  const query = req.query;
  if (!query || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[name];
  // A parameter that was parsed to a list or an object counts as absent.
  return typeof value === 'string' ? value : undefined;
}

/** The project key sent with a request: the apikey header, else an apikey query parameter. */
export function apiKeyOf(req: RequestLike): string | undefined {
  return header(req, 'apikey') ?? queryParam(req, 'apikey');
}

export function bearerOf(req: RequestLike): string | undefined {
  const value = header(req, 'authorization');
  // The scheme matches in any case: "bearer abc" gives abc, while "Basic abc" gives undefined.
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : undefined;
}

function check(token: string, secret: string): Authentication {
  try {
    const claims = verifyJwt(token, secret);
    // A correctly signed token is still refused when its role is not an API role.
    return isApiRole(claims.role) ? { ok: true, claims } : { ok: false, reason: 'role' };
  } catch (error) {
    return {
      ok: false,
      reason: error instanceof JwtError && error.reason === 'expired' ? 'expired' : 'invalid',
    };
  }
}

/** The bearer token decides; without one the project key does; without both, anonymous. */
export function authenticateRequest(req: RequestLike, secret: string): Authentication {
  const bearer = bearerOf(req);
  if (bearer !== undefined) return check(bearer, secret);
  // A header that is present but unreadable is refused even beside a valid project key, instead of
  // falling back to that key.
  if (header(req, 'authorization') !== undefined) return { ok: false, reason: 'invalid' };
  const apiKey = apiKeyOf(req);
  if (apiKey !== undefined) return check(apiKey, secret);
  return { ok: true, claims: null };
}

/** True when the request carries a valid project key (anon or service role). */
export function hasProjectKey(req: RequestLike, secret: string): boolean {
  const key = apiKeyOf(req);
  if (!key) return false;
  const result = check(key, secret);
  // A signed-in user's token sent as apikey passes the check but is no project key.
  return result.ok && (result.claims?.role === 'anon' || result.claims?.role === 'service_role');
}

/**
 * Null means either refused or anonymous; a caller that must tell them apart has to look at ok.
 */
export function claimsOrNull(result: Authentication): JwtClaims | null {
  return result.ok ? result.claims : null;
}
