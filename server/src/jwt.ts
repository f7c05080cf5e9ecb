import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims the server signs and reads. Extra claims pass through untouched. */
export interface JwtClaims {
  sub?: string;
  email?: string;
  role: string;
  aud?: string;
  iss?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
  [claim: string]: unknown;
}

export type JwtFailure = 'malformed' | 'signature' | 'expired' | 'algorithm';

export class JwtError extends Error {
  constructor(readonly reason: JwtFailure) {
    super(reason === 'expired' ? 'JWT expired' : `invalid JWT: ${reason}`);
    this.name = 'JwtError';
  }
}

/**
 * Works above the definition of base64url only because function declarations are hoisted; a const
 * arrow there would fail at load.
 */
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function hmac(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${hmac(secret, body).toString('base64url')}`;
}

function parseSegment(segment: string): unknown {
  // Buffer skips characters outside the alphabet instead of failing, so they are refused here. An
  // empty segment passes this test and fails in JSON.parse.
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) throw new JwtError('malformed');
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed');
  }
}

/**
 * Checks the signature, the algorithm (HS256 only, so "none" or RS256 tricks fail) and the
 * expiry. Throws a JwtError; answers the claims.
 */
export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds = Date.now() / 1000,
): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 8192) throw new JwtError('malformed');
  const [head, payload, signature] = parts as [string, string, string];
  const header = parseSegment(head);
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    throw new JwtError('algorithm');
  }
  const expected = hmac(secret, `${head}.${payload}`);
  // One spelling only: URL-safe and unpadded, and the last character without stray low bits
  // (decoding alone would take "=", "+", "/" and four endings for one signature).
  const given = Buffer.from(signature, 'base64url');
  if (
    !/^[A-Za-z0-9_-]+$/.test(signature) ||
    given.toString('base64url') !== signature ||
    given.length !== expected.length ||
    !timingSafeEqual(given, expected)
  ) {
    throw new JwtError('signature');
  }
  const claims = parseSegment(payload);
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new JwtError('malformed');
  }
  const record = claims as Record<string, unknown>;
  if (typeof record.role !== 'string') throw new JwtError('malformed');
  if (record.exp !== undefined) {
    if (typeof record.exp !== 'number') throw new JwtError('malformed');
    if (record.exp <= nowSeconds) throw new JwtError('expired');
  }
  return record as JwtClaims;
}
