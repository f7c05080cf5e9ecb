/*
 * Issues and renews sessions: a short signed access token beside a random refresh token of which
 * only the hash is stored. startSession opens a session with its first refresh token, and
 * refreshSession trades a token for the next one in the same session, each new row naming the hash
 * it came from. Both take the caller's db handle and write several rows, so they need to run
 * inside a transaction. Both end in answer, which shapes the reply.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import type { Db } from '../db';
import { signJwt } from '../jwt';

import { type AuthError, invalidGrant } from './errors';
import { findUserById, userJson, type UserRow } from './users';

/**
 * Unsalted on purpose of lookup: the same token must always give the same hash to be found by it.
 * That suits long random tokens, not passwords.
 */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');
/**
 * The default 32 bytes give 43 characters that need no escaping in a URL.
 */
export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  /**
   * The moment of expiry in Unix seconds, while expires_in is the lifetime counted from the issue.
   */
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * The claims are a snapshot of the user row passed in, so later changes to metadata show only in
 * the next token.
 */
export function accessToken(
  ctx: ServerContext,
  user: UserRow,
  sessionId: string,
  method: string,
): {
  token: string;
  expiresAt: number;
} {
  // JWT times are whole seconds, not milliseconds. Issued at 1000 with a lifetime of 3600, the
  // token expires at 4600.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + ctx.auth.accessTokenTtl;
  const token = signJwt(
    {
      iss: `${ctx.publicUrl}/auth/v1`,
      aud: 'authenticated',
      sub: user.id,
      email: user.email,
      phone: '',
      role: 'authenticated',
      iat,
      exp,
      session_id: sessionId,
      aal: 'aal1',
      amr: [{ method, timestamp: iat }],
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      is_anonymous: false,
    },
    ctx.jwtSecret,
  );
  return { token, expiresAt: exp };
}

async function newRefreshToken(
  db: Db,
  user: UserRow,
  sessionId: string,
  parentHash: string | null,
) {
  // The plain token exists only in this return value; the table gets its hash, so it cannot be
  // read back later.
  const token = randomToken();
  await db.query(
    `insert into auth.refresh_tokens (token_hash, parent_hash, user_id, session_id) values ($1, $2, $3, $4)`,
    [digest(token), parentHash, user.id, sessionId],
  );
  return token;
}

function answer(
  ctx: ServerContext,
  user: UserRow,
  sessionId: string,
  refresh: string,
  method: string,
): TokenAnswer {
  const { token, expiresAt } = accessToken(ctx, user, sessionId, method);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.auth.accessTokenTtl,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: userJson(user),
  };
}

/** Starts a session for a user who just proved who they are. */
export async function startSession(
  ctx: ServerContext,
  db: Db,
  user: UserRow,
  method: string,
  userAgent?: string,
): Promise<TokenAnswer> {
  await db.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
  const session = await db.query<{ id: string }>(
    'insert into auth.sessions (user_id, user_agent) values ($1, $2) returning id',
    [user.id, userAgent?.slice(0, 500) ?? null],
  );
  const sessionId = (session.rows[0] as { id: string }).id;
  const refresh = await newRefreshToken(db, user, sessionId, null);
  // Read again so that the answer carries the last_sign_in_at just written.
  const fresh = (await findUserById(db, user.id)) as UserRow;
  return answer(ctx, fresh, sessionId, refresh, method);
}

interface StoredToken {
  token_hash: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
  age_seconds: number;
}

/**
 * Rotates a refresh token. A token already used is accepted again only within the reuse
 * interval (parallel refreshes of one client each get a working token); later, it means the
 * token was copied, so the whole session is revoked.
 */
export async function refreshSession(
  ctx: ServerContext,
  db: Db,
  presented: string,
): Promise<TokenAnswer | AuthError> {
  const hash = digest(presented);
  // The row lock makes parallel refreshes with one token take turns: the second waits, then finds
  // the token revoked moments ago and gets a sibling.
  const found = await db.query<StoredToken>(
    `select token_hash, user_id, session_id, revoked,
            extract(epoch from (now() - updated_at))::float8 as age_seconds
     from auth.refresh_tokens where token_hash = $1 for update`,
    [hash],
  );
  const stored = found.rows[0];
  if (!stored)
    throw invalidGrant('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const user = await findUserById(db, stored.user_id);
  if (!user) throw invalidGrant('user_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (stored.revoked) {
    // updated_at was set when the token was retired, so this is the time since its use. With an
    // interval of 10, a token used 4 seconds ago gets a sibling, and one used 11 seconds ago ends
    // the session.
    if (Number(stored.age_seconds) > ctx.auth.refreshReuseInterval) {
      await db.query('delete from auth.sessions where id = $1', [stored.session_id]);
      // Returned, not thrown: the revocation must commit.
      return invalidGrant('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const sibling = await newRefreshToken(db, user, stored.session_id, hash);
    return answer(ctx, user, stored.session_id, sibling, 'token_refresh');
  }
  // Only the newest token of a session stays usable; older ones left over from a parallel
  // refresh are retired now, so they count as used from here on.
  await db.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now()
     where session_id = $1 and not revoked`,
    [stored.session_id],
  );
  await db.query(
    'update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1',
    [stored.session_id],
  );
  // Must come after the update above, which would otherwise revoke the new token along with the
  // old ones.
  const next = await newRefreshToken(db, user, stored.session_id, hash);
  return answer(ctx, user, stored.session_id, next, 'token_refresh');
}
