/*
 * Runs a local Google-style sign-in in up to three steps. The authorize route stores a row in
 * auth.flow_state and shows the consent page; the callback route checks the posted form against
 * that row and the account's password, then redirects to the stored address. A flow with a code
 * challenge gets a one-time code there, which exchangeCode later trades, with the verifier, for a
 * session; a flow without one gets the session tokens directly. The row's user_id marks progress:
 * null while the page is pending, set once a code is bound.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../db';
import { signInThrottle } from '../throttle';

import { consentPage, messagePage, PAGE_HEADERS } from './consentPage';
import { AuthError, validationError } from './errors';
import { hashPassword, verifyPassword } from './passwords';
import { isAllowedRedirect, withParams } from './redirects';
import { digest, randomToken, startSession, type TokenAnswer } from './sessions';
import { createUser, findUserByEmail, findUserById, normaliseEmail, type UserRow } from './users';

const PROVIDERS = new Set(['google']);
/** Minutes a consent page stays usable, and seconds a returned code does. */
const FLOW_MINUTES = 10;
/**
 * Counted from auth_code_issued_at, not from the row's creation, so someone who spends nine
 * minutes on the page still has the full 300 seconds.
 */
const CODE_SECONDS = 300;
/**
 * A SHA-256 digest is 32 bytes, which is 43 characters in unpadded base64url, so that is the
 * shortest challenge accepted.
 */
const BASE64URL_43_128 = /^[A-Za-z0-9_-]{43,128}$/;
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * `fresh` is no column: each query computes it from its own timestamp and limit. The callback's
 * query does not select provider_type, so only exchangeCode may read that field.
 */
interface FlowRow {
  id: string;
  provider_type: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
  redirect_to: string;
  user_id: string | null;
  fresh: boolean;
}

const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/**
 * timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The proven account (null: a new one, with the hash of the password chosen for it). */
type Proven = { userId: string | null; passwordHash: string | null };

/**
 * Run this inside a transaction with the result of checkProof. If the proof was for a new account
 * (userId null) but another request has created that e-mail since, the ids differ and the answer
 * is null before anything is written.
 */
async function findOrCreateGoogleUser(
  db: Db,
  email: string,
  name: string,
  proven: Proven,
): Promise<UserRow | null> {
  // Derived from the e-mail alone, so the same normalised address gives the same 21 characters at
  // each sign-in and meets its existing identity row below.
  const providerId = createHash('sha256').update(`google:${email}`).digest('hex').slice(0, 21);
  // Nobody vouches for the address here, so it stays unconfirmed until a mailed link is followed.
  const profile = {
    email,
    email_verified: false,
    full_name: name || undefined,
    name: name || undefined,
    iss: 'https://accounts.google.com',
    provider_id: providerId,
    sub: providerId,
  };
  let user = await findUserByEmail(db, email);
  // Made or changed since the proof was checked: that proof does not hold for it.
  if ((user?.id ?? null) !== proven.userId) return null;
  if (!user) {
    user = await createUser(db, {
      email,
      passwordHash: proven.passwordHash,
      confirmed: false,
      userMetadata: profile,
      appMetadata: { provider: 'google', providers: ['google'] },
    });
  } else {
    // Adds google to the provider list without duplicates: ["email"] gains a second entry,
    // ["google"] stays as it is, and a missing list starts from empty. The name typed on the page
    // does not overwrite the existing account's profile.
    await db.query(
      `update auth.users set
         raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
           (select to_jsonb(array(select distinct p from jsonb_array_elements_text(
              coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb) p)))),
         updated_at = now()
       where id = $1`,
      [user.id],
    );
  }
  // On a repeated sign-in only the two timestamps change; the identity data of the first insert
  // stays.
  await db.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, last_sign_in_at)
     values ($1, 'google', $2, $3::jsonb, now())
     on conflict (provider, provider_id) do update set last_sign_in_at = now(), updated_at = now()`,
    [user.id, providerId, JSON.stringify(profile)],
  );
  // Read again because the object held here predates the metadata update.
  return (await findUserById(db, user.id)) as UserRow;
}

const MIN_STAND_IN_PASSWORD = 6;

/**
 * The callback tells a refusal from a proof by the presence of `kind`, so Proven must not gain a
 * field of that name.
 */
type Refusal =
  | { kind: 'choose' | 'password' | 'no_password'; status: 400 }
  | { kind: 'throttled'; status: 429; retryAfter: number };

const REFUSAL_TEXT: Record<Refusal['kind'], string> = {
  choose: `Choose a password for this test Google account (at least ${MIN_STAND_IN_PASSWORD} characters). You will enter it each time you sign in with it here.`,
  password: 'This e-mail already has an account here. Enter its password to continue with Google.',
  no_password:
    'This e-mail already has an account here without a password. Set one with "Forgot password?" in the app, then enter it here.',
  throttled: 'Too many attempts. Try again in a few minutes.',
};

/**
 * The stand-in cannot prove an address the way Google would, so every entry to an existing
 * account needs its password, and a new account gets the password chosen here. Answers why
 * the consent page may not go on, or the account the proof holds for.
 */
async function checkProof(
  ctx: ServerContext,
  address: string,
  email: string,
  password: unknown,
): Promise<Refusal | Proven> {
  // A missing, non-text or over-long password becomes empty: 73 characters lead to `choose` for a
  // new e-mail and count as a failed attempt for an account with a password.
  const given = typeof password === 'string' && password.length <= 72 ? password : '';
  const user = await findUserByEmail(ctx.db, email);
  if (!user) {
    return given.length >= MIN_STAND_IN_PASSWORD
      ? { userId: null, passwordHash: await hashPassword(given) }
      : { kind: 'choose', status: 400 };
  }
  // The wait is checked before the password, so during it even the right password is refused. An
  // account without a password returns before `fail` and uses up no attempt.
  const throttle = signInThrottle(ctx);
  const wait = throttle.waitSeconds(address, email);
  if (wait > 0) return { kind: 'throttled', status: 429, retryAfter: wait };
  if (!user.encrypted_password) return { kind: 'no_password', status: 400 };
  if (given && (await verifyPassword(given, user.encrypted_password)))
    return { userId: user.id, passwordHash: null };
  throttle.fail(address, email);
  return { kind: 'password', status: 400 };
}

/** The code grant: a code from the consent page plus the verifier whose digest it was bound to. */
export async function exchangeCode(
  ctx: ServerContext,
  body: Record<string, unknown>,
  userAgent: string | undefined,
): Promise<TokenAnswer> {
  const { auth_code: code, code_verifier: verifier } = body;
  if (typeof code !== 'string' || code === '' || typeof verifier !== 'string' || verifier === '') {
    throw validationError('invalid request: both auth code and code verifier should be non-empty');
  }
  // Checked before the database is touched, so a malformed verifier does not spend the code.
  if (!VERIFIER.test(verifier)) {
    throw validationError('Code verifier does not meet minimum length requirements');
  }
  // A code is spent by the first attempt, right or wrong: the refusal is raised only after the
  // transaction that removed it has committed.
  const outcome = await ctx.db.transaction(async (tx) => {
    // Deleting and reading in one statement makes the code single-use: of two simultaneous
    // requests, one gets the row and the other finds none.
    const found = await tx.query<FlowRow>(
      `delete from auth.flow_state where auth_code_hash = $1 and user_id is not null
       returning id, provider_type, code_challenge, code_challenge_method, redirect_to, user_id,
                 auth_code_issued_at > now() - make_interval(secs => $2) as fresh`,
      [digest(code), CODE_SECONDS],
    );
    const flow = found.rows[0];
    if (!flow)
      return new AuthError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    if (!flow.fresh) return new AuthError(400, 'flow_state_expired', 'Flow state has expired');
    // A row without a challenge is refused too, so a code alone never yields a session.
    if (!flow.code_challenge || !sameText(s256(verifier), flow.code_challenge)) {
      return new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    const user = await findUserById(tx, flow.user_id as string);
    if (!user) return new AuthError(404, 'user_not_found', 'User not found');
    // Codes also come from the mail links of PKCE clients.
    const method =
      flow.provider_type === 'recovery'
        ? 'recovery'
        : flow.provider_type === 'signup'
          ? 'otp'
          : 'oauth';
    // Uses the same transaction as the delete, so the code is spent and the session stored
    // together.
    return startSession(ctx, tx, user, method, userAgent);
  });
  if (outcome instanceof AuthError) throw outcome;
  return outcome;
}

export function registerOAuth(scope: FastifyInstance, ctx: ServerContext): void {
  scope.get<{ Querystring: Record<string, string | undefined> }>(
    '/authorize',
    async (req, reply) => {
      const { provider, redirect_to: redirectTo, code_challenge: challenge } = req.query;
      const method = (req.query.code_challenge_method ?? '').toLowerCase();
      if (!provider || !PROVIDERS.has(provider)) {
        throw validationError('Unsupported provider: provider is not enabled');
      }
      const target = redirectTo || `${ctx.publicUrl}/`;
      // The callback redirects to the stored address without checking it again, so this must
      // precede the insert. The default address passes through the same check.
      if (!isAllowedRedirect(target, ctx.publicUrl, ctx.auth.redirectAllowList)) {
        throw validationError('redirect_to is not an allowed address');
      }
      // Either parameter alone turns these checks on: a challenge without a method fails the
      // first, a method without a challenge the second. Past this block the challenge is absent or
      // well formed.
      if (challenge !== undefined || method) {
        if (method !== 's256') throw validationError('code challenge method must be S256');
        if (!challenge || !BASE64URL_43_128.test(challenge))
          throw validationError('invalid code challenge');
      }
      // The age must not drop below a day: mailed links are valid that long, and their pending
      // challenges live in this table.
      await ctx.db.query(`delete from auth.flow_state where created_at < now() - interval '1 day'`);
      const flow = await ctx.db.query<{ id: string }>(
        `insert into auth.flow_state (provider_type, code_challenge, code_challenge_method, redirect_to)
       values ($1, $2, $3, $4) returning id`,
        [provider, challenge ?? null, challenge ? 's256' : null, target],
      );
      const id = (flow.rows[0] as { id: string }).id;
      return reply
        .code(200)
        .headers(PAGE_HEADERS)
        .send(consentPage(id, new URL(target).host));
    },
  );

  scope.post<{ Body: Record<string, unknown> }>('/callback', async (req, reply) => {
    const form = req.body && typeof req.body === 'object' ? req.body : {};
    const flowId =
      typeof form.flow === 'string' && /^[0-9a-f-]{36}$/i.test(form.flow) ? form.flow : '';
    // Requiring a null user_id shuts out a page whose code was already issued, and also the rows
    // of mailed links, which carry a user from the start.
    const found = flowId
      ? await ctx.db.query<FlowRow>(
          `select id, code_challenge, code_challenge_method, redirect_to, user_id,
                  created_at > now() - make_interval(mins => $2) as fresh
           from auth.flow_state where id = $1 and user_id is null`,
          [flowId, FLOW_MINUTES],
        )
      : { rows: [] };
    const flow = found.rows[0];
    if (!flow || !flow.fresh) {
      return reply
        .code(400)
        .headers(PAGE_HEADERS)
        .send(
          messagePage(
            'Sign-in expired',
            'This sign-in page has expired. Go back to the app and try again.',
          ),
        );
    }
    // Any action other than `continue`, even a missing one, cancels. The row is removed first, so
    // the page cannot be submitted afterwards.
    if (form.action !== 'continue') {
      await ctx.db.query('delete from auth.flow_state where id = $1', [flow.id]);
      const params = { error: 'access_denied', error_description: 'The sign-in was cancelled' };
      return reply.redirect(withParams(flow.redirect_to, params, !flow.code_challenge), 303);
    }
    const name = typeof form.name === 'string' ? form.name.trim().slice(0, 200) : '';
    let email: string;
    try {
      email = normaliseEmail(form.email);
    } catch (error) {
      // The flow row is left alone, so the user can correct the address, shown again as typed, and
      // resubmit.
      const message = error instanceof Error ? error.message : 'Enter an e-mail address';
      return reply
        .code(400)
        .headers(PAGE_HEADERS)
        .send(
          consentPage(
            flow.id,
            new URL(flow.redirect_to).host,
            message,
            String(form.email ?? ''),
            name,
          ),
        );
    }
    // Runs outside the transaction below, so the account may change in between;
    // findOrCreateGoogleUser compares the ids again for that reason.
    const proof = await checkProof(ctx, req.ip, email, form.password);
    if ('kind' in proof) {
      const refusal = proof;
      if (refusal.kind === 'throttled') reply.header('retry-after', String(refusal.retryAfter));
      return reply
        .code(refusal.status)
        .headers(PAGE_HEADERS)
        .send(
          consentPage(
            flow.id,
            new URL(flow.redirect_to).host,
            REFUSAL_TEXT[refusal.kind],
            email,
            name,
          ),
        );
    }
    // Account, identity and the code or session are written together or not at all. An empty
    // result means the proof no longer held.
    const result = await ctx.db.transaction(async (tx) => {
      const user = await findOrCreateGoogleUser(tx, email, name, proof);
      if (!user) return {};
      if (!flow.code_challenge) {
        await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
        return { session: await startSession(ctx, tx, user, 'oauth', req.headers['user-agent']) };
      }
      const code = randomToken(24);
      // Setting user_id takes the row out of the callback's reach and opens it to exchangeCode.
      // Only the digest is stored; the code itself leaves in the redirect.
      await tx.query(
        'update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = now() where id = $1',
        [flow.id, user.id, digest(code)],
      );
      return { code };
    });
    if (result.code)
      return reply.redirect(withParams(flow.redirect_to, { code: result.code }), 303);
    const session = result.session;
    // Neither code nor session: the flow is still pending, so posting again checks the password
    // against the account as it is now.
    if (!session) {
      return reply
        .code(409)
        .headers(PAGE_HEADERS)
        .send(
          consentPage(
            flow.id,
            new URL(flow.redirect_to).host,
            'This e-mail changed while you signed in. Try again.',
            email,
            name,
          ),
        );
    }
    const fragment = {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      provider_token: '',
      refresh_token: session.refresh_token,
      token_type: 'bearer',
    };
    return reply.redirect(withParams(flow.redirect_to, fragment, true), 303);
  });
}
