/**
 * Setting a new password with the one-time token of a reset mail, on the website's page: the
 * token is spent, the password changed and every session of the account ended; nobody is
 * signed in by it.
 */
import type { ServerContext } from '../context';

import { AuthError } from './errors';
import { hashPassword, verifyPassword } from './passwords';
import { passwordOf } from './requestInput';
import { digest } from './sessions';

/** The website's pages that the mail links land on when the asker named no address. */
export const RESET_PASSWORD_PATH = '/account/reset-password';
export const EMAIL_CONFIRMED_PATH = '/account/email-confirmed';
export const LINK_EXPIRED_PATH = '/account/link-expired';

const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

interface TokenOwner {
  user_id: string;
  encrypted_password: string | null;
}

/** The account a reset token (unspent, under a day old) belongs to; null when none. */
async function ownerOf(ctx: ServerContext, token: string): Promise<TokenOwner | null> {
  if (!TOKEN.test(token)) return null;
  const found = await ctx.db.query<TokenOwner>(
    `select t.user_id, u.encrypted_password
       from auth.one_time_tokens t join auth.users u on u.id = t.user_id
      where t.token_hash = $1 and t.token_type = 'recovery'
        and t.created_at > now() - interval '1 day'`,
    [digest(token)],
  );
  return found.rows[0] ?? null;
}

export async function recoveryTokenIsLive(ctx: ServerContext, token: string): Promise<boolean> {
  return (await ownerOf(ctx, token)) !== null;
}

export type ResetOutcome = { ok: true } | { ok: false; expired: boolean; message: string };

/** Checks the new password by the auth interface's own rules and messages, then sets it. */
export async function resetPassword(
  ctx: ServerContext,
  token: string,
  password: string,
): Promise<ResetOutcome> {
  const owner = await ownerOf(ctx, token);
  if (!owner) return { ok: false, expired: true, message: 'Email link is invalid or has expired' };
  try {
    // An empty field gets the length rule's message, as a too short one does.
    passwordOf(password === '' ? ' ' : password, true);
  } catch (error) {
    if (error instanceof AuthError) return { ok: false, expired: false, message: error.message };
    throw error;
  }
  if (owner.encrypted_password && (await verifyPassword(password, owner.encrypted_password))) {
    return {
      ok: false,
      expired: false,
      message: 'New password should be different from the old password.',
    };
  }
  const hash = await hashPassword(password);
  const changed = await ctx.db.transaction(async (tx) => {
    const spent = await tx.query<{ user_id: string }>(
      `delete from auth.one_time_tokens
        where token_hash = $1 and token_type = 'recovery' and user_id = $2
          and created_at > now() - interval '1 day'
        returning user_id`,
      [digest(token), owner.user_id],
    );
    if (spent.rows.length === 0) return false;
    // Following the mailed link proves the address, as the sign-in link does.
    await tx.query(
      `update auth.users set encrypted_password = $2, updated_at = now(),
              email_confirmed_at = coalesce(email_confirmed_at, now())
        where id = $1`,
      [owner.user_id, hash],
    );
    await tx.query('delete from auth.sessions where user_id = $1', [owner.user_id]);
    await tx.query('delete from public.portal_sessions where user_id = $1', [owner.user_id]);
    return true;
  });
  return changed
    ? { ok: true }
    : { ok: false, expired: true, message: 'Email link is invalid or has expired' };
}
