import { randomUUID } from 'node:crypto';

import type { Db } from '../db';

import { AuthError, validationError } from './errors';
import { hashPassword } from './passwords';

/** A row of auth.users as this module reads it. */
export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
  identities: IdentityRow[];
}

interface IdentityRow {
  id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

// The row as JSON text, so both database drivers hand back the same ISO times.
const USER_JSON = `
  select (to_jsonb(u) || jsonb_build_object('identities', coalesce((
    select jsonb_agg(to_jsonb(i) order by i.created_at) from auth.identities i where i.user_id = u.id
  ), '[]'::jsonb)))::text as user
  from auth.users u`;

function parseUser(rows: { user: string }[]): UserRow | null {
  return rows[0] ? (JSON.parse(rows[0].user) as UserRow) : null;
}

export async function findUserById(db: Db, id: string): Promise<UserRow | null> {
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  return parseUser((await db.query<{ user: string }>(`${USER_JSON} where u.id = $1`, [id])).rows);
}

/**
 * The account of an address, compared in its normal form. Stored addresses are normalised on
 * the way in; older rows are normalised here too, so a spelling kept from before still meets
 * its account.
 */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | null> {
  const found = await db.query<{ user: string }>(
    `${USER_JSON} where lower(u.email) = $1 or lower(normalize(u.email, NFKC)) = $1
      order by lower(u.email) = $1 desc limit 1`,
    [email],
  );
  return parseUser(found.rows);
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:]+$/;

// Characters that show nothing, or nothing of their own: format characters (zero-width spaces
// and joiners, direction marks, the BOM), controls, the Hangul fillers and the braille blank.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Co}\p{Cn}\u115f\u1160\u3164\uffa0\u2800]|\u034f/u;
// A domain ending in a dot (also the ideographic one) names the same host as without it.
const TRAILING_DOT = /[.\u3002]$/;

const lookalike = () =>
  new AuthError(400, 'email_address_invalid', 'Enter a valid e-mail address.');

/**
 * The address in its one normal form (trimmed, NFKC, lower case), as it is stored and
 * compared, so two spellings of one address are one account. Refused when it is not an
 * address, or could pass for another one (an invisible character, a trailing dot).
 */
export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw validationError('To sign up or sign in, please provide your email');
  }
  const trimmed = value.trim();
  if (INVISIBLE.test(trimmed)) throw lookalike();
  const email = trimmed.normalize('NFKC').toLowerCase();
  if (INVISIBLE.test(email) || TRAILING_DOT.test(email)) throw lookalike();
  if (email.length > 255 || !EMAIL.test(email)) {
    throw validationError('Unable to validate email address: invalid format');
  }
  return email;
}

// User metadata rides in every access token; tokens must stay far below header limits.
const MAX_METADATA_BYTES = 4096;

export function metadataObject(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw validationError(`${what} must be an object`);
  return checkMetadataSize(value as Record<string, unknown>, what);
}

export function checkMetadataSize(
  value: Record<string, unknown>,
  what: string,
): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_METADATA_BYTES) {
    throw new AuthError(
      422,
      'validation_failed',
      `${what} is too large (at most ${MAX_METADATA_BYTES / 1024} KB)`,
    );
  }
  return value;
}

export interface NewUser {
  email: string;
  password?: string | null;
  /** A hash made beforehand with hashPassword (instead of password). */
  passwordHash?: string | null;
  confirmed: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  /** Sets confirmation_sent_at (a confirmation e-mail goes out). */
  confirmationSent?: boolean;
}

/** Creates an account (also for seeds); the password is hashed here. */
export async function createUser(db: Db, user: NewUser): Promise<UserRow> {
  const email = normaliseEmail(user.email);
  const hash = user.passwordHash ?? (user.password ? await hashPassword(user.password) : null);
  const appMetadata = { provider: 'email', providers: ['email'], ...(user.appMetadata ?? {}) };
  const inserted = await db.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, confirmation_sent_at,
                             raw_user_meta_data, raw_app_meta_data)
     values ($1, $2, case when $3 then now() end, case when $4 then now() end, $5::jsonb, $6::jsonb)
     returning id`,
    [
      email,
      hash,
      user.confirmed,
      user.confirmationSent ?? false,
      JSON.stringify(user.userMetadata ?? {}),
      JSON.stringify(appMetadata),
    ],
  );
  const id = (inserted.rows[0] as { id: string }).id;
  // An address-and-password account has its e-mail identity, as on the hosted service; only
  // the answer to a sign-up of a confirmed address comes without one ("already registered").
  if (appMetadata.provider === 'email') {
    await db.query(
      `insert into auth.identities (user_id, provider, provider_id, identity_data)
       values ($1::uuid, 'email', $1::text, $2::jsonb)`,
      [
        id,
        JSON.stringify({ sub: id, email, email_verified: user.confirmed, phone_verified: false }),
      ],
    );
  }
  return (await findUserById(db, id)) as UserRow;
}

/**
 * What a sign-up answers for an address whose account is confirmed: the hosted backend's answer,
 * a user with an empty `identities` list, which its client libraries read as "already
 * registered". The address may be told apart from a new one (with confirmation off the answer
 * says so outright, as a 422); what the answer must not do is change or mail anything.
 */
export function takenAddress(
  email: string,
  metadata: Record<string, unknown>,
): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

/** The user record as the auth interface answers it. */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone: '',
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    confirmed_at: user.email_confirmed_at ?? undefined,
    recovery_sent_at: user.recovery_sent_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: (user.identities ?? []).map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: user.id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: identity.last_sign_in_at,
      created_at: identity.created_at,
      updated_at: identity.updated_at,
      email: user.email,
    })),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}
