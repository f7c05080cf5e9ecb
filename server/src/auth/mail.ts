import type { ServerContext } from '../context';
import type { Db } from '../db';

import { digest, randomToken } from './sessions';
import type { UserRow } from './users';

export type LinkKind = 'signup' | 'recovery';

/** What a sign-up asked for, kept with its link until the link is opened. */
export interface PendingSignup {
  passwordHash: string;
  userMetadata: Record<string, unknown>;
}

export interface LinkOptions {
  /** Where the link sends the browser on to, an address already checked as allowed. */
  returnTo?: string;
  /** A PKCE client's S256 challenge: the link then returns a code for it, not a session. */
  challenge?: string | null;
  /** For a sign-up link: the password and profile that become live when it is opened. */
  pending?: PendingSignup;
}

/**
 * Makes a one-time link for a user and mails it. Only the digest is stored; an older link of
 * the same kind stops working.
 */
export async function mailLink(
  ctx: ServerContext,
  db: Db,
  user: UserRow,
  kind: LinkKind,
  { returnTo, challenge, pending }: LinkOptions = {},
): Promise<void> {
  const tokenType = kind === 'signup' ? 'confirmation' : 'recovery';
  const token = randomToken(24);
  await db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    user.id,
    tokenType,
  ]);
  await db.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, password_hash, user_metadata)
     values ($1, $2, $3, $4, $5, $6::jsonb)`,
    [
      user.id,
      tokenType,
      digest(token),
      user.email,
      pending?.passwordHash ?? null,
      pending ? JSON.stringify(pending.userMetadata) : null,
    ],
  );
  await db.query(
    `update auth.users set ${kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at'} = now() where id = $1`,
    [user.id],
  );
  await db.query(
    'delete from auth.flow_state where user_id = $1 and provider_type = $2 and auth_code_hash is null',
    [user.id, kind],
  );
  if (challenge) {
    await db.query(
      `insert into auth.flow_state (provider_type, code_challenge, code_challenge_method, redirect_to, user_id)
       values ($1, $2, 's256', $3, $4)`,
      [kind, challenge, returnTo ?? `${ctx.publicUrl}/`, user.id],
    );
  }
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

/**
 * Opens a sign-up link: consumes it and, while the account is unconfirmed, confirms it with the
 * password and profile of the sign-up that link was mailed for. Whoever held the account before
 * (a session begun on the Google stand-in, say) is signed out: the mailbox's owner has spoken.
 * A confirmed account is left as it is. Answers the user id, null for a dead link.
 */
export async function confirmSignup(db: Db, token: string): Promise<string | null> {
  const found = await db.query<{
    user_id: string;
    password_hash: string | null;
    user_metadata: string | null;
  }>(
    `delete from auth.one_time_tokens
     where token_hash = $1 and token_type = 'confirmation' and created_at > now() - interval '1 day'
     returning user_id, password_hash, user_metadata::text as user_metadata`,
    [digest(token)],
  );
  const link = found.rows[0];
  if (!link) return null;
  const confirmed = await db.query(
    `update auth.users set email_confirmed_at = now(), updated_at = now(),
            encrypted_password = coalesce($2, encrypted_password),
            raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data)
      where id = $1 and email_confirmed_at is null
      returning id`,
    [link.user_id, link.password_hash, link.user_metadata],
  );
  if (confirmed.rows.length > 0 && link.password_hash !== null) {
    await db.query('delete from auth.sessions where user_id = $1', [link.user_id]);
    await db.query('delete from public.portal_sessions where user_id = $1', [link.user_id]);
    // The profile follows the sign-up's data, read as handle_new_auth_user reads it
    // (11_accounts.sql) when an account is made.
    await db.query(
      `update public.profiles set updated_at = now(),
              full_name = left(nullif(btrim(coalesce(m ->> 'full_name', m ->> 'name',
                concat_ws(' ', nullif(btrim(m ->> 'first_name'), ''), nullif(btrim(m ->> 'last_name'), '')))), ''), 200),
              phone = left(nullif(btrim(m ->> 'phone'), ''), 40)
         from (select coalesce($2::jsonb, '{}'::jsonb) as m) as signup
        where id = $1`,
      [link.user_id, link.user_metadata],
    );
  }
  return link.user_id;
}

/** The password of the newest sign-up still waiting for its link, if any. */
export async function pendingPasswordHash(db: Db, userId: string): Promise<string | null> {
  const found = await db.query<{ password_hash: string | null }>(
    `select password_hash from auth.one_time_tokens
      where user_id = $1 and token_type = 'confirmation' and created_at > now() - interval '1 day'
      order by created_at desc limit 1`,
    [userId],
  );
  return found.rows[0]?.password_hash ?? null;
}

/**
 * For a link asked for by a PKCE client: binds a new code to the client's pending challenge
 * and answers it (the client exchanges it with its verifier); null for an implicit client.
 */
export async function issueLinkCode(
  db: Db,
  userId: string,
  kind: LinkKind,
): Promise<string | null> {
  const code = randomToken(24);
  const bound = await db.query(
    `update auth.flow_state set auth_code_hash = $3, auth_code_issued_at = now()
     where id = (select id from auth.flow_state
                 where user_id = $1 and provider_type = $2 and auth_code_hash is null
                 order by created_at desc limit 1)
     returning id`,
    [userId, kind, digest(code)],
  );
  return bound.rows.length ? code : null;
}
