/*
 * Serves the auth interface under /auth/v1: sign-up, token grants, recovery mails, logout, the
 * user record and mailed links. Handlers check their input first, hash passwords outside the
 * database transaction, then do the related writes inside one, so that a thrown error undoes them
 * together. Sessions begin in startSession, called with the open transaction, once a password or a
 * link has been accepted. Refusals are thrown as AuthError and become replies in one error
 * handler, which also turns unforeseen errors into a plain 500.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { JsonTooDeep } from '../jsonBody';
import { signInThrottle } from '../throttle';

import { AuthError, invalidGrant, tooManyRequests, validationError } from './errors';
import {
  confirmSignup,
  consumeLink,
  issueLinkCode,
  type LinkKind,
  mailLink,
  pendingPasswordHash,
} from './mail';
import { exchangeCode, registerOAuth } from './oauth';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { EMAIL_CONFIRMED_PATH, LINK_EXPIRED_PATH, RESET_PASSWORD_PATH } from './recovery';
import { isAllowedRedirect, withParams } from './redirects';
import { linkOptions, passwordOf, record, requireUser } from './requestInput';
import { refreshSession, startSession } from './sessions';
import {
  checkMetadataSize,
  createUser,
  findUserByEmail,
  findUserById,
  metadataObject,
  normaliseEmail,
  takenAddress,
  userJson,
  type UserRow,
} from './users';

/**
 * An error without a usable statusCode gives NaN, or 0 for null, and so counts as 500. The error
 * handler relies on that: such an error fails its "below 500" test and is logged as unexpected.
 */
const statusOf = (error: unknown) => Number((error as { statusCode?: unknown }).statusCode) || 500;

/** Minutes after a sign-in (a new session) in which its password may be changed. */
const RECENT_SIGN_IN_MINUTES = 5;

/** Whether the session was started by a sign-in of the last few minutes, not just refreshed. */
async function signedInLately(ctx: ServerContext, sessionId: unknown): Promise<boolean> {
  // The database clock is compared with created_at, which refreshSession leaves alone, so
  // refreshing cannot prolong the window. A session created at 10:00:00 passes at 10:04:59 and no
  // longer at 10:05:00.
  const found = await ctx.db.query<{ recent: boolean }>(
    `select created_at > now() - make_interval(mins => $2) as recent
       from auth.sessions where id = $1`,
    [sessionId, RECENT_SIGN_IN_MINUTES],
  );
  // A session that has been deleted gives no row, and that counts as not recent.
  return found.rows[0]?.recent === true;
}

/**
 * Runs in a fixed order: input, throttle, account, password, confirmation, session. Each step can
 * end the request, and a wrong password is the one outcome that is counted against the caller.
 */
async function passwordGrant(
  ctx: ServerContext,
  req: FastifyRequest,
  body: Record<string, unknown>,
) {
  // Malformed input is refused before the throttle is asked, so it is never counted as a failed
  // attempt.
  const email = normaliseEmail(body.email);
  const password = passwordOf(body.password, false);
  const throttle = signInThrottle(ctx);
  // The wait depends on both the caller's IP and the normalised address. Asking before the lookup
  // spares a blocked caller's request the costly hash check.
  const wait = throttle.waitSeconds(req.ip, email);
  if (wait > 0) {
    throw tooManyRequests(wait, 'Too many sign-in attempts. Please try again in a few minutes.');
  }
  // The hash is checked outside any transaction: the embedded database has one connection.
  const user = await findUserByEmail(ctx.db, email);
  // An unconfirmed sign-up's password waits with its link; knowing it only earns the news
  // that the address is not confirmed yet.
  const hash =
    user?.encrypted_password ??
    (user && !user.email_confirmed_at ? await pendingPasswordHash(ctx.db, user.id) : null);
  // Without a usable hash the password is still checked against a decoy, so an unknown address
  // takes about as long to answer as a wrong password.
  const matches = await verifyPassword(password, hash ?? (await decoyHash()));
  // The test of hash is needed beside matches: a match with the decoy must not sign anyone in. An
  // unknown address, an account without a password and a wrong password all get the same answer.
  if (!user || !hash || !matches) {
    throttle.fail(req.ip, email);
    throw invalidGrant('invalid_credentials', 'Invalid login credentials');
  }
  // Placed after the password check, so only somebody who knows the password learns that the
  // address is unconfirmed.
  if (ctx.confirmSignups && !user.email_confirmed_at) {
    throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed', 'email_not_confirmed');
  }
  // The sign-in time, the session and its first refresh token are written together or not at all.
  return ctx.db.transaction((tx) =>
    startSession(ctx, tx, user, 'password', req.headers['user-agent']),
  );
}

/** A mail link without an address to return to: the website's page for it. */
async function landOnWebsite(
  ctx: ServerContext,
  reply: FastifyReply,
  kind: LinkKind,
  token: unknown,
): Promise<FastifyReply> {
  // 303 makes the browser fetch the page with GET. URLSearchParams escapes the token for use in
  // the query.
  const page = (path: string, query?: Record<string, string>) =>
    reply.redirect(`${ctx.publicUrl}${path}${query ? `?${new URLSearchParams(query)}` : ''}`, 303);
  // A missing token, or one given twice in the query, is not a string and lands on the expired
  // page without a database call.
  if (typeof token !== 'string' || token.length > 100) return page(LINK_EXPIRED_PATH);
  // The reset page spends the token when the new password is set, not on a mere visit.
  if (kind === 'recovery') return page(RESET_PASSWORD_PATH, { token });
  // Only whether a user id came back matters here; no session is started for it.
  const confirmed = await ctx.db.transaction(
    async (tx) => (await confirmSignup(tx, token)) !== null,
  );
  return page(confirmed ? EMAIL_CONFIRMED_PATH : LINK_EXPIRED_PATH);
}

/**
 * Everything is registered in one Fastify scope, so the form parser, the error handler and the
 * prefix apply to these routes and to those of registerOAuth, but not to the rest of the app.
 */
export function registerAuth(app: FastifyInstance, ctx: ServerContext): void {
  app.register(
    async (scope) => {
      // Form fields become a flat object of strings, so handlers read them like a JSON body. Of a
      // repeated field the last value wins: a=1&a=2 gives { a: '2' }.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      // Turns whatever a route throws into one AuthError, so that clients meet a single error
      // shape.
      scope.setErrorHandler((error, req, reply) => {
        let failure: AuthError;
        const code = (error as { code?: unknown }).code;
        // The order of these tests matters. The body-too-large code also starts with FST_ and
        // would be reported as unreadable JSON if the general Fastify branch came first.
        if (error instanceof AuthError) failure = error;
        else if (error instanceof JsonTooDeep)
          failure = new AuthError(400, 'bad_json', error.message);
        else if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
          failure = new AuthError(413, 'request_too_large', 'Request body too large');
        else if (typeof code === 'string' && code.startsWith('FST_') && statusOf(error) < 500) {
          // Fastify's own refusals: unreadable JSON, an unsupported content type and the like.
          failure = new AuthError(
            statusOf(error),
            'bad_json',
            'Could not parse request body as JSON',
          );
        } else {
          // Only this branch logs, and the client gets a neutral text in place of the real error.
          req.log.error({ err: error }, 'auth request failed');
          failure = new AuthError(
            500,
            'unexpected_failure',
            'Unexpected failure, please try again',
          );
        }
        reply.code(failure.status).headers(failure.headers).send(failure.body());
      });

      // Fixed answers, except that mailer_autoconfirm is the reverse of confirmSignups: it is true
      // when a sign-up gets its session at once.
      scope.get('/settings', async () => ({
        external: { email: true, google: true, phone: false },
        disable_signup: false,
        mailer_autoconfirm: !ctx.confirmSignups,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      }));

      // Reads nothing from the database, so the answer speaks for the server process alone.
      scope.get('/health', async () => ({ name: 'auth', description: 'local auth service' }));

      // Has two kinds of success: a session when sign-ups need no confirmation, else a user record
      // without tokens. Clients tell from the missing tokens that a mail must be opened first.
      scope.post('/signup', async (req) => {
        const body = record(req.body);
        const email = normaliseEmail(body.email);
        const password = passwordOf(body.password, true);
        const metadata = metadataObject(body.data, 'data');
        const link = linkOptions(ctx, req, body);
        // Hashed before the address is looked up, so a taken address costs the same work as a new
        // one, and before the transaction, so the slow step does not hold the connection.
        const passwordHash = await hashPassword(password);
        return ctx.db.transaction(async (tx) => {
          const existing = await findUserByEmail(tx, email);
          if (!ctx.confirmSignups) {
            // Without confirmation any existing account blocks the sign-up, even one whose address
            // was never confirmed.
            if (existing)
              throw new AuthError(422, 'user_already_exists', 'User already registered');
            const user = await createUser(tx, {
              email,
              passwordHash,
              confirmed: true,
              userMetadata: metadata,
            });
            return startSession(ctx, tx, user, 'password', req.headers['user-agent']);
          }
          // Returns before anything is written. The answer carries a random id and the metadata
          // just sent, so nothing of the stored account shows in it.
          if (existing?.email_confirmed_at) return takenAddress(email, metadata);
          // A new address, or one nobody has confirmed yet: this sign-up's password and profile
          // wait with its link (the link of an earlier sign-up stops working) and become the
          // account's only when it is opened.
          const user =
            existing ?? (await createUser(tx, { email, confirmed: false, confirmationSent: true }));
          // createUser above was given no password and no metadata, so a new row has neither until
          // the link is opened. Until then passwordGrant finds the hash through
          // pendingPasswordHash.
          await mailLink(ctx, tx, user, 'signup', {
            ...link,
            pending: { passwordHash, userMetadata: metadata },
          });
          // The stored row does not hold this sign-up's metadata yet, so the submitted values are
          // laid over it for the answer.
          return {
            ...userJson((await findUserById(tx, user.id)) as UserRow),
            user_metadata: metadata,
          };
        });
      });

      // The grant is chosen by the query string, while its credentials come from the body.
      scope.post<{ Querystring: { grant_type?: string } }>('/token', async (req) => {
        const body = record(req.body);
        switch (req.query.grant_type) {
          case 'password':
            return passwordGrant(ctx, req, body);
          case 'refresh_token': {
            const token = body.refresh_token;
            // A token from randomToken has 43 characters, so the limit of 200 turns away only
            // values that cannot match. They get the same answer as an unknown token.
            if (typeof token !== 'string' || token === '' || token.length > 200) {
              throw invalidGrant(
                'refresh_token_not_found',
                'Invalid Refresh Token: Refresh Token Not Found',
              );
            }
            const outcome = await ctx.db.transaction((tx) => refreshSession(ctx, tx, token));
            // Thrown only after the transaction has ended. Thrown inside it, the error would roll
            // back the deletion of the session that refreshSession made for a reused token.
            if (outcome instanceof AuthError) throw outcome;
            return outcome;
          }
          case 'pkce':
            return exchangeCode(ctx, body, req.headers['user-agent']);
          // Also reached when grant_type is missing.
          default:
            throw new AuthError(
              400,
              'unsupported_grant_type',
              'unsupported_grant_type',
              'unsupported_grant_type',
            );
        }
      });

      // The address and the link options are checked before the lookup, so bad input is refused
      // alike whether or not the account exists.
      scope.post('/recover', async (req) => {
        const body = record(req.body);
        const email = normaliseEmail(body.email);
        const link = linkOptions(ctx, req, body);
        await ctx.db.transaction(async (tx) => {
          const user = await findUserByEmail(tx, email);
          if (user) await mailLink(ctx, tx, user, 'recovery', link);
        });
        // The same empty answer for a known and an unknown address, so it does not tell whether
        // there is an account.
        return {};
      });

      scope.post<{ Querystring: { scope?: string } }>('/logout', async (req, reply) => {
        const { claims } = await requireUser(ctx, req);
        // A logout without a scope ends all sessions of the user, not just the current one.
        const which = req.query.scope ?? 'global';
        if (which === 'local')
          await ctx.db.query('delete from auth.sessions where id = $1', [claims.session_id]);
        else if (which === 'others') {
          // The current session is left out by its id, so the caller stays signed in while the
          // other sessions go.
          await ctx.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
            claims.sub,
            claims.session_id,
          ]);
        } else if (which === 'global')
          await ctx.db.query('delete from auth.sessions where user_id = $1', [claims.sub]);
        else throw validationError('scope must be global, local or others');
        return reply.code(204).send();
      });

      scope.get('/user', async (req) => userJson((await requireUser(ctx, req)).user));

      // Works in two halves: all checks come first, then metadata and password are each written in
      // a transaction of their own.
      scope.put('/user', async (req) => {
        const { claims, user } = await requireUser(ctx, req);
        const body = record(req.body);
        if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
          throw new AuthError(
            422,
            'email_change_unsupported',
            'Changing the e-mail address is not offered here',
          );
        }
        // Both checked before either is written.
        const added = body.data === undefined ? undefined : metadataObject(body.data, 'data');
        const password = body.password === undefined ? undefined : passwordOf(body.password, true);
        // Skipped for an account without a password, which has nothing to compare with and may set
        // its first one.
        if (
          password !== undefined &&
          user.encrypted_password &&
          (await verifyPassword(password, user.encrypted_password))
        ) {
          throw new AuthError(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        // Following a recovery link to an allowed address also starts a new session, so the
        // password can be set within the same few minutes after it.
        if (password !== undefined && !(await signedInLately(ctx, claims.session_id))) {
          throw new AuthError(
            400,
            'reauthentication_needed',
            'Password update requires reauthentication. Sign in again, then change the password.',
          );
        }
        // An empty object counts as given, so data: null, which metadataObject turns into {},
        // still updates updated_at.
        if (added) {
          // The merged whole must fit too; read under a lock so parallel updates cannot add
          // up past it.
          await ctx.db.transaction(async (tx) => {
            const current = await tx.query<{ data: string }>(
              'select raw_user_meta_data::text as data from auth.users where id = $1 for update',
              [user.id],
            );
            // The merge is shallow: { a: 1, b: { x: 1 } } with { b: { y: 2 } } gives { a: 1, b: {
            // y: 2 } }. The limit of 4096 bytes applies to the result, so 3000 stored bytes and
            // 2000 new ones under other keys are refused, although each part fits alone.
            const merged = checkMetadataSize(
              {
                ...(JSON.parse(current.rows[0]?.data ?? '{}') as Record<string, unknown>),
                ...added,
              },
              'data',
            );
            await tx.query(
              'update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1',
              [user.id, JSON.stringify(merged)],
            );
          });
        }
        if (password !== undefined) {
          // Hashed before the transaction opens, for the same reason as in passwordGrant: the slow
          // work must not hold the connection.
          const hash = await hashPassword(password);
          // A new password ends every other session, the portal's too: whoever held the old
          // one is out at once. The session that changed it stays.
          await ctx.db.transaction(async (tx) => {
            await tx.query(
              'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
              [user.id, hash],
            );
            await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
              user.id,
              claims.session_id,
            ]);
            await tx.query('delete from public.portal_sessions where user_id = $1', [user.id]);
          });
        }
        // Read again after both writes, since the user from requireUser still has the old metadata
        // and times.
        return userJson((await findUserById(ctx.db, user.id)) as UserRow);
      });

      // The link of a confirmation or recovery mail. With an address to return to it signs the
      // user in and returns there (with a code instead of a session for a PKCE client); without
      // one it lands on the website's own pages, which sign nobody in.
      scope.get<{ Querystring: { token?: string; type?: string; redirect_to?: string } }>(
        '/verify',
        async (req, reply: FastifyReply) => {
          const { token, type } = req.query;
          const wanted = req.query.redirect_to;
          // An address that is not allowed is treated as if none was given, not as an error, so
          // the link still works but ends on the website's own page.
          const asked =
            wanted && isAllowedRedirect(wanted, ctx.publicUrl, ctx.auth.redirectAllowList)
              ? wanted
              : undefined;
          // The site's root is used only for an unknown type; a known type without an allowed
          // address leaves through landOnWebsite below.
          const target = asked ?? `${ctx.publicUrl}/`;
          const kind = type === 'signup' || type === 'recovery' ? type : null;
          if (!asked && kind) return landOnWebsite(ctx, reply, kind, token);
          // Spending the link and starting the session share one transaction, so if the session
          // cannot be started the link is not used up.
          const outcome = await ctx.db.transaction(async (tx) => {
            if (!kind || typeof token !== 'string') return null;
            // A sign-up link goes through confirmSignup, as in landOnWebsite, because opening it
            // also puts the waiting password and profile in place.
            const userId =
              kind === 'signup'
                ? await confirmSignup(tx, token)
                : await consumeLink(tx, token, kind);
            if (!userId) return null;
            // An earlier confirmation time is kept; only an empty one is filled, and that also
            // lets the account past the confirmation check in passwordGrant.
            if (kind === 'recovery') {
              // Following the mailed link proves the address.
              await tx.query(
                'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
                [userId],
              );
            }
            // With a code the function returns before startSession, so this visit creates no
            // session. The client trades the code in at /token with the pkce grant.
            const code = await issueLinkCode(tx, userId, kind);
            if (code) return { code };
            const user = (await findUserById(tx, userId)) as UserRow;
            // Ends up in the amr claim of the access token, as the way the user signed in.
            const method = kind === 'signup' ? 'otp' : 'recovery';
            return {
              session: await startSession(ctx, tx, user, method, req.headers['user-agent']),
            };
          });
          if (outcome?.code) return reply.redirect(withParams(target, { code: outcome.code }), 303);
          const session = outcome?.session;
          // An unknown type, a missing token and a spent or expired link all arrive here and get
          // the same error.
          if (!session) {
            return reply.redirect(
              withParams(
                target,
                {
                  error: 'access_denied',
                  error_code: 'otp_expired',
                  error_description: 'Email link is invalid or has expired',
                },
                true,
              ),
              303,
            );
          }
          // Browsers do not send the fragment to the server, which keeps the tokens out of its
          // request logs. The numbers become strings because they are written into the address.
          const fragment = {
            access_token: session.access_token,
            expires_at: String(session.expires_at),
            expires_in: String(session.expires_in),
            refresh_token: session.refresh_token,
            token_type: 'bearer',
            type: kind as string,
          };
          return reply.redirect(withParams(target, fragment, true), 303);
        },
      );

      // Given the inner scope, not app, so these routes share the prefix, the form parser and the
      // error handler.
      registerOAuth(scope, ctx);

      // Fastify prefers an exact route to a wildcard, so this catches only what no other route
      // takes and gives it the common error shape.
      scope.all('/*', async () => {
        throw new AuthError(404, 'not_found', 'Not found');
      });
    },
    { prefix: '/auth/v1' },
  );
}
