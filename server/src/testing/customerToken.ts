/** Access tokens for tests that need a signed-in customer without going through a sign-in. */
import type { Db } from '../db';
import { signJwt } from '../jwt';

/** Starts a session for the account, as a sign-in would; answers its id. */
export async function openSession(db: Db, userId: string): Promise<string> {
  const made = await db.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [userId],
  );
  return (made.rows[0] as { id: string }).id;
}

/** A customer's access token bound to a session (a token of no session is refused). */
export function customerToken(
  secret: string,
  user: { userId: string; email: string },
  sessionId: string,
  ttlSeconds = 3600,
): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    {
      sub: user.userId,
      email: user.email,
      role: 'authenticated',
      aud: 'authenticated',
      iat: now,
      exp: now + ttlSeconds,
      session_id: sessionId,
    },
    secret,
  );
}
