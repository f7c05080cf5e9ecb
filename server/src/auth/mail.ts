import type { ServerContext } from '../context';
import type { Db } from '../db';
import { digest, randomToken } from './sessions';
import type { UserRow } from './users';

export type LinkKind = 'signup' | 'recovery';

/**
 * Makes a one-time link for a user and mails it. Only the digest is stored; an older link of
 * the same kind stops working. `returnTo`, an address already checked as allowed, is where the
 * link sends the browser on to.
 */
export async function mailLink(
  ctx: ServerContext,
  db: Db,
  user: UserRow,
  kind: LinkKind,
  returnTo?: string,
): Promise<void> {
  const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
  const token = randomToken(24);
  await db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    user.id,
    tokenType,
  ]);
  await db.query(
    'insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to) values ($1, $2, $3, $4)',
    [user.id, tokenType, digest(token), user.email],
  );
  await db.query(
    `update auth.users set ${kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at'} = now() where id = $1`,
    [user.id],
  );
  const query = new URLSearchParams({ token, type: kind });
  if (returnTo) query.set('redirect_to', returnTo);
  const link = `${ctx.publicUrl}/auth/v1/verify?${query}`;
  const subject = kind === 'signup' ? 'Confirm your sign-up' : 'Reset your password';
  const action = kind === 'signup' ? 'confirm your e-mail address' : 'choose a new password';
  await ctx.sendMail({
    to: user.email,
    subject,
    text: `Follow this link to ${action}:\n\n${link}\n`,
    link,
  });
}

/** Consumes a one-time link token (valid for a day); answers the user id it belonged to. */
export async function consumeLink(db: Db, token: string, kind: LinkKind): Promise<string | null> {
  const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
  const found = await db.query<{ user_id: string }>(
    `delete from auth.one_time_tokens
     where token_hash = $1 and token_type = $2 and created_at > now() - interval '1 day'
     returning user_id`,
    [digest(token), tokenType],
  );
  return found.rows[0]?.user_id ?? null;
}
